/** A screen's search as the screens use it: the query typed, and what it finds in each list, a step behind the typing. */
import { startTransition, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { afterNextFrame } from '../core/afterNextFrame';
import { startLoadingPinyin } from './pinyinLibrary';
import { narrowingSearch, normalizeQuery, prepareForSearch } from './recordSearch';
import type { TranslationRecord } from './translationRecord';
import { usePinyinLoaded } from './usePinyinLoaded';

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
  /** Gets the records (and the pinyin library) ready for the first keystroke; for the field's focus. */
  prepare: () => void;
}

export const NO_RESULTS_TEXT = '没有找到相关记录';

/** Hits found with the keystroke: more than the lists draw in their first frames. */
const FIRST_ROWS = 24;

/**
 * Typing never waits for the search: the field shows each keystroke at once, and the lists are
 * searched and drawn as a deferred update that a newer keystroke replaces. `lists` must keep its
 * identity while the lists are unchanged.
 */
export function useRecordSearch(lists: readonly (readonly TranslationRecord[])[]): RecordSearch {
  const [query, setQuery] = useState('');
  const deferred = useDeferredValue(query);
  const searching = normalizeQuery(deferred) !== '';
  // Until the pinyin library arrives the search finds by plain text; then a fresh search (what
  // was found without pinyin must not narrow what is found with it) searches again.
  const pinyinLoaded = usePinyinLoaded();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new search once the library is there
  const search = useMemo(() => narrowingSearch(), [pinyinLoaded]);
  // The rows a list draws first come with the keystroke's redraw; the rest of the search follows
  // in slices of tasks once that is painted, and a newer keystroke stops it.
  const first = useMemo(() => (searching ? lists.map((list) => search(list, deferred, FIRST_ROWS)) : undefined), [lists, deferred, searching, search]);
  const [whole, setWhole] = useState<{ lists: typeof lists; query: string; found: readonly (readonly TranslationRecord[])[] }>();
  useEffect(() => {
    if (!first || first.every((list) => list.complete)) return;
    const found = first.map((list) => (list.complete ? list.found : undefined));
    let left = found.filter((list) => list === undefined).length;
    let live = true;
    let stops: (() => void)[] = [];
    // Once the keystroke's rows are painted: a slice run before would hold up that frame.
    afterNextFrame(() => {
      if (!live) return;
      stops = lists.map((list, i) =>
        found[i] !== undefined
          ? () => {}
          : search.inSlices(list, deferred, (whole) => {
              found[i] = whole;
              if (--left === 0) startTransition(() => setWhole({ lists, query: deferred, found: found as (readonly TranslationRecord[])[] }));
            }),
      );
    });
    return () => {
      live = false;
      stops.forEach((stop) => stop());
    };
  }, [first, lists, deferred, search]);
  const wholeFound = whole?.lists === lists && whole.query === deferred ? whole.found : undefined;
  const found = useMemo(() => (!first ? lists : (wholeFound ?? first.map((list) => list.found))), [first, lists, wholeFound]);
  const stopPreparing = useRef<(() => void) | undefined>(undefined);
  const prepare = useCallback(() => {
    startLoadingPinyin();
    stopPreparing.current?.();
    stopPreparing.current = prepareForSearch(lists.flat());
  }, [lists]);
  // What was prepared before the library arrived is prepared again, with the readings.
  useEffect(() => {
    if (pinyinLoaded && stopPreparing.current) prepare();
  }, [pinyinLoaded, prepare]);
  useEffect(() => () => stopPreparing.current?.(), []);
  return { query, setQuery, shownQuery: searching ? deferred : '', searching, found, prepare };
}
