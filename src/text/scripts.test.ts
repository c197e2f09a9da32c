/*
 * Tables of sample characters and texts pin down the edges of the script ranges, such as Thai
 * digits and the baht sign, which are not letters.
 */
import { hasHan, isHan, isLetter, isThaiLetter } from './scripts';

/**
 * Reads a whole code point, so 𠮷, two UTF-16 units, is tested as one character.
 */
const cp = (char: string) => char.codePointAt(0) ?? 0;

it.each([
  ['谢', true, false, true],
  ['𠮷', true, false, true],
  ['々', true, false, true],
  ['ก', false, true, true],
  ['ั', false, true, true],
  ['๕', false, false, false],
  ['฿', false, false, false],
  ['a', false, false, true],
  ['É', false, false, true],
  ['я', false, false, true],
  ['か', false, false, true],
  ['한', false, false, true],
  ['5', false, false, false],
  ['，', false, false, false],
  ['😀', false, false, false],
])('%s: Chinese %s, Thai letter %s, a letter %s', (char, han, thai, letter) => {
  expect(isHan(cp(char))).toBe(han);
  expect(isThaiLetter(cp(char))).toBe(thai);
  expect(isLetter(char)).toBe(letter);
});

// 😀 starts with unit D83D, below the D840 from which hasHan looks at surrogate pairs.
it.each([
  ['ขอบคุณ', false],
  ['Hilton 酒店', true],
  ['野𠮷', true],
  ['々', true],
  ['😀 ok', false],
  ['', false],
])('%j holds Chinese: %s', (text, han) => {
  expect(hasHan(text)).toBe(han);
});
