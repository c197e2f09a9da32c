/**
 * Finding records by what the user types: a text matches when the query is a part of it, ignoring
 * case, spaces and zero-width characters (Thai is written without spaces between words, and pasted
 * Thai often carries zero-width ones); a text with Chinese also matches by pinyin, full or by
 * initials ("xx" finds "谢谢").
 *
 * The pinyin match follows pinyin-pro's `match` (continuous, each character by its full pinyin or
 * its initial, the last one by any start of its pinyin, ü typed as v) with the readings pinyin-pro
 * gives; it runs over texts prepared once per record, so a keystroke over ten thousand records
 * stays within a frame or two, where `match` itself takes half a second.
 */
import { hasHan, isHan } from '../text/scripts';
import { loadedPinyin, onPinyinLoaded } from './pinyinLibrary';
import type { TranslationRecord } from './translationRecord';

/** A part of a text, as UTF-16 offsets: [start, end). */
export type TextRange = readonly [number, number];

/** Which parts of a found record's two texts matched. */
export interface RecordHit {
  readonly record: TranslationRecord;
  readonly origin: TextRange | undefined;
  readonly target: TextRange | undefined;
}

/** Spaces of every kind and the zero-width characters (space, non-joiner, joiner, word joiner, BOM). */
const IGNORED = /[\s\u200B-\u200D\u2060\uFEFF]/g;
const IGNORED_ONE = /[\s\u200B-\u200D\u2060\uFEFF]/;
const LATIN_LETTER = /[a-z]/;

/** A text as the search reads it. */
interface Prepared {
  /** Lower case, without spaces and zero-width characters. */
  readonly plain: string;
  /**
   * With Chinese in it: `plain` with each Chinese character replaced by the initial of its
   * reading, so where a pinyin match may start is found by a plain text search.
   */
  readonly initials: string | undefined;
  /** Positions in `plain` of characters whose readings start with different letters (行: xing, hang). */
  readonly polyInitials: readonly number[] | undefined;
  /**
   * A bit per letter a pinyin match may start with (the initials of its Chinese characters, and
   * the Latin letters in it): a query starting with another letter cannot match by pinyin.
   */
  readonly starts: number;
}

/** The query as it is compared: lower case, no spaces, ü as v. */
export function normalizeQuery(query: string): string {
  return query.toLowerCase().replace(IGNORED, '').replace(/ü/g, 'v');
}

function prepareText(text: string): Prepared {
  const plain = text.toLowerCase().replace(IGNORED, '');
  // Before the pinyin library has arrived: by plain text only.
  if (!hasHan(plain) || !loadedPinyin()) return { plain, initials: undefined, polyInitials: undefined, starts: 0 };
  let initials = '';
  let polyInitials: number[] | undefined;
  let starts = 0;
  let run = 0;
  for (let i = 0; i < plain.length; i++) {
    const unit = plain.charCodeAt(i);
    const mask = initialsOf(unit);
    starts |= mask | (unit >= 97 && unit <= 122 ? 1 << (unit - 97) : 0);
    if (mask === 0) continue;
    const first = readingsByUnit[plain.charCodeAt(i)]![0];
    initials += plain.slice(run, i) + first[0];
    run = i + 1;
    // More than one bit: the readings start with different letters.
    if ((mask & (mask - 1)) !== 0) (polyInitials ??= []).push(i);
  }
  initials += plain.slice(run);
  return { plain, initials, polyInitials, starts };
}

let prepared = new WeakMap<TranslationRecord, readonly [Prepared, Prepared]>();
// Texts prepared before the pinyin library arrived are prepared again, with their readings.
onPinyinLoaded(() => {
  prepared = new WeakMap();
});

/** Kept per record: a record's texts never change, and a list reloads to the very same records. */
function preparedRecord(record: TranslationRecord): readonly [Prepared, Prepared] {
  let both = prepared.get(record);
  if (!both) {
    both = [prepareText(record.originText), prepareText(record.targetText)];
    prepared.set(record, both);
  }
  return both;
}

/**
 * Prepares the records a list will search, a slice at a time in idle moments, so that the first
 * keystroke finds them ready. Returns the call that stops it.
 */
export function prepareForSearch(records: readonly TranslationRecord[], slice = 500): () => void {
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    const end = Math.min(records.length, next + slice);
    for (; next < end; next++) preparedRecord(records[next]);
    timer = next < records.length ? setTimeout(step, 0) : undefined;
  };
  timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}

// Per UTF-16 unit: the lower-case toneless readings of a Chinese character, and a bit per initial
// letter of them (bit 26 marks a unit already looked up). Filled as characters are met.
const readingsByUnit: (readonly string[] | undefined)[] = [];
const initialsByUnit = new Int32Array(0x10000);
const LOOKED_UP = 1 << 26;

function initialsOf(unit: number): number {
  const known = initialsByUnit[unit];
  if (known & LOOKED_UP) return known & ~LOOKED_UP;
  const pinyin = loadedPinyin();
  if (!pinyin) return 0;
  let mask = 0;
  if (isHan(unit)) {
    const char = String.fromCharCode(unit);
    const readings = pinyin(char, { multiple: true, type: 'array', toneType: 'none' })
      .map((r) => r.toLowerCase().replace(/ü/g, 'v'))
      .filter((r) => /^[a-z]+$/.test(r));
    if (readings.length > 0) readingsByUnit[unit] = readings;
    for (const reading of readings) mask |= 1 << (reading.charCodeAt(0) - 97);
  }
  initialsByUnit[unit] = mask | LOOKED_UP;
  return mask;
}

// The one pinyin match running: the text, the query, and the failed (position, query offset)
// pairs once a text has taken many steps (a guard against pathological texts, never needed by real ones).
let text = '';
let query = '';
let steps = 0;
let failed: Uint8Array | undefined;
const STEPS_BEFORE_MEMO = 4096;

/** The end in `text` of a match of query[j..] starting at text[i], or -1. */
function matchFrom(i: number, j: number): number {
  if (j === query.length) return i;
  if (i >= text.length) return -1;
  const key = i * (query.length + 1) + j;
  if (failed?.[key]) return -1;
  if (++steps === STEPS_BEFORE_MEMO) failed = new Uint8Array(text.length * (query.length + 1));
  const unit = text.charCodeAt(i);
  if (unit === query.charCodeAt(j)) {
    const end = matchFrom(i + 1, j + 1);
    if (end >= 0) return end;
  }
  const readings = initialsOf(unit) === 0 ? undefined : readingsByUnit[unit];
  if (readings) {
    const rest = query.length - j;
    const letter = query.charCodeAt(j);
    let byInitial = false;
    for (const reading of readings) {
      if (reading.charCodeAt(0) !== letter) continue;
      byInitial = true;
      // The last character: any start of its pinyin.
      if (reading.length >= rest && commonStart(reading, j) === rest) return i + 1;
      // Its whole pinyin, with more to match after it.
      if (reading.length > 1 && reading.length < rest && commonStart(reading, j) === reading.length) {
        const end = matchFrom(i + 1, j + reading.length);
        if (end >= 0) return end;
      }
    }
    if (byInitial) {
      const end = matchFrom(i + 1, j + 1);
      if (end >= 0) return end;
    }
  }
  if (failed) failed[key] = 1;
  return -1;
}

/** How many letters of the reading the query repeats from offset j on. */
function commonStart(reading: string, j: number): number {
  let n = 0;
  while (n < reading.length && j + n < query.length && reading.charCodeAt(n) === query.charCodeAt(j + n)) n++;
  return n;
}

function startMatch(plain: string, q: string, at: number): number {
  text = plain;
  query = q;
  steps = 0;
  failed = undefined;
  return matchFrom(at, 0);
}

/**
 * Where the query matches the text by pinyin, continuously from some character on: each character
 * by itself, by its full pinyin or by its initial, the last by any start of its pinyin. Returns the
 * [start, end) of the matched characters in `plain`.
 */
function pinyinMatch(prepared: Prepared, q: string): TextRange | undefined {
  const { plain, initials, polyInitials } = prepared;
  if (initials === undefined) return undefined;
  const first = q[0];
  // A query may start with a character typed as it is ("多shao").
  const starts = LATIN_LETTER.test(first) ? initials : plain;
  let best: TextRange | undefined;
  // Starts where the initial (or the character itself) is the query's first letter ...
  for (let at = starts.indexOf(first); at >= 0; at = starts.indexOf(first, at + 1)) {
    const end = startMatch(plain, q, at);
    if (end >= 0) {
      best = [at, end];
      break;
    }
  }
  // ... or where another reading of the character starts with it.
  for (const at of starts === initials ? (polyInitials ?? []) : []) {
    if (best && at >= best[0]) break;
    if (initials[at] === first || (initialsOf(plain.charCodeAt(at)) & (1 << (first.charCodeAt(0) - 97))) === 0) continue;
    const end = startMatch(plain, q, at);
    if (end >= 0) best = [at, end];
  }
  return best;
}

/** Where the normalized query matches a prepared text, as offsets in its `plain` form. */
function matchPrepared(text: Prepared, query: string, byPinyin: boolean): TextRange | undefined {
  const at = text.plain.indexOf(query);
  if (at >= 0) return [at, at + query.length];
  return byPinyin ? pinyinMatch(text, query) : undefined;
}

/**
 * Whether the query matches a prepared text: as `matchPrepared`, without working out where when a
 * one-letter query settles it at once (a Chinese character with that initial matches).
 */
function matches(text: Prepared, query: string, byPinyin: boolean): boolean {
  if (text.plain.includes(query)) return true;
  if (!byPinyin || text.initials === undefined) return false;
  const first = query.charCodeAt(0) - 97;
  if (first >= 0 && first < 26) {
    if ((text.starts & (1 << first)) === 0) return false;
    if (query.length === 1) return true;
  }
  return pinyinMatch(text, query) !== undefined;
}

/** Whether pinyin can match the query at all: it must hold a Latin letter. */
function pinyinQuery(query: string): boolean {
  return LATIN_LETTER.test(query);
}

/** A search done before, which a longer query may narrow. */
export interface EarlierSearch {
  readonly records: readonly TranslationRecord[];
  readonly query: string;
  readonly found: readonly TranslationRecord[];
}

/** What a search found, and whether it read the whole list (a search for the first rows may stop early). */
export interface FoundRecords {
  readonly found: readonly TranslationRecord[];
  readonly complete: boolean;
}

/** What to read for a query: the whole list, or what an earlier query this one extends found in it. */
function toRead(records: readonly TranslationRecord[], q: string, earlier: EarlierSearch | undefined): readonly TranslationRecord[] {
  const before = earlier?.records === records ? normalizeQuery(earlier.query) : '';
  return earlier && before !== '' && q.startsWith(before) ? earlier.found : records;
}

/** Adds to `found` the matches among read[from, end); returns where it stopped (at `limit` hits at most). */
function scan(read: readonly TranslationRecord[], q: string, from: number, end: number, found: TranslationRecord[], limit: number): number {
  const byPinyin = pinyinQuery(q);
  let i = from;
  for (; i < end && found.length < limit; i++) {
    const [origin, target] = preparedRecord(read[i]);
    if (matches(origin, q, byPinyin) || matches(target, q, byPinyin)) found.push(read[i]);
  }
  return i;
}

/** How many records a timed search reads between two looks at the clock. */
const CLOCK_EVERY = 256;

/**
 * Adds to `found` the matches of read[from...], until it has `limit` of them or the time `until`
 * (of `performance.now()`) has come; returns where it stopped.
 */
function scanUntil(read: readonly TranslationRecord[], q: string, from: number, found: TranslationRecord[], limit: number, until: number): number {
  if (until === Infinity) return scan(read, q, from, read.length, found, limit);
  let at = from;
  while (at < read.length && found.length < limit) {
    at = scan(read, q, at, Math.min(read.length, at + CLOCK_EVERY), found, limit);
    if (performance.now() >= until) break;
  }
  return at;
}

/**
 * The records whose source or translation matches, in the list's order. An empty query (or one of
 * spaces only) keeps the whole list. Given the search of the same list for a query this one
 * extends (the user typed on), only what that one found is read: whatever matches the longer
 * query matches every start of it.
 */
export function searchRecords(records: readonly TranslationRecord[], query: string, earlier?: EarlierSearch): readonly TranslationRecord[] {
  const q = normalizeQuery(query);
  if (q === '') return records;
  const found: TranslationRecord[] = [];
  scanUntil(toRead(records, q, earlier), q, 0, found, Infinity, Infinity);
  return found;
}

/** A screen's search: the first rows at once, the whole list in slices. */
export interface NarrowingSearch {
  /** With `firstRows`, stops once it has found that many (what a list draws first), and says so. */
  (records: readonly TranslationRecord[], query: string, firstRows?: number): FoundRecords;
  /**
   * The same, given up at the time `until` (of `performance.now()`): then undefined, and the next
   * search of that list for that query goes on from where this one stopped.
   */
  until(records: readonly TranslationRecord[], query: string, firstRows: number, until: number): FoundRecords | undefined;
  /** The whole search, a slice of records per task so typing never waits long; returns the call that stops it. */
  inSlices(records: readonly TranslationRecord[], query: string, done: (found: readonly TranslationRecord[]) => void, slice?: number): () => void;
}

/** A search given up for lack of time: what it was reading, how far it got, and what it had found. */
interface StoppedSearch {
  readonly q: string;
  readonly read: readonly TranslationRecord[];
  readonly next: number;
  readonly found: TranslationRecord[];
}

/**
 * A search that remembers what it last found in each list, so that typing on reads only that.
 * For one screen's lists: the lists are told apart by identity.
 */
export function narrowingSearch(): NarrowingSearch {
  const last = new WeakMap<readonly TranslationRecord[], EarlierSearch>();
  const stopped = new WeakMap<readonly TranslationRecord[], StoppedSearch>();
  const until: NarrowingSearch['until'] = (records, query, firstRows, time) => {
    const q = normalizeQuery(query);
    if (q === '') return { found: records, complete: true };
    const before = stopped.get(records);
    stopped.delete(records);
    const resumed = before?.q === q ? before : undefined;
    const read = resumed?.read ?? toRead(records, q, last.get(records));
    const found = resumed?.found ?? [];
    const at = scanUntil(read, q, resumed?.next ?? 0, found, firstRows, time);
    const complete = at === read.length;
    if (complete) last.set(records, { records, query, found });
    else if (found.length < firstRows) {
      stopped.set(records, { q, read, next: at, found });
      return undefined;
    }
    // Stopped at the limit: complete only when nothing was left to read.
    return { found, complete };
  };
  const search = (records: readonly TranslationRecord[], query: string, firstRows = Infinity): FoundRecords => until(records, query, firstRows, Infinity)!;
  const inSlices: NarrowingSearch['inSlices'] = (records, query, done, slice = 1000) => {
    const q = normalizeQuery(query);
    const read = toRead(records, q, last.get(records));
    const found: TranslationRecord[] = [];
    let next = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      next = scan(read, q, next, Math.min(read.length, next + slice), found, Infinity);
      if (next < read.length) {
        timer = setTimeout(step, 0);
        return;
      }
      const result = q === '' ? records : found;
      last.set(records, { records, query, found: result });
      done(result);
    };
    timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  };
  return Object.assign(search, { until, inSlices });
}

/**
 * The part of the text the query matches, in the text's own offsets (for highlighting), or
 * undefined when it does not match or the query is empty.
 */
export function matchRange(text: string, query: string): TextRange | undefined {
  const q = normalizeQuery(query);
  if (q === '') return undefined;
  const range = matchPrepared(prepareText(text), q, pinyinQuery(q));
  if (!range) return undefined;
  // Offsets in the plain form back to the text's: each kept unit, in order.
  const lower = text.toLowerCase();
  const sameLength = lower.length === text.length;
  let kept = 0;
  let start = -1;
  for (let i = 0; i < text.length; i++) {
    if (IGNORED_ONE.test(text[i])) continue;
    if (kept === range[0]) start = i;
    kept += sameLength ? 1 : text[i].toLowerCase().length;
    if (kept >= range[1]) return [start, i + 1];
  }
  return start >= 0 ? [start, text.length] : undefined;
}

/** Both texts' matched parts for a found record. */
export function recordHit(record: TranslationRecord, query: string): RecordHit {
  return { record, origin: matchRange(record.originText, query), target: matchRange(record.targetText, query) };
}
