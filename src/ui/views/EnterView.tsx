import React, { useEffect, useState } from 'react';
import { Animated, type ViewProps } from 'react-native';
import { ScreenAdapter } from '../screenAdapter';
import { ENTRANCE_MS, type Entrance } from './entrance';

export interface EnterViewProps extends ViewProps {
  /** None: the view is at rest from the start. */
  entrance?: Entrance;
  nodeRef?: (node: unknown) => void;
}

/** A view that comes in once, when it mounts; later redraws do not replay it. */
export function EnterView({ entrance, style, nodeRef, ...rest }: EnterViewProps) {
  const [progress] = useState(() => new Animated.Value(entrance ? 0 : 1));
  const [first] = useState(entrance);
  useEffect(() => {
    if (first) Animated.timing(progress, { toValue: 1, duration: ENTRANCE_MS[first], useNativeDriver: true }).start();
  }, [first, progress]);
  const motion =
    first === 'slideFromRight'
      ? { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [ScreenAdapter.screenWidth(), 0] }) }] }
      : first === 'fade'
        ? { opacity: progress }
        : undefined;
  return <Animated.View ref={nodeRef} style={[style, motion]} {...rest} />;
}
