import { Platform } from 'react-native';

/** The largest text scale the layouts are made to hold; a larger setting is held at this. */
export const MAX_FONT_SCALE = 2;
// What browsers size text at when the user has not changed it.
const BROWSER_DEFAULT_FONT_SIZE = 16;

/**
 * The user's text scale from the root element's computed font size ("24px" → 1.5), at most
 * `MAX_FONT_SCALE`; 1 when the value cannot be read.
 */
export function fontScaleFromRootFontSize(value: string | null | undefined): number {
  const px = /^\s*(\d+(?:\.\d+)?)px\s*$/.exec(value ?? '');
  if (!px) return 1;
  const scale = Number(px[1]) / BROWSER_DEFAULT_FONT_SIZE;
  return scale > 0 ? Math.min(scale, MAX_FONT_SCALE) : 1;
}

/**
 * The text scale the app's font sizes are multiplied by. In the browser it follows the font size
 * the user set; native text views already follow the system font scale themselves, so there it is 1.
 */
export function currentFontScale(): number {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  return fontScaleFromRootFontSize(getComputedStyle(document.documentElement).fontSize);
}
