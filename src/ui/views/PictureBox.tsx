import React from 'react';
import { ImageBackground, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { imageBackground, type BoxFit } from './imageBackground';

export interface PictureBoxProps {
  source: ImageSourcePropType;
  /** How the picture fills the box; stretched to it unless told otherwise. */
  fit?: BoxFit;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  /** The picture as a screen reader names it; without one it is decoration. */
  accessibilityLabel?: string;
  /** Once the picture has loaded, or failed to. */
  onSettled?: () => void;
  /**
   * In the browser, drawn only once it has been decoded, and the box without it until then: no
   * frame waits for the decode of a large picture (a lossless screen-sized one takes tens of ms).
   */
  afterDecode?: boolean;
  testID?: string;
}

/** A box whose whole area shows a picture, its content drawn over it. */
export function PictureBox({ source, fit, style, children, accessibilityLabel, onSettled, testID }: PictureBoxProps) {
  return (
    <ImageBackground {...imageBackground(source, fit)} style={style} testID={testID} accessibilityLabel={accessibilityLabel} onLoad={onSettled} onError={onSettled}>
      {children}
    </ImageBackground>
  );
}
