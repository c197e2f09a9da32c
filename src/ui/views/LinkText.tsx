import React from 'react';
import { Text, type TextStyle } from 'react-native';
import { linkKeys } from '../keyActivation';

export interface LinkTextProps {
  text: string;
  onPress: () => void;
  style: TextStyle;
}

/** The blanks a link's text starts with, and its words. */
export function splitLeadingBlanks(text: string): { blanks: string; words: string } {
  const words = text.replace(/^\s+/, '');
  return { blanks: text.slice(0, text.length - words.length), words };
}

/**
 * A link inside a run of text: only its words are the link, so the underline starts under the
 * first word, not under a blank before it. Opens on a tap, a click, and Enter.
 */
export function LinkText({ text, onPress, style }: LinkTextProps) {
  const { blanks, words } = splitLeadingBlanks(text);
  return (
    <>
      {blanks}
      <Text style={style} accessibilityRole="link" onPress={onPress} {...linkKeys(onPress)}>
        {words}
      </Text>
    </>
  );
}
