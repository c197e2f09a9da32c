import { StyleSheet } from 'react-native';
import { ScreenAdapter } from './screenAdapter';
import { useScreenSize } from './ScreenAdapterRoot';

/** What a style sheet is built from: design units and font sizes scaled to the screen, and its size. */
export interface Scale {
  w(designLength: number): number;
  sp(designFontSize: number): number;
  /** The text scale the sheet's font sizes and line heights get; for lengths worked out from them. */
  fontScale: number;
  screenWidth: number;
  screenHeight: number;
}

// A window dragged wider passes through many sizes; keep only the latest few sheets.
const SHEETS_KEPT = 4;

/** The sheet with its font sizes and line heights grown by the user's text scale. */
function withFontScale<T extends StyleSheet.NamedStyles<T>>(sheet: T, fontScale: number): T {
  if (fontScale === 1) return sheet;
  const scaled: Record<string, unknown> = {};
  for (const [name, style] of Object.entries(sheet as unknown as Record<string, Record<string, unknown>>)) {
    const next = { ...style };
    for (const key of ['fontSize', 'lineHeight'] as const) {
      if (typeof next[key] === 'number') next[key] = (next[key] as number) * fontScale;
    }
    scaled[name] = next;
  }
  return scaled as T;
}

/**
 * A view's style sheet from design units, built once per screen size and text scale and shared by
 * every view that uses it. Declare it beside the view (`const useStyles = scaledStyles((s) => ({ ... }))`)
 * and call the hook in the view; a size change redraws the view with the sheet for the new size.
 */
export function scaledStyles<T extends StyleSheet.NamedStyles<T>>(build: (scale: Scale) => T): () => T {
  const sheets = new Map<string, T>();
  return function useScaledStyles(): T {
    useScreenSize();
    const screenWidth = ScreenAdapter.screenWidth();
    const screenHeight = ScreenAdapter.screenHeight();
    const fontScale = ScreenAdapter.fontScale();
    const key = `${screenWidth}x${screenHeight}@${fontScale}`;
    let sheet = sheets.get(key);
    if (!sheet) {
      const built = build({ w: ScreenAdapter.w, sp: ScreenAdapter.sp, fontScale, screenWidth, screenHeight });
      sheet = StyleSheet.create(withFontScale(built, fontScale));
      if (sheets.size >= SHEETS_KEPT) sheets.delete(sheets.keys().next().value as string);
      sheets.set(key, sheet);
    }
    return sheet;
  };
}
