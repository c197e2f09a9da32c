import { ScreenAdapter, setScreenSize } from './screenAdapter';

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
