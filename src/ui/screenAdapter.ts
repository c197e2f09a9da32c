/** Maps design units of the 375 × 812 canvas to logical pixels; only the width sets the factor. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

let factor: number | undefined;
let screenWidth = DESIGN_WIDTH;
let screenHeight = DESIGN_HEIGHT;

export function setScreenSize(width: number, height: number): void {
  factor = width / DESIGN_WIDTH;
  screenWidth = width;
  screenHeight = height;
}

function scale(): number {
  if (factor === undefined) throw new Error('ScreenAdapter used before the root was laid out');
  return factor;
}

export const ScreenAdapter = {
  w: (designLength: number): number => designLength * scale(),
  sp: (designFontSize: number): number => designFontSize * scale(),
  /** Logical width of the app's column (in a desktop browser narrower than the window). */
  screenWidth: (): number => screenWidth,
  /** Logical screen height, for the few layouts that take a share of it. */
  screenHeight: (): number => screenHeight,
};
