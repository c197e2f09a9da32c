/** Colour roles of the dark theme (ARGB 0xAARRGGBB written as CSS). */
export const Colors = {
  panel: '#1A1A1A',
  bar: '#333333',
  text: '#FFFFFF',
  translation: '#FFEA7F',
  favourite: '#99FFCC',
  accent: '#8AE6B8',
  secondary: '#999999',
  placeholder: '#666666',
  divider: '#262626',
  buttonSeparator: '#404040',
  primary: '#2196F3',
  /** Near-black page behind a web view. */
  page: '#111111',
  black: '#000000',
  transparent: 'transparent',
  /** End of the dialogs' border gradient (0x00BEF4DD). */
  accentFaded: 'rgba(190,244,221,0)',
} as const;

/** Converts 0xAARRGGBB to a CSS rgba() colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}
