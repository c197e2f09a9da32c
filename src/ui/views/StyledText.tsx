/*
 * Turns a few text props into one native Text, with the font size multiplied by the screen's font
 * scale and language props worked out from the text itself.
 */
import React from 'react';
import { Text, type TextStyle } from 'react-native';
import { Colors } from '../colors';
import { ScreenAdapter } from '../screenAdapter';
import { langProps } from '../langProps';
import { useScreenSize } from '../ScreenAdapterRoot';

export interface StyledTextProps {
  text: string;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  color?: string;
  textAlign?: TextStyle['textAlign'];
  numberOfLines?: number;
  /** "ellipsis" cuts the last line with "…"; "clip" cuts it. */
  overflow?: 'ellipsis' | 'clip';
  /**
   * Laid over the values from the other props, so it wins; a fontSize given here is used as it is,
   * without the font scale.
   */
  style?: TextStyle;
  selectable?: boolean;
  testID?: string;
}

/** One text with one style and nothing else. */
export function StyledText({ text, fontSize = 14, fontWeight = '400', color = Colors.text, textAlign, numberOfLines, overflow, style, selectable, testID }: StyledTextProps) {
  // The result is not used: the size is read through ScreenAdapter below, and this hook is the
  // component's tie to the screen size.
  useScreenSize();
  const scaledSize = fontSize * ScreenAdapter.fontScale();
  return (
    <Text
      testID={testID}
      selectable={selectable}
      numberOfLines={numberOfLines}
      ellipsizeMode={overflow === 'clip' ? 'clip' : 'tail'}
      style={[{ fontSize: scaledSize, fontWeight, color, textAlign }, style]}
      {...langProps(text)}
    >
      {text}
    </Text>
  );
}
