import { StyleSheet, type ImageResizeMode, type ImageSourcePropType, type ImageStyle } from 'react-native';

export type BoxFit = 'fill' | 'cover' | 'contain';

const RESIZE: Record<BoxFit, ImageResizeMode> = { fill: 'stretch', cover: 'cover', contain: 'contain' };

// The web's image view sizes itself from the picture file unless told otherwise, so a background
// sized only by its box's flex showed the top-left corner of a 3x picture at its own size.
const styles = StyleSheet.create({ wholeBox: { width: '100%', height: '100%' } });

/** Props for an ImageBackground whose whole area is the picture, stretched by the fit. */
export function imageBackground(
  source: ImageSourcePropType,
  fit: BoxFit = 'fill',
): { source: ImageSourcePropType; resizeMode: ImageResizeMode; imageStyle: ImageStyle } {
  return { source, resizeMode: RESIZE[fit], imageStyle: styles.wholeBox };
}
