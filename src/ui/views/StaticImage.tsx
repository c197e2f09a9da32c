import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface StaticImageProps {
  source: ImageSourcePropType;
  /** Its size: a static picture takes no size of its own. */
  style: StyleProp<ImageStyle>;
  testID?: string;
}

/** A bundled picture that never changes, fitted inside its box (as `resizeMode="contain"`). */
export function StaticImage({ source, style, testID }: StaticImageProps) {
  return <Image testID={testID} source={source} style={style} resizeMode="contain" />;
}
