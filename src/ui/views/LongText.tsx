import React, { useMemo } from 'react';
import { View } from 'react-native';
import { StyledText, type StyledTextProps } from './StyledText';
import { textPieces } from './textPieces';

/**
 * A text of any length from outside (a translation, a server's text), drawn fast: past a piece's
 * length it is drawn as pieces one below the other, each its own line box.
 */
export function LongText(props: StyledTextProps) {
  const { text, testID, ...style } = props;
  const pieces = useMemo(() => textPieces(text), [text]);
  if (pieces.length === 1) return <StyledText {...props} />;
  return (
    <View testID={testID}>
      {pieces.map((piece, index) => (
        // The pieces of one text never move about, so their place is their key.
        <StyledText key={index} text={piece} {...style} />
      ))}
    </View>
  );
}
