import { fontScaleFromRootFontSize } from './fontScale';

describe('fontScaleFromRootFontSize', () => {
  it.each([
    ['16px', 1],
    ['24px', 1.5],
    ['20.8px', 1.3],
    ['12px', 0.75],
    // Larger settings are held at twice the size the layouts are made for.
    ['40px', 2],
    ['32px', 2],
    // Unreadable: the app keeps its own sizes.
    ['', 1],
    ['medium', 1],
    ['1.5rem', 1],
    ['0px', 1],
    [null, 1],
    [undefined, 1],
  ])('a root font size of %p gives the text scale %p', (value, scale) => {
    expect(fontScaleFromRootFontSize(value)).toBeCloseTo(scale, 10);
  });
});
