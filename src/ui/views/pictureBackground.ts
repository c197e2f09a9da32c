import type { ImageSourcePropType } from 'react-native';
import type { BoxFit } from './imageBackground';

const SIZE: Record<BoxFit, string> = { fill: '100% 100%', cover: 'cover', contain: 'contain' };

/** The address of a bundled picture: the web bundler makes each one an object with its `uri`. */
export function pictureUri(source: ImageSourcePropType): string | undefined {
  const picked = Array.isArray(source) ? source[0] : source;
  if (typeof picked === 'string') return picked;
  return typeof picked === 'object' && picked !== null && typeof picked.uri === 'string' ? picked.uri : undefined;
}

/** The CSS background that draws the picture over a box's whole area, as the browser's image view would. */
export function pictureBackground(uri: string | undefined, fit: BoxFit) {
  return {
    backgroundImage: uri === undefined ? undefined : `url(${JSON.stringify(uri)})`,
    backgroundSize: SIZE[fit],
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}
