import React, { useMemo } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { HeightTransitionProps } from './HeightTransition';

/** A box whose height follows `height` linearly over `durationMs`, as a CSS transition. */
export function HeightTransition({ height, durationMs, style, ...rest }: HeightTransitionProps) {
  const sized = useMemo(
    () => ({ height, transitionProperty: 'height', transitionDuration: `${durationMs}ms`, transitionTimingFunction: 'linear' }) as ViewStyle,
    [height, durationMs],
  );
  return <View style={[style, sized]} {...rest} />;
}
