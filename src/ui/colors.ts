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
  /** Transparent end of the accent-green border gradients. */
  accentFade: 'rgba(190,244,221,0)',
  /** Near-black behind pages that have no background picture. */
  page: '#111111',
  /** Light sheets (the collected-information list) and their dark text. */
  sheet: '#FFFFFF',
  sheetText: '#333333',
  /** Barrier behind the contact dialog: black at 70 %. */
  contactBarrier: 'rgba(0,0,0,0.702)',
  /** Barrier behind sheets over the settings panel. */
  sheetBarrier: 'rgba(0,0,0,0.8)',
} as const;

/** Converts 0xAARRGGBB to a CSS rgba() colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}
