/** A screen's search as the screens use it: the query typed, and what it finds in each list, a step behind the typing. */
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { normalizeQuery, prepareForSearch, searchRecords } from './recordSearch';
import type { TranslationRecord } from './translationRecord';

export interface RecordSearch {
  /** What the field shows: follows every keystroke at once. */
  query: string;
  setQuery: (query: string) => void;
  /** The query the shown results are for, or '' without one; it trails `query` while a search is drawn. */
  shownQuery: string;
  /** Whether a query is in force (the lists show results rather than the whole lists). */
  searching: boolean;
  /** Per list, the records found, in the list's order; the whole lists without a query. */
  found: readonly (readonly TranslationRecord[])[];
  /** Gets the records ready for the first keystroke; for the field's focus. */
  prepare: () => void;
}

export const NO_RESULTS_TEXT = '没有找到相关记录';

/**
 * Typing never waits for the search: the field shows each keystroke at once, and the lists are
 * searched and drawn as a deferred update that a newer keystroke replaces. `lists` must keep its
 * identity while the lists are unchanged.
 */
export function useRecordSearch(lists: readonly (readonly TranslationRecord[])[]): RecordSearch {
  const [query, setQuery] = useState('');
  const deferred = useDeferredValue(query);
  const searching = normalizeQuery(deferred) !== '';
  const found = useMemo(() => (searching ? lists.map((list) => searchRecords(list, deferred)) : lists), [lists, deferred, searching]);
  const stopPreparing = useRef<(() => void) | undefined>(undefined);
  const prepare = useCallback(() => {
    stopPreparing.current?.();
    stopPreparing.current = prepareForSearch(lists.flat());
  }, [lists]);
  useEffect(() => () => stopPreparing.current?.(), []);
  return { query, setQuery, shownQuery: searching ? deferred : '', searching, found, prepare };
}
