import React from 'react';
import { Text, type TextStyle } from 'react-native';
import { Colors } from '../colors';
import { scaledStyles } from '../scaledStyles';
import { ScreenAdapter } from '../screenAdapter';
import { useScreenSize } from '../ScreenAdapterRoot';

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

/** Characters kept before a match that starts far into a one-line text. */
const LEAD = 6;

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
  let [start, end] = highlight;
  let shown = text;
  // On one line a match far into a long text would be cut off: the line starts a little before it.
  if (numberOfLines === 1 && start > LEAD * 2) {
    shown = `…${text.slice(start - LEAD)}`;
    end = end - start + LEAD + 1;
    start = LEAD + 1;
  }
  return (
    <Text numberOfLines={numberOfLines} ellipsizeMode="tail" style={[base, style]}>
      {shown.slice(0, start)}
      <Text testID="search-match" style={onLight ? styles.matchOnLight : styles.match}>
        {shown.slice(start, end)}
      </Text>
      {shown.slice(end)}
    </Text>
  );
}

const useStyles = scaledStyles(() => ({
  match: { color: Colors.accent, backgroundColor: Colors.searchMatch },
  matchOnLight: { color: Colors.accent, backgroundColor: Colors.bar },
}));
