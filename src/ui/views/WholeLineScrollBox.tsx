import React from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ScrollBox, type ScrollBoxProps } from './ScrollBox';

export interface WholeLineScrollBoxProps extends ScrollBoxProps {
  /** The line height of the text inside; without one this is the plain scroll box. */
  line?: number;
}

// The scroll box's own flex, now on the view that takes its place in the column.
const styles = StyleSheet.create({
  inColumn: { flexGrow: 1, flexShrink: 1 },
  fitContent: { flexGrow: 0, flexShrink: 1 },
});

/** The web reports layouts in whole pixels: a room given as 220 may be 219.6. */
const ROUNDING = 1;

/** As many whole lines as surely fit in `room` (less than one line: what there is). */
export function wholeLines(room: number, line: number): number {
  return room < line + ROUNDING ? room : Math.floor((room - ROUNDING) / line) * line;
}

/**
 * A scroll box of text whose edge falls between two lines where the text does not fit, never
 * through one. The outer view takes the box's place in the column; its size never depends on the
 * box inside, so measuring it settles at once.
 */
export function WholeLineScrollBox({ line, style, fitContent, testID, children }: WholeLineScrollBoxProps) {
  const [room, setRoom] = React.useState<number>();
  const [content, setContent] = React.useState<number>();
  if (line === undefined) {
    return (
      <ScrollBox style={style} fitContent={fitContent} testID={testID}>
        {children}
      </ScrollBox>
    );
  }
  const cut = room !== undefined && content !== undefined && room < content - 0.5;
  const measure = (set: (height: number) => void) => (event: LayoutChangeEvent) => set(event.nativeEvent.layout.height);
  return (
    <View style={[fitContent ? styles.fitContent : styles.inColumn, style, fitContent && content !== undefined ? { height: content } : null]} onLayout={measure(setRoom)}>
      <ScrollBox style={cut ? { flexGrow: 0, height: wholeLines(room, line) } : undefined} testID={testID}>
        <View onLayout={measure(setContent)}>{children}</View>
      </ScrollBox>
    </View>
  );
}
