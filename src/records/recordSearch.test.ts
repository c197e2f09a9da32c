/*
 * Checks the record search from single matches up to the searches a screen runs while the user
 * types. Tables of fixed cases cover which records are found and which part is highlighted, and
 * random texts compare the matcher with pinyin-pro's own `match`. The later tests hold narrowed,
 * limited, timed and sliced searches against a fresh search or against expected rows. The pinyin
 * library has to be loaded first, since without it texts match by plain text only.
 */
import fc from 'fast-check';
import { match } from 'pinyin-pro';
import { loadPinyin } from './pinyinLibrary';
import { matchRange, narrowingSearch, normalizeQuery, prepareForSearch, recordHit, searchRecords } from './recordSearch';
import { TranslationRecord } from './translationRecord';

const record = (originText: string, targetText: string, from: 'zh' | 'th' = 'zh') =>
  new TranslationRecord({ from, to: from === 'zh' ? 'th' : 'zh', originText, targetText });

const XIEXIE = record('谢谢', 'ขอบคุณ');
const PRICE = record('这个多少钱？', 'อันนี้ราคาเท่าไหร่');
const HOTEL = record('Hilton酒店 88号', 'โรงแรม Hilton เลขที่ 88');
/**
 * The Chinese is the translation here, so a pinyin hit on this record shows that both texts are
 * searched.
 */
const THAI_FIRST = record('ห้อง\u200Bน้ำ อยู่ที่ไหน', '洗手间在哪里', 'th');
const LIST = [XIEXIE, PRICE, HOTEL, THAI_FIRST];

// The library comes on demand (pinyinLibrary.test.ts covers the search before it arrives).
beforeAll(() => loadPinyin());

describe('which records a query finds, in the list order', () => {
  // 'xie x' is compared as 'xiex': the first 谢 takes its whole pinyin, the second its initial.
  // 'dsq' matches from the third character of 这个多少钱, so a match need not begin where the text
  // does.
  it.each([
    // [query, found]
    ['xx', [XIEXIE]],
    ['XX', [XIEXIE]],
    ['xsj', [THAI_FIRST]],
    ['xiexie', [XIEXIE]],
    ['xie x', [XIEXIE]],
    ['dsq', [PRICE]],
    ['duoshaoq', [PRICE]],
    ['zhege', [PRICE]],
    ['多少', [PRICE]],
    ['多shao', [PRICE]],
    ['jiudian', [HOTEL]],
    ['hilton', [HOTEL]],
    ['HILTON', [HOTEL]],
    ['88', [HOTEL]],
    ['8 8', [HOTEL]],
    ['ราคา', [PRICE]],
    ['ราคาเท่า', [PRICE]],
    // Thai matched across its spaces and zero-width characters, either way round.
    ['ห้องน้ำอยู่', [THAI_FIRST]],
    ['ห้อง น้ำ', [THAI_FIRST]],
    ['xishoujian', [THAI_FIRST]],
    // Not continuous: nothing.
    ['xq', []],
    ['zzz', []],
    ['ขอบคุณมาก', []],
  ])('"%s"', (query, found) => {
    expect(searchRecords(LIST, query)).toEqual(found);
  });

  it.each(['', '   ', '\u200B'])('an empty query (%j) keeps the whole list', (query) => {
    // The very same array comes back, not a copy.
    expect(searchRecords(LIST, query)).toBe(LIST);
  });
});

describe('the part that matched, for highlighting', () => {
  // Ranges count UTF-16 units of the original text. For 'ab c d' the query 'cd' matches [2, 4) of
  // the stripped 'abcd', which maps back to c at 3 and d at 5, hence [3, 6].
  it.each([
    ['谢谢你', 'xx', [0, 2]],
    ['我说谢谢', 'xx', [2, 4]],
    ['这个多少钱？', 'dsq', [2, 5]],
    ['这个多少钱？', 'duo', [2, 3]],
    ['Hilton酒店', 'TON', [3, 6]],
    // Spaces and zero-width characters inside the match stay inside the highlighted part.
    ['ห้อง\u200Bน้ำ อยู่', 'ห้องน้ำอยู่', [0, 13]],
    ['ab c d', 'cd', [3, 6]],
    ['谢谢', 'hao', undefined],
    ['谢谢', '', undefined],
  ])('%j, "%s" → %j', (text, query, range) => {
    expect(matchRange(text, query)).toEqual(range);
  });

  it('gives both texts of a found record', () => {
    expect(recordHit(HOTEL, 'hilton')).toEqual({ record: HOTEL, origin: [0, 6], target: [7, 13] });
  });
});

it.each([
  ['  Xie Xie ', 'xiexie'],
  ['LÜ', 'lv'],
  ['ab\u200Bc\uFEFF', 'abc'],
])('the query %j is compared as %j', (query, normalized) => {
  expect(normalizeQuery(query)).toBe(normalized);
});

it('a polyphonic character matches by any of its readings', () => {
  // 行 reads both hang and xing, and either finds the record.
  const bank = record('银行', 'ธนาคาร');
  expect(searchRecords([bank], 'yinhang')).toEqual([bank]);
  expect(searchRecords([bank], 'yinxing')).toEqual([bank]);
  expect(searchRecords([record('绿茶', 'ชาเขียว')], 'lvc')).toHaveLength(1);
});

it('records prepared ahead of the first keystroke are found the same', () => {
  jest.useFakeTimers();
  const many = Array.from({ length: 1200 }, (_, i) => record(`第${i}条谢谢`, `ขอบคุณ ${i}`));
  // Slices of 500 take three timer steps for 1200 records: 500, 500 and 200.
  const stop = prepareForSearch(many, 500);
  jest.runAllTimers();
  stop();
  jest.useRealTimers();
  // 第 matches as 'di', the digits as typed and 条 by its initial, which singles out the last
  // record.
  expect(searchRecords(many, 'di1199t')).toEqual([many[1199]]);
});

describe('agrees with pinyin-pro on Chinese texts', () => {
  const CHARS = [...'谢多少钱行长了银绿你好酒店号'];
  const text = fc.array(fc.constantFrom(...CHARS, 'a', '1', ' '), { minLength: 1, maxLength: 8 }).map((c) => c.join(''));
  const PIECES = ['x', 'xie', 'd', 'duo', 's', 'shao', 'q', 'qian', 'h', 'hang', 'xing', 'zh', 'zhang', 'chang', 'l', 'le', 'liao', 'y', 'yin', 'lv', 'ni', 'hao', 'j', 'jiu', 'dian', 'a', '1', '多'];
  const query = fc.array(fc.constantFrom(...PIECES), { minLength: 1, maxLength: 4 }).map((p) => p.join(''));

  it('a text matches exactly when pinyin-pro finds it, continuously', () => {
    fc.assert(
      fc.property(text, query, (t, q) => {
        // `v` makes pinyin-pro accept v for ü, as this search does. The empty translation in the
        // record below leaves the generated text as the one thing that can match.
        const theirs = match(t, q, { continuous: true, v: true }) !== null;
        expect(searchRecords([record(t, '')], q).length === 1).toBe(theirs);
      }),
      { numRuns: 2000 },
    );
  });

  it('typing on, a search of what the shorter query found finds the same as one of the whole list', () => {
    fc.assert(
      fc.property(fc.array(text, { minLength: 1, maxLength: 6 }), query, (texts, q) => {
        const list = texts.map((t, i) => record(t, i % 2 === 0 ? 'ขอบ คุณ' : ''));
        // Each proper start of the query serves as the earlier search; a one-letter query has
        // none, so the loop does not run.
        for (let n = 1; n < q.length; n++) {
          const shorter = q.slice(0, n);
          const earlier = { records: list, query: shorter, found: searchRecords(list, shorter) };
          expect(searchRecords(list, q, earlier)).toEqual(searchRecords(list, q));
        }
      }),
      { numRuns: 500 },
    );
  });
});

it('a search of another list, or of a query the new one does not extend, reads the whole list', () => {
  const earlier = { records: LIST, query: 'xie', found: [XIEXIE] };
  expect(searchRecords([...LIST], 'xiexie', earlier)).toEqual([XIEXIE]);
  // The earlier result lacks HOTEL, so finding it shows that the whole list was read. Likewise
  // below: ' ' normalizes to an empty query, and its empty result is not used.
  expect(searchRecords(LIST, 'h', { records: LIST, query: 'x', found: [XIEXIE] })).toEqual([HOTEL]);
  expect(searchRecords(LIST, 'ราคา', { records: LIST, query: ' ', found: [] })).toEqual([PRICE]);
});

it('a search typed on, back and over another list finds what a fresh search finds', () => {
  const search = narrowingSearch();
  const other = [HOTEL, PRICE];
  // Results are remembered per list, so searching `other` does not disturb LIST. Going back from
  // 'xie' to 'x' shortens the query, which makes the search read the whole list again.
  for (const [list, query] of [[LIST, 'x'], [LIST, 'xi'], [other, 'h'], [LIST, 'xie'], [LIST, 'x'], [LIST, 'h'], [other, 'hi'], [LIST, 'ร'], [LIST, 'ราคา']] as const) {
    expect(search(list, query)).toEqual({ found: searchRecords(list, query), complete: true });
  }
});

it('a search for the first rows stops once it has them, and says whether it read the whole list', () => {
  const many = Array.from({ length: 30 }, (_, i) => record(`谢谢 ${i}`, 'ขอบคุณ'));
  const search = narrowingSearch();
  // The fifth hit is at index 4, so 25 records stay unread; a result cut off like this is not
  // remembered for narrowing.
  expect(search(many, 'xx', 5)).toEqual({ found: many.slice(0, 5), complete: false });
  expect(search(many, 'xx')).toEqual({ found: many, complete: true });
  expect(search(LIST, 'xie', 5)).toEqual({ found: [XIEXIE], complete: true });
});

it('a search out of time gives up, and the next search of that list for that query goes on to what a fresh one finds', () => {
  // The matches after the first look at the clock, so the search stops short of them.
  const many = Array.from({ length: 600 }, (_, i) => record(i % 100 === 99 ? `谢谢 ${i}` : `多少 ${i}`, 'ราคา'));
  const search = narrowingSearch();
  const past = performance.now();
  // The deadline has passed, yet 256 records are read before the clock is checked. That gives the
  // hits at 99 and 199, fewer than 10, so the search is set aside; the next call resumes at 256
  // and adds the other four.
  expect(search.until(many, 'xx', 10, past)).toBeUndefined();
  expect(search(many, 'xx', 10)).toEqual({ found: searchRecords(many, 'xx'), complete: true });
  // Another query starts afresh, a stopped search of another one notwithstanding.
  expect(search.until(many, 'xie', 5, past)).toBeUndefined();
  expect(search(many, 'duo', 3)).toEqual({ found: many.slice(0, 3), complete: false });
  // In time: as without a clock.
  expect(search.until(many, 'ราคา', 2, Infinity)).toEqual({ found: many.slice(0, 2), complete: false });
});

it('the whole search in slices finds what a fresh search finds, and finds nothing more once stopped', () => {
  jest.useFakeTimers();
  const many = Array.from({ length: 30 }, (_, i) => record(i % 3 === 0 ? `谢谢 ${i}` : `多少 ${i}`, 'ขอบคุณ'));
  const search = narrowingSearch();
  const done = jest.fn();
  // Slices of 7 read the 30 records in five timer steps, and `done` runs after the last.
  search.inSlices(many, 'xx', done, 7);
  jest.runAllTimers();
  expect(done).toHaveBeenCalledWith(searchRecords(many, 'xx'));
  // Typed on: reads what "xx" found, and finds the same as a whole search.
  expect(search(many, 'xxie')).toEqual({ found: searchRecords(many, 'xxie'), complete: true });
  const stopped = jest.fn();
  const stop = search.inSlices(many, 'duo', stopped, 7);
  // Runs the first slice, which schedules the second; stopping then clears that pending timer, so
  // `done` is not reached.
  jest.advanceTimersToNextTimer();
  stop();
  jest.runAllTimers();
  jest.useRealTimers();
  expect(stopped).not.toHaveBeenCalled();
});
