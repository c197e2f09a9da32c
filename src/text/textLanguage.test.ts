/*
 * Checks that only text with Thai letters and no Chinese ones is reported as Thai.
 */
import { textLanguage } from './textLanguage';

describe('textLanguage', () => {
  it.each([
    ['ขอบคุณ', 'th'],
    ['สวัสดีครับ 123!', 'th'],
    ['谢谢', undefined],
    ['谢谢 ขอบคุณ', undefined],
    ['Hello', undefined],
    ['', undefined],
  ])('%j is %s', (text, expected) => {
    expect(textLanguage(text)).toBe(expected);
  });
});
