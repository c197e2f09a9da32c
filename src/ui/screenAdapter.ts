/** Maps design units of the 375 × 812 canvas to logical pixels; only the width sets the factor. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** The widest the app's column gets; a wider window shows the app's backdrop around it. */
export const COLUMN_MAX_WIDTH = 480;
/** A capped column never gets narrower than a small phone. */
export const COLUMN_MIN_WIDTH = 320;

/**
 * The width of the app's column in a window. A phone's window is the column. A wider window (a
 * desktop browser, a tablet or foldable that ignores the portrait lock) gets a phone-shaped column,
 * at most as wide as lets the whole design canvas fit the window's height, so no control of a
 * screen sits below the window; only a window shorter than a small phone's column still scrolls.
 */
export function columnWidth(windowWidth: number, windowHeight: number): number {
  if (windowWidth <= COLUMN_MAX_WIDTH) return windowWidth;
  const fitsHeight = Math.floor((windowHeight * DESIGN_WIDTH) / DESIGN_HEIGHT);
  return Math.max(COLUMN_MIN_WIDTH, Math.min(COLUMN_MAX_WIDTH, fitsHeight));
}

let factor: number | undefined;
let screenWidth = DESIGN_WIDTH;
let screenHeight = DESIGN_HEIGHT;
let fontScale = 1;

/** `textScale`: the user's text size setting where the platform leaves it to the app (the browser). */
export function setScreenSize(width: number, height: number, textScale = 1): void {
  factor = width / DESIGN_WIDTH;
  screenWidth = width;
  screenHeight = height;
  fontScale = textScale;
}

function scale(): number {
  if (factor === undefined) throw new Error('ScreenAdapter used before the root was laid out');
  return factor;
}

export const ScreenAdapter = {
  w: (designLength: number): number => designLength * scale(),
  sp: (designFontSize: number): number => designFontSize * scale(),
  /**
   * What font sizes and line heights are multiplied by: 1, or the browser's font size setting.
   * Style sheets from `scaledStyles` and `StyledText` apply it; nothing else should, or it counts twice.
   */
  fontScale: (): number => fontScale,
  /** Logical width of the app's column (in a desktop browser narrower than the window). */
  screenWidth: (): number => screenWidth,
  /** Logical screen height, for the few layouts that take a share of it. */
  screenHeight: (): number => screenHeight,
};
