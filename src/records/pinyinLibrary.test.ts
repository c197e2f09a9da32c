/*
 * Follows search and readings across the moment the pinyin library arrives. Both tests share the
 * module's loaded state and the same records, so the first must run before anything calls
 * `loadPinyin`, and the second shows that records prepared without the library still become
 * findable by pinyin.
 */
import { pinyinOf } from './pinyin';
import { loadedPinyin, loadPinyin, onPinyinLoaded } from './pinyinLibrary';
import { matchRange, prepareForSearch, searchRecords } from './recordSearch';
import { TranslationRecord } from './translationRecord';

const record = (originText: string, targetText: string) => new TranslationRecord({ from: 'zh', to: 'th', originText, targetText });
const THANKS = record('谢谢', 'ขอบคุณ');
const PRICE = record('这个多少钱？', 'อันนี้ราคาเท่าไหร่');
const LIST = [THANKS, PRICE];

// One file, in order: the library is loaded once per module registry.
describe('the pinyin library, loaded on demand', () => {
  it('before it has arrived: the search finds by plain text only, and there is no reading yet', () => {
    // Fake timers let work put off by a timer during preparation run to its end before the
    // searches.
    jest.useFakeTimers();
    prepareForSearch(LIST);
    jest.runAllTimers();
    jest.useRealTimers();
    expect(loadedPinyin()).toBeUndefined();
    expect(searchRecords(LIST, '多少')).toEqual([PRICE]);
    expect(searchRecords(LIST, 'ขอบ')).toEqual([THANKS]);
    expect(searchRecords(LIST, 'xx')).toEqual([]);
    expect(matchRange('谢谢', 'xx')).toBeUndefined();
    expect(pinyinOf('谢谢')).toBeUndefined();
    // A text without Chinese gets its empty reading before the library is looked up, so this
    // differs from the undefined above.
    expect(pinyinOf('ขอบคุณ')).toBe('');
  });

  it('once it has arrived: the same records, prepared before, are found by pinyin too', async () => {
    const heard = jest.fn();
    onPinyinLoaded(heard);
    const [first, second] = [loadPinyin(), loadPinyin()];
    expect(first).toBe(second);
    await first;
    // Listeners run inside the load's own `then`, so the call has happened by the time the awaited
    // promise resolves.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(searchRecords(LIST, 'xx')).toEqual([THANKS]);
    expect(searchRecords(LIST, 'duoshao')).toEqual([PRICE]);
    expect(searchRecords(LIST, '多少')).toEqual([PRICE]);
    expect(matchRange('谢谢', 'xx')).toEqual([0, 2]);
    expect(pinyinOf('谢谢')).toBe('xiè xiè');
  });
});
