import React, { useEffect, useMemo } from 'react';
import { View, type ViewStyle } from 'react-native';
import { pictureBackground, pictureUri } from './pictureBackground';
import type { PictureBoxProps } from './PictureBox';

/**
 * The browser draws the picture as the box's background, as the image view draws it on the web,
 * without that view's module and its loader in the first script.
 */
export function PictureBox({ source, fit = 'fill', style, children, accessibilityLabel, onSettled, testID }: PictureBoxProps) {
  const uri = pictureUri(source);
  const picture = useMemo(() => pictureBackground(uri, fit) as ViewStyle, [uri, fit]);
  useEffect(() => {
    if (!onSettled) return;
    if (uri === undefined) return onSettled();
    // The background shares this load: one request, and the moment it is ready to draw.
    const probe = new window.Image();
    let live = true;
    const settled = () => live && onSettled();
    probe.onload = settled;
    probe.onerror = settled;
    probe.src = uri;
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
