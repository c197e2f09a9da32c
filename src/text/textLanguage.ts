import { hasHan, isThaiLetter } from './scripts';

function hasThaiLetter(text: string): boolean {
  for (const char of text) if (isThaiLetter(char.codePointAt(0) ?? 0)) return true;
  return false;
}

/**
 * The language of a text the app shows, where it is not the app's own (Chinese): Thai when the
 * text has Thai letters and no Chinese ones. Screen readers pick their voice by it, and the browser
 * its glyphs.
 */
export function textLanguage(text: string): 'th' | undefined {
  return hasThaiLetter(text) && !hasHan(text) ? 'th' : undefined;
}
