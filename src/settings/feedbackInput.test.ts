/*
 * Pins the input rules of the two feedback fields with hand-picked cases. The code-unit filter is
 * tried alone first, then the contact field's chain of filters, then the length limits. From the
 * contact cases on, text goes through `acceptInput` with a previous and a next value, because the
 * result at the limit depends on both. Expected texts are literals, so a shifted range or limit
 * fails under a named row.
 */
import { CjkIdeographFilter, EmojiFilter, FEEDBACK_FIELDS, acceptInput } from './feedbackInput';

/**
 * The code points passed in lie below 0x10000, so each call gives a single UTF-16 code unit.
 */
const ch = (codePoint: number): string => String.fromCodePoint(codePoint);

describe('EmojiFilter', () => {
  // The heart is U+2764 followed by U+FE0F: the first falls between the ranges ending at 201F and
  // starting at 2E80, the second between FAFF and FE30, so both go. In 'café Ü' the two letters
  // lie above 00BE while the space stays, hence 'caf '.
  it.each([
    ['an emoji (surrogate pair)', 'a😀b', 'ab'],
    ['an emoji with a variation selector', '好❤️的', '好的'],
    ['a flag (two surrogate pairs)', '🇹🇭', ''],
    ['a lone high surrogate', 'x\uD83Dy', 'xy'],
    ['Thai letters', 'ขอบคุณ thank', ' thank'],
    ['Latin letters with diacritics', 'café Ü', 'caf '],
    ['tab and other C0 controls', 'a\tb\u0000c\u001Fd', 'abcd'],
    ['CR and LF', '第一行\r\n第二行\n', '第一行\r\n第二行\n'],
    ['Chinese text and punctuation', '翻译很准，谢谢！「好」', '翻译很准，谢谢！「好」'],
    ['full-width and half-width forms', 'ＡＢＣ１２３ｶﾀｶﾅ', 'ＡＢＣ１２３ｶﾀｶﾅ'],
  ])('%s', (_name, typed, kept) => {
    expect(EmojiFilter.apply(typed)).toBe(kept);
  });

  // The edges of every range, one step inside and one step outside.
  it.each(([
    [0x001f, false], [0x0020, true], [0x007e, true], [0x007f, false],
    [0x0080, true], [0x009f, true], [0x00a0, true], [0x00be, true], [0x00bf, false], [0x00ff, false],
    [0x1fff, false], [0x2000, true], [0x201f, true], [0x2020, false], [0x2026, false],
    [0x2e7f, false], [0x2e80, true], [0x3000, true], [0xa4cf, true], [0xa4d0, false],
    [0xf8ff, false], [0xf900, true], [0xfaff, true], [0xfb00, false],
    [0xfe2f, false], [0xfe30, true], [0xfe4f, true], [0xfe50, false],
    [0xfeff, false], [0xff00, true], [0xffef, true], [0xfff0, false],
    [0x000d, true], [0x000a, true], [0x000b, false],
  ] as const).map(([unit, kept]) => [unit.toString(16).toUpperCase().padStart(4, '0'), kept, unit] as const))('U+%s kept: %s', (_hex, kept, unit) => {
    // The brackets are allowed characters, so a dropped unit leaves exactly '<>' and its
    // neighbours are shown to be untouched.
    expect(EmojiFilter.apply(`<${ch(unit)}>`)).toBe(kept ? `<${ch(unit)}>` : '<>');
  });
});

describe('contact field filters', () => {
  // The previous text is empty and the inputs are far below 50 characters, so the filters alone
  // decide the result.
  const contact = (typed: string) => acceptInput(FEEDBACK_FIELDS.contact, '', typed);

  // U+4DFF and U+9FA6 pass both filters: they lie inside the allowed range 2E80 to A4CF and one
  // step outside the ideograph block.
  it.each([
    ['Chinese ideographs', '电话138', '138'],
    ['the first and last ideograph of the block', `${ch(0x4e00)}a${ch(0x9fa5)}`, 'a'],
    ['code points just outside the block', `${ch(0x4dff)}${ch(0x9fa6)}`, `${ch(0x4dff)}${ch(0x9fa6)}`],
    ['CJK punctuation and full-width digits', '１３８。', '１３８。'],
    ['an emoji and Thai', 'ไทย😀qq', 'qq'],
    ['an e-mail address', 'me@example.com', 'me@example.com'],
  ])('%s', (_name, typed, kept) => {
    expect(contact(typed)).toBe(kept);
  });

  it('leaves ideographs in the content field', () => {
    expect(acceptInput(FEEDBACK_FIELDS.content, '', '电话😀很好')).toBe('电话很好');
  });

  // The emoji survives here because its surrogates lie above 9FA5. In the contact field it is
  // `EmojiFilter`, run first, that removes it.
  it('applies the CJK removal on its own', () => {
    expect(CjkIdeographFilter.apply('中a文😀')).toBe('a😀');
  });
});

describe('length limits', () => {
  const a = (n: number) => 'a'.repeat(n);

  // `a(48) + 'xyz'` has 51 characters and the previous text 48, so the paste is cut to 50 and 'xy'
  // stays. With 50 characters before, the previous text comes back instead. `a(49) + '😀b'` is 52
  // units as typed but 50 once filtered, so nothing is cut.
  it.each([
    ['contact', 'the 51st character', a(50), a(50) + 'b', a(50)],
    ['contact', 'a paste past the limit', a(48), a(48) + 'xyz', a(48) + 'xy'],
    ['contact', 'filtered text before counting', a(49), a(49) + '😀b', a(49) + 'b'],
    ['content', 'the 201st character', a(200), a(200) + 'b', a(200)],
    ['content', 'a paste past the limit', '', a(250), a(200)],
    ['content', 'deleting at the limit', a(200), a(199), a(199)],
    // A full field keeps its text: nothing is pushed out at the end.
    ['contact', 'a character typed in the middle of a full field', a(50), a(25) + 'b' + a(25), a(50)],
    ['contact', 'a paste into the middle of a full field', a(50), a(10) + 'xyz' + a(40), a(50)],
    ['content', 'a character typed in the middle of a full field', a(200), a(100) + 'b' + a(100), a(200)],
    ['content', 'a paste into the middle of a full field', a(200), 'xyz' + a(200), a(200)],
    // Replacing a selection is an edit within the limit.
    ['contact', 'a selection replaced by one character in a full field', a(48) + 'bc', a(48) + 'd', a(48) + 'd'],
    ['content', 'a selection replaced by as many characters in a full field', 'bc' + a(198), 'de' + a(198), 'de' + a(198)],
  ] as const)('%s: %s', (field, _name, previous, typed, kept) => {
    expect(acceptInput(FEEDBACK_FIELDS[field], previous, typed)).toBe(kept);
  });
});
