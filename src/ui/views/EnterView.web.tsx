import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { EnterViewProps } from './EnterView';
import { ENTRANCE_MS, type Entrance } from './entrance';

// CSS animations run off the script's thread and cost no animation library in the first script.
const styles = StyleSheet.create({
  slideFromRight: {
    animationKeyframes: [{ '0%': { transform: [{ translateX: '100%' }] }, '100%': { transform: [{ translateX: 0 }] } }],
    animationDuration: `${ENTRANCE_MS.slideFromRight}ms`,
    animationTimingFunction: 'ease-in-out',
  },
  fade: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: `${ENTRANCE_MS.fade}ms`,
    animationTimingFunction: 'ease-in-out',
  },
} as unknown as Record<Entrance, ViewStyle>);

/**
 * A view that comes in once, when it mounts. The animation is dropped once it has run: a CSS
 * animation would start again each time a covered route is shown again.
 */
export function EnterView({ entrance, style, nodeRef, ...rest }: EnterViewProps) {
  const [entering, setEntering] = useState(entrance);
  useEffect(() => {
    if (!entering) return;
    const done = setTimeout(() => setEntering(undefined), ENTRANCE_MS[entering]);
    return () => clearTimeout(done);
    // Only the first entrance counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View ref={nodeRef as never} style={[style, entering ? styles[entering] : undefined]} {...rest} />;
}
