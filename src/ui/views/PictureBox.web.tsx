import React, { useEffect, useMemo, useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import { pictureBackground, pictureUri } from './pictureBackground';
import type { PictureBoxProps } from './PictureBox';

/** Settles once the browser holds the picture ready to draw: decoded, or loaded where it cannot say. */
function whenReady(picture: HTMLImageElement, decoded: boolean, settled: () => void): void {
  if (decoded && typeof picture.decode === 'function') {
    picture.decode().then(settled, settled);
    return;
  }
  picture.onload = settled;
  picture.onerror = settled;
}

/**
 * The browser draws the picture as the box's background, as the image view draws it on the web,
 * without that view's module and its loader in the first script.
 */
export function PictureBox({ source, fit = 'fill', style, children, accessibilityLabel, onSettled, afterDecode = false, testID }: PictureBoxProps) {
  const uri = pictureUri(source);
  const [ready, setReady] = useState(!afterDecode);
  const picture = useMemo(() => pictureBackground(ready ? uri : undefined, fit) as ViewStyle, [uri, fit, ready]);
  useEffect(() => {
    if (!onSettled && ready) return;
    if (uri === undefined) return onSettled?.();
    // The background shares this load: one request, and the moment it is ready to draw.
    const probe = new window.Image();
    let live = true;
    probe.src = uri;
    whenReady(probe, afterDecode, () => {
      if (!live) return;
      setReady(true);
      onSettled?.();
    });
    return () => {
      live = false;
    };
    // Told once per picture.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);
  const label = accessibilityLabel === undefined ? {} : { accessibilityLabel, accessibilityRole: 'image' as const };
  return (
    <View style={[style, picture]} testID={testID} {...label}>
      {children}
    </View>
  );
}
