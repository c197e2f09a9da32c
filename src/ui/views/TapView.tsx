import React from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export type TapViewProps = Pick<
  PressableProps,
  'onPress' | 'disabled' | 'testID' | 'accessible' | 'accessibilityRole' | 'accessibilityLabel' | 'focusable' | 'tabIndex' | 'hitSlop'
> & {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

/** An area that takes taps, for views that need no pressed look. */
export function TapView(props: TapViewProps) {
  return <Pressable {...props} />;
}
