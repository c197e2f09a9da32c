import React, { useMemo } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { TopDownGradientProps } from './TopDownGradient';

/**
 * The browser draws the gradient itself: the same CSS gradient the gradient package paints on the
 * web, without the package (and the layout pass it waits for) in the first script.
 */
export function TopDownGradient({ colors, style, children }: TopDownGradientProps) {
  const fill = useMemo(() => ({ backgroundImage: `linear-gradient(180deg, ${colors[0]}, ${colors[1]})` }) as ViewStyle, [colors]);
  return <View style={[style, fill]}>{children}</View>;
}
