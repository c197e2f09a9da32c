import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { ScrollBoxProps } from './ScrollBox';

// The browser scrolls an overflowing box by itself: the same box and content container the scroll
// view draws, without its module in the first script.
const styles = StyleSheet.create({
  scrolls: { flexGrow: 1, flexShrink: 1, flexDirection: 'column', overflowX: 'hidden', overflowY: 'auto', transform: 'translateZ(0)' } as ViewStyle,
  fitContent: { flexGrow: 0 },
});

/** A box of fixed size whose content scrolls vertically; nothing listens to the scrolling. */
export function ScrollBox({ style, children, testID, fitContent }: ScrollBoxProps) {
  return (
    <View style={[styles.scrolls, fitContent ? styles.fitContent : null, style]} testID={testID}>
      <View>{children}</View>
    </View>
  );
}
