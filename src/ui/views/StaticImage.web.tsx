import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { StaticImageProps } from './StaticImage';

/**
 * In the browser a bundled picture is the background of one box. The toolkit's image is three
 * elements with a load state, a decode and two redraws per copy: too much for every row of a long
 * list. Drawn alike: the picture centred and contained, the box clipping it.
 */
export function StaticImage({ source, style, testID }: StaticImageProps) {
  const uri = (source as { uri?: string }).uri;
  const picture = { backgroundImage: uri ? `url("${uri}")` : undefined } as ViewStyle;
  return <View testID={testID} style={[styles.box, style as ViewStyle, picture]} />;
}

const styles = StyleSheet.create({
  box: {
    flexBasis: 'auto',
    overflow: 'hidden',
    zIndex: 0,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'contain',
  } as ViewStyle,
});
