/*
 * Pins the wave's factors with a constant draw, then its stroke layout with hand-picked factors,
 * so no result depends on chance.
 */
import { WAVE_BASE_LENGTHS, waveFactors, waveStrokes } from './voiceWave';

describe('voice wave', () => {
  // Draw 0.5 gives step 15, hence (15 + 3) / 10 = 1.8; 0.9999999 floors to the top step, 29.
  it.each([
    [0, 0.3],
    [0.5, 1.8],
    [0.9999999, 3.2],
  ])('a random draw of %p gives the factor %p for every group', (draw, factor) => {
    expect(waveFactors(() => draw)).toEqual([factor, factor, factor, factor, factor]);
  });

  it('draws eleven strokes per group, 6 apart, groups 66 apart, lengths scaled by their group factor', () => {
    const strokes = waveStrokes([0.3, 1, 1, 1, 2]);
    expect(strokes).toHaveLength(55);
    expect(strokes.slice(0, 11).map((s) => s.x)).toEqual([0, 6, 12, 18, 24, 30, 36, 42, 48, 54, 60]);
    expect(strokes[11].x).toBe(66);
    // Last stroke: group 4, index 10, base 18 times factor 2.
    expect(strokes[54]).toEqual({ x: 4 * 66 + 60, length: 36 });
    expect(strokes.slice(44).map((s) => s.length)).toEqual(WAVE_BASE_LENGTHS.map((l) => l * 2));
  });
});
