/**
 * Which way a typed text should go: a text written in the other language than the chosen source
 * is sent the other way. Only a clear case counts: most of the letters in the other script and
 * none in the chosen source's script. Mixed texts, and texts of neither script, keep the user's choice.
 */

import { isHan, isLetter, isThaiLetter } from '../text/scripts';

interface LetterCounts {
  letters: number;
  thai: number;
  han: number;
}

function countLetters(text: string): LetterCounts {
  const counts = { letters: 0, thai: 0, han: 0 };
  for (const char of text) {
    if (!isLetter(char)) continue;
    counts.letters++;
    const codePoint = char.codePointAt(0) ?? 0;
    if (isThaiLetter(codePoint)) counts.thai++;
    else if (isHan(codePoint)) counts.han++;
  }
  return counts;
}

/**
 * The direction the text should be sent in (true: Chinese to Thai): the other one when the text
 * is clearly in the other language, else the chosen one.
 */
export function directionForText(text: string, chineseToThai: boolean): boolean {
  const { letters, thai, han } = countLetters(text);
  const [source, other] = chineseToThai ? [han, thai] : [thai, han];
  const clearlyOther = source === 0 && other * 2 > letters;
  return clearlyOther ? !chineseToThai : chineseToThai;
}

/** What the toast says after the direction was turned for a text. */
export function directionSwitchedText(chineseToThai: boolean): string {
  return chineseToThai ? '已切换为中文→泰语' : '已切换为泰语→中文';
}
