/** The recording panel's wave: its geometry and the random stroke heights of each tick. */

/** Geometry of the recording panel's wave, in logical pixels (not scaled with the screen). */
export const WAVE_GROUP_COUNT = 5;
export const WAVE_GROUP_STEP = 66;
export const WAVE_STROKE_WIDTH = 2;
export const WAVE_STROKE_STEP = 6;
export const WAVE_BASE_LENGTHS: readonly number[] = [5, 10, 12, 18, 28, 18, 24, 10, 14, 5, 18];

export interface WaveStroke {
  /** Left edge from the box's left edge. */
  x: number;
  length: number;
}

/** One factor per group, 0.3 to 3.2 in steps of 0.1, drawn afresh for every redraw. */
export function waveFactors(random: () => number = Math.random): number[] {
  const factors: number[] = [];
  for (let group = 0; group < WAVE_GROUP_COUNT; group++) {
    const step = Math.min(29, Math.floor(random() * 30));
    // Tenths as an integer first, so 0.3 + 0.1·n stays a clean decimal.
    factors.push((step + 3) / 10);
  }
  return factors;
}

/** Every stroke of the five groups, left to right. */
export function waveStrokes(factors: readonly number[]): WaveStroke[] {
  const strokes: WaveStroke[] = [];
  factors.forEach((factor, group) => {
    WAVE_BASE_LENGTHS.forEach((base, index) => {
      strokes.push({ x: group * WAVE_GROUP_STEP + index * WAVE_STROKE_STEP, length: base * factor });
    });
  });
  return strokes;
}
