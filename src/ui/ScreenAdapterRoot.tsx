import React, { type ReactNode } from 'react';
import { Platform, View, useWindowDimensions } from 'react-native';
import { setScreenSize } from './screenAdapter';

// In a desktop browser the app keeps a phone-sized column instead of stretching to the window.
const WEB_MAX_WIDTH = 480;
// "clip" (web only) also stops focus and scrollIntoView from scrolling a page that slides in from
// the side; "hidden" still lets them scroll it.
const FRAME_OVERFLOW = (Platform.OS === 'web' ? 'clip' : 'hidden') as 'hidden';

/**
 * Sets the scale factor from the current width and rebuilds the tree when the width changes. Only
 * the width sets the factor, so a height change (a browser's on-screen keyboard) never remounts
 * the screens and loses what the user typed.
 */
export function ScreenAdapterRoot({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const frameWidth = Platform.OS === 'web' ? Math.min(width, WEB_MAX_WIDTH) : width;
  setScreenSize(frameWidth, height);
  return (
    <View style={{ flex: 1, alignItems: 'center', backgroundColor: '#000000' }}>
      <View key={frameWidth} style={{ width: frameWidth, flex: 1, overflow: FRAME_OVERFLOW }}>
        {children}
      </View>
    </View>
  );
}
