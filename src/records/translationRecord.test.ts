/*
 * Pins down the rules of a record that other code relies on: its stored JSON form and what reading
 * refuses, when two records count as the same pair, and how a record is turned round. Records are
 * built with fixed zh and th codes unless a case overrides them.
 */
import { TranslationRecord } from './translationRecord';

const record = (originText: string, targetText: string, extra: Partial<TranslationRecord> = {}) =>
  new TranslationRecord({ from: 'zh', to: 'th', originText, targetText, ...extra });

describe('TranslationRecord JSON form', () => {
  it('writes the six keys in order with an unset flag as null', () => {
    expect(JSON.stringify(record('你好', 'สวัสดี'))).toBe(
      '{"from":"zh","to":"th","originText":"你好","targetText":"สวัสดี","error":"","isFromChinese":null}',
    );
  });

  it.each([true, false, undefined])('reads back what it writes (flag %p)', (isFromChinese) => {
    const original = record('谢谢', 'ขอบคุณ', { isFromChinese });
    // An undefined flag is written as null and must come back as undefined, not null.
    expect(TranslationRecord.fromJson(JSON.parse(JSON.stringify(original)))).toEqual(original);
  });

  it('keeps defaults for missing and null keys and ignores others', () => {
    // The null `to` becomes an empty string, as if the key were missing, and `extra` is dropped.
    expect(TranslationRecord.fromJson({ originText: '早上好', to: null, extra: 3 })).toEqual(
      new TranslationRecord({ originText: '早上好' }),
    );
  });

  it.each([['a text', 'x'], ['an array', []], ['null', null], ['a number member', { originText: 5 }], ['a text flag', { isFromChinese: 'true' }]])(
    'refuses %s',
    (_name, value) => {
      expect(() => TranslationRecord.fromJson(value)).toThrow(TypeError);
    },
  );
});

describe('TranslationRecord.sameTexts', () => {
  const a = record('你好', 'สวัสดี');
  it.each([
    { name: 'the same orientation', b: record('你好', 'สวัสดี', { from: 'th', isFromChinese: true }), expected: true },
    { name: 'the other orientation', b: record('สวัสดี', '你好'), expected: true },
    { name: 'one text different', b: record('你好', 'สวัสดีครับ'), expected: false },
    { name: 'both texts equal to one side', b: record('你好', '你好'), expected: false },
  ])('$name → $expected', ({ b, expected }) => {
    expect(TranslationRecord.sameTexts(a, b)).toBe(expected);
    // Asked both ways round, since the answer must not depend on which record comes first.
    expect(TranslationRecord.sameTexts(b, a)).toBe(expected);
  });
});

describe('TranslationRecord.reversed', () => {
  it('swaps codes and texts and drops flag and error', () => {
    const r = record('你好', 'สวัสดี', { error: 'x', isFromChinese: true });
    // The expected record names neither flag nor error, so they must be back at undefined and an
    // empty string.
    expect(TranslationRecord.reversed(r)).toEqual(
      new TranslationRecord({ from: 'th', to: 'zh', originText: 'สวัสดี', targetText: '你好' }),
    );
  });

  it.each([
    [499, 499],
    [500, 500],
    [501, 500],
  ])('cuts a %i-unit target to %i units of new origin, leaving the new target whole', (length, kept) => {
    const long = 'ก'.repeat(length);
    // Longer than the limit, so cutting the wrong side would show. Both characters take one UTF-16
    // unit each, so a 501-character target loses exactly its last one.
    const origin = '中'.repeat(800);
    const reversed = TranslationRecord.reversed(record(origin, long));
    expect(reversed.originText).toBe(long.slice(0, kept));
    expect(reversed.targetText).toBe(origin);
  });
});
