import React from 'react';
import { ScrollView, type ViewStyle, type StyleProp } from 'react-native';

export interface ScrollBoxProps {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}

/** A box of fixed size whose content scrolls vertically; nothing listens to the scrolling. */
export function ScrollBox({ style, children, testID }: ScrollBoxProps) {
  return (
    <ScrollView style={style} testID={testID}>
      {children}
    </ScrollView>
  );
}
