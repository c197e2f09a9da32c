const THAI = /[\u0E00-\u0E7F]/;
const HAN = /[\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF]/;

/**
 * The language of a text the app shows, where it is not the app's own (Chinese): Thai when the
 * text has Thai letters and no Chinese ones. Screen readers pick their voice by it, and the browser
 * its glyphs.
 */
export function textLanguage(text: string): 'th' | undefined {
  return THAI.test(text) && !HAN.test(text) ? 'th' : undefined;
}
