import React from 'react';
import { ScrollView, StyleSheet, type ViewStyle, type StyleProp } from 'react-native';

export interface ScrollBoxProps {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
  /**
   * As tall as its content while there is room, shrinking (and scrolling) when its column has less:
   * the text of a dialog whose buttons must stay in the window.
   */
  fitContent?: boolean;
}

const styles = StyleSheet.create({
  fitContent: { flexGrow: 0, flexShrink: 1 },
});

/** A box of fixed size whose content scrolls vertically; nothing listens to the scrolling. */
export function ScrollBox({ style, children, testID, fitContent }: ScrollBoxProps) {
  return (
    <ScrollView style={[fitContent ? styles.fitContent : null, style]} testID={testID}>
      {children}
    </ScrollView>
  );
}
