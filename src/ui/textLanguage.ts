import { Platform } from 'react-native';

const THAI = /[\u0E00-\u0E7F]/;
const HAN = /[\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF]/;

/**
 * The language of a text the page shows, where it is not the page's own (Chinese): Thai when the
 * text has Thai letters and no Chinese ones. Screen readers pick their voice by it, and the browser
 * its glyphs.
 */
export function textLanguage(text: string): 'th' | undefined {
  return THAI.test(text) && !HAN.test(text) ? 'th' : undefined;
}

/** The `lang` attribute for a text on the web (react-native-web passes it to the element); nothing elsewhere. */
export function langProps(text: string): Record<string, string> {
  if (Platform.OS !== 'web') return {};
  const lang = textLanguage(text);
  return lang ? { lang } : {};
}
