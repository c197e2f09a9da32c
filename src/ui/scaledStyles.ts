import { StyleSheet } from 'react-native';
import { ScreenAdapter } from './screenAdapter';
import { useScreenSize } from './ScreenAdapterRoot';

/** What a style sheet is built from: design units and font sizes scaled to the screen, and its size. */
export interface Scale {
  w(designLength: number): number;
  sp(designFontSize: number): number;
  screenWidth: number;
  screenHeight: number;
}

// A window dragged wider passes through many sizes; keep only the latest few sheets.
const SHEETS_KEPT = 4;

/**
 * A view's style sheet from design units, built once per screen size and shared by every view that
 * uses it. Declare it beside the view (`const useStyles = scaledStyles((s) => ({ ... }))`) and call
 * the hook in the view; a size change redraws the view with the sheet for the new size.
 */
export function scaledStyles<T extends StyleSheet.NamedStyles<T>>(build: (scale: Scale) => T): () => T {
  const sheets = new Map<string, T>();
  return function useScaledStyles(): T {
    useScreenSize();
    const screenWidth = ScreenAdapter.screenWidth();
    const screenHeight = ScreenAdapter.screenHeight();
    const key = `${screenWidth}x${screenHeight}`;
    let sheet = sheets.get(key);
    if (!sheet) {
      sheet = StyleSheet.create(build({ w: ScreenAdapter.w, sp: ScreenAdapter.sp, screenWidth, screenHeight }));
      if (sheets.size >= SHEETS_KEPT) sheets.delete(sheets.keys().next().value as string);
      sheets.set(key, sheet);
    }
    return sheet;
  };
}
