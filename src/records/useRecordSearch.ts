/** A screen's search as the screens use it: the query typed, and what it finds in each list. */
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { afterNextFrame } from '../core/afterNextFrame';
import { keyBudget } from './keyBudget';
import { startLoadingPinyin } from './pinyinLibrary';
import { narrowingSearch, normalizeQuery, prepareForSearch, type FoundRecords, type NarrowingSearch } from './recordSearch';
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

/** Each list's first rows, or undefined when the search of one of them ran out of time. */
function firstRowsBy(search: NarrowingSearch, lists: readonly (readonly TranslationRecord[])[], query: string, until: number): FoundRecords[] | undefined {
  const first: FoundRecords[] = [];
  for (const list of lists) {
    const found = search.until(list, query, FIRST_ROWS, until);
    if (!found) return undefined;
    first.push(found);
  }
  return first;
}

/** The query the lists show, and their first rows when the keystroke found them itself. */
interface Shown {
  query: string;
  /** The keystroke's own search: the lists it read, by what search, and what it found there. */
  lists: readonly (readonly TranslationRecord[])[];
  search: NarrowingSearch | undefined;
  first: readonly FoundRecords[] | undefined;
}

/**
 * Typing never waits for the search: the field shows each keystroke at once. The lists' first rows
 * are searched and drawn with it when that fits the keystroke's budget, so both show in one frame;
 * past it they follow as a deferred update that a newer keystroke replaces. `lists` must keep its
 * identity while the lists are unchanged.
 */
export function useRecordSearch(lists: readonly (readonly TranslationRecord[])[]): RecordSearch {
  const [query, setQuery] = useState('');
  const [shown, setShown] = useState<Shown>({ query: '', lists, search: undefined, first: undefined });
  const searching = normalizeQuery(shown.query) !== '';
  // Until the pinyin library arrives the search finds by plain text; then a fresh search (what
  // was found without pinyin must not narrow what is found with it) searches again.
  const pinyinLoaded = usePinyinLoaded();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new search once the library is there
  const search = useMemo(() => narrowingSearch(), [pinyinLoaded]);
  const [budget] = useState(keyBudget);
  const setQueryAndSearch = useCallback(
    (next: string) => {
      setQuery(next);
      const until = budget.searchUntil(performance.now());
      const first = until === undefined ? undefined : firstRowsBy(search, lists, next, until);
      if (first) {
        // Drawn in the keystroke's own render, with the field.
        budget.drawing(performance.now());
        setShown({ query: next, lists, search, first });
      } else {
        budget.deferred();
        startTransition(() => setShown({ query: next, lists, search, first: undefined }));
      }
    },
    [lists, search, budget],
  );
  useLayoutEffect(() => budget.drawn(performance.now()), [shown, budget]);
  // The rows a list draws first come with the keystroke's redraw (searched by it, or by the
  // deferred render); the rest of the search follows in slices of tasks once that is painted,
  // and a newer keystroke stops it.
  const first = useMemo(
    () => (!searching ? undefined : shown.lists === lists && shown.search === search && shown.first ? shown.first : lists.map((list) => search(list, shown.query, FIRST_ROWS))),
    [lists, shown, searching, search],
  );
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
          : search.inSlices(list, shown.query, (whole) => {
              found[i] = whole;
              if (--left === 0) startTransition(() => setWhole({ lists, query: shown.query, found: found as (readonly TranslationRecord[])[] }));
            }),
      );
    });
    return () => {
      live = false;
      stops.forEach((stop) => stop());
    };
  }, [first, lists, shown.query, search]);
  const wholeFound = whole?.lists === lists && whole.query === shown.query ? whole.found : undefined;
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
  return { query, setQuery: setQueryAndSearch, shownQuery: searching ? shown.query : '', searching, found, prepare };
}
