/** Maps design units of the 375 × 812 canvas to logical pixels; only the width sets the factor. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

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
