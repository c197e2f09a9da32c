import { columnWidth, ScreenAdapter, setScreenSize } from './screenAdapter';

describe('ScreenAdapter', () => {
  it.each([
    [375, 812, 25, 25],
    [414, 896, 25, 27.6],
    [414, 500, 25, 27.6],
    [750, 812, 10, 20],
  ])('on a %d × %d screen w(%d) is %d', (width, height, units, expected) => {
    setScreenSize(width, height);
    expect(ScreenAdapter.w(units)).toBeCloseTo(expected, 10);
    expect(ScreenAdapter.sp(units)).toBeCloseTo(expected, 10);
  });
});

describe('columnWidth', () => {
  it.each([
    // Phones: the window is the column, however short.
    [375, 812, 375],
    [320, 568, 320],
    [360, 640, 360],
    [480, 600, 480],
    // Wider windows: phone-shaped, the whole canvas as tall as the window.
    [1280, 800, 369],
    [1280, 720, 332],
    [884, 720, 332],
    // Tall enough for the widest column.
    [800, 1280, 480],
    [1920, 1200, 480],
    // Too short for a small phone's column: the column stays that wide and screens scroll.
    [1280, 560, 320],
  ])('a %d × %d window gets a column %d wide', (width, height, expected) => {
    expect(columnWidth(width, height)).toBe(expected);
  });

  it('lets the scaled canvas fit the height of a wider window', () => {
    for (const height of [700, 720, 800, 900, 1000]) {
      const column = columnWidth(1280, height);
      expect((812 * column) / 375).toBeLessThanOrEqual(height);
    }
  });
});
