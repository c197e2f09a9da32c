import type { ImageResizeMode, ImageSourcePropType } from 'react-native';
import { imageSource, type ImagePath } from '../images';

export type BoxFit = 'fill' | 'cover' | 'contain';

const RESIZE: Record<BoxFit, ImageResizeMode> = { fill: 'stretch', cover: 'cover', contain: 'contain' };

/** Props for an ImageBackground whose whole area is the picture, stretched by the fit. */
export function imageBackground(path: ImagePath, fit: BoxFit = 'fill'): { source: ImageSourcePropType; resizeMode: ImageResizeMode } {
  return { source: imageSource(path), resizeMode: RESIZE[fit] };
}
