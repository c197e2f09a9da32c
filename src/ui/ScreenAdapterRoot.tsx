import React, { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Colors } from './colors';
import { currentFontScale } from './fontScale';
import { columnWidth, setScreenSize } from './screenAdapter';

// "clip" (web only) also stops focus and scrollIntoView from scrolling a page that slides in from
// the side; "hidden" still lets them scroll it.
const FRAME_OVERFLOW = (Platform.OS === 'web' ? 'clip' : 'hidden') as 'hidden';

export interface ScreenSize {
  /** The app's column: the window, or a phone-shaped column in a wider one (`columnWidth`). */
  width: number;
  height: number;
  /** The user's text scale (see `ScreenAdapter.fontScale`). */
  fontScale: number;
}

const ScreenSizeContext = createContext<ScreenSize | undefined>(undefined);

/**
 * Redraws the caller when the screen size changes. Routes call it, so every screen is redrawn with
 * the new factor; a view behind a memo boundary (a list row) calls it itself. Undefined outside the
 * root (component tests that render routes alone).
 */
export function useScreenSize(): ScreenSize | undefined {
  return useContext(ScreenSizeContext);
}

/**
 * Sets the scale factor from the current width, and the text scale. A size change redraws the tree
 * with the new factor but keeps it: what the user typed, an open dialog and a running recording all
 * stay. The browser tells nobody when its font size setting changes; it is read again with each size.
 */
export function ScreenAdapterRoot({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const frameWidth = columnWidth(width, height);
  const fontScale = currentFontScale();
  setScreenSize(frameWidth, height, fontScale);
  const size = useMemo(() => ({ width: frameWidth, height, fontScale }), [frameWidth, height, fontScale]);
  return (
    <ScreenSizeContext.Provider value={size}>
      <View style={styles.window}>
        <View style={[styles.column, { width: frameWidth }]} testID="app-column">
          {children}
        </View>
      </View>
    </ScreenSizeContext.Provider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: Colors.backdrop },
  column: { flex: 1, overflow: FRAME_OVERFLOW },
});
