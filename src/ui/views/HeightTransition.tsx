/*
 * Animates a box's height from script, starting a new timing whenever the target or the duration
 * changes.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, type ViewProps } from 'react-native';

export interface HeightTransitionProps extends ViewProps {
  height: number;
  durationMs: number;
}

/** A box whose height follows `height` linearly over `durationMs`. */
export function HeightTransition({ height, durationMs, style, ...rest }: HeightTransitionProps) {
  const [value] = useState(() => new Animated.Value(height));
  useEffect(() => {
    // A change midway goes on from the height reached so far. The native driver cannot animate
    // `height`, so it is off.
    Animated.timing(value, { toValue: height, duration: durationMs, easing: Easing.linear, useNativeDriver: false }).start();
  }, [value, height, durationMs]);
  return <Animated.View style={[style, { height: value }]} {...rest} />;
}
