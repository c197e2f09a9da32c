import React from 'react';
import { Text, type TextStyle } from 'react-native';
import { Colors } from '../colors';
import { scaledStyles } from '../scaledStyles';
import { ScreenAdapter } from '../screenAdapter';
import { useScreenSize } from '../ScreenAdapterRoot';
import { markedParts, MATCH_LOOK } from './markedParts';

export interface HighlightedTextProps {
  text: string;
  /** The part to mark, as UTF-16 offsets [start, end); none marks nothing. */
  highlight: readonly [number, number] | undefined;
  fontSize?: number;
  color: string;
  numberOfLines?: number;
  style?: TextStyle;
  /** On a light (green) ground: the match sits on a dark chip so the accent colour still reads. */
  onLight?: boolean;
}

/** One text with one part of it in the accent colour, as a search found it. */
export function HighlightedText({ text, highlight, fontSize = 14, color, numberOfLines, style, onLight = false }: HighlightedTextProps) {
  useScreenSize();
  const styles = useStyles();
  const base = { fontSize: fontSize * ScreenAdapter.fontScale(), color };
  if (!highlight) {
    return (
      <Text numberOfLines={numberOfLines} ellipsizeMode="tail" style={[base, style]}>
        {text}
      </Text>
    );
  }
  const { before, match, after } = markedParts(text, highlight, numberOfLines === 1);
  return (
    <Text numberOfLines={numberOfLines} ellipsizeMode="tail" style={[base, style]}>
      {before}
      <Text testID="search-match" style={onLight ? styles.matchOnLight : styles.match}>
        {match}
      </Text>
      {after}
    </Text>
  );
}

const useStyles = scaledStyles(() => ({
  match: MATCH_LOOK,
  matchOnLight: { color: Colors.accent, backgroundColor: Colors.bar },
}));
