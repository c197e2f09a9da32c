/*
 * Feeds synthetic signals through PcmResampler and measures what comes out as numbers, with no
 * recorded audio. The generator makes tones of known frequency and level, a runner pushes them
 * through one resampler whole or in chunks and joins the parts with the flushed tail, and two
 * meters read level from the middle of the result. Wanted tones must keep amplitude and position,
 * while tones above the output's 8 kHz limit must vanish.
 */
import { PcmResampler } from './pcmResampler';

/**
 * Phase is zero at sample 0, so tones made at two rates line up in time and can be compared sample
 * by sample.
 */
function sine(frequency: number, rate: number, seconds: number, amplitude = 0.5): Float32Array {
  const out = new Float32Array(Math.round(rate * seconds));
  for (let i = 0; i < out.length; i++) out[i] = amplitude * Math.sin((2 * Math.PI * frequency * i) / rate);
  return out;
}

/**
 * Chunk sizes repeat in a cycle until the input is used up; subarray clamps the last chunk to what
 * is left. The flushed tail must be joined too, as the final outputs wait for input after the
 * signal's end.
 */
function resampleAll(input: Float32Array, from: number, to: number, chunkSizes?: number[]): Float32Array {
  const resampler = new PcmResampler(from, to);
  const parts: Float32Array[] = [];
  if (chunkSizes) {
    let at = 0;
    for (let k = 0; at < input.length; k++) {
      const size = chunkSizes[k % chunkSizes.length];
      parts.push(resampler.process(input.subarray(at, at + size)));
      at += size;
    }
  } else {
    parts.push(resampler.process(input));
  }
  parts.push(resampler.flush());
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Amplitude and phase-free magnitude of one frequency, away from the edges. */
function toneAmplitude(samples: Float32Array, frequency: number, rate: number): number {
  // Only the middle half counts, since the filter mixes the ends with silence. For 16000 samples
  // that is 4000 to 12000, which holds 500 whole periods of 1 kHz, so the sums are not skewed by a
  // partial period.
  const start = Math.floor(samples.length / 4);
  const end = Math.floor((samples.length * 3) / 4);
  let re = 0;
  let im = 0;
  for (let i = start; i < end; i++) {
    re += samples[i] * Math.cos((2 * Math.PI * frequency * i) / rate);
    im += samples[i] * Math.sin((2 * Math.PI * frequency * i) / rate);
  }
  return (2 * Math.hypot(re, im)) / (end - start);
}

function rms(samples: Float32Array): number {
  const start = Math.floor(samples.length / 4);
  const end = Math.floor((samples.length * 3) / 4);
  let sum = 0;
  for (let i = start; i < end; i++) sum += samples[i] * samples[i];
  return Math.sqrt(sum / (end - start));
}

describe('PcmResampler', () => {
  it.each([48000, 44100, 96000])('keeps a 1 kHz tone at %i Hz in frequency, amplitude and time', (rate) => {
    const input = sine(1000, rate, 1);
    const out = resampleAll(input, rate, 16000);
    expect(out.length).toBe(16000);
    expect(toneAmplitude(out, 1000, 16000)).toBeCloseTo(0.5, 2);
    // The whole signal is the tone: nothing else leaked in.
    expect(rms(out)).toBeCloseTo(0.5 / Math.SQRT2, 2);
    // Sample-accurate alignment with the ideal 16 kHz tone (no delay).
    const ideal = sine(1000, 16000, 1);
    let worst = 0;
    // From 48 kHz the filter reaches 80 input samples each way, about 27 output samples, so a
    // margin of 2000 is far from both ends.
    for (let i = 2000; i < 14000; i++) worst = Math.max(worst, Math.abs(out[i] - ideal[i]));
    expect(worst).toBeLessThan(0.005);
  });

  it.each([
    [10000, 48000],
    [10000, 44100],
    [12000, 48000],
    [8500, 48000],
  ])('removes a %i Hz tone at %i Hz instead of folding it below 8 kHz', (frequency, rate) => {
    const out = resampleAll(sine(frequency, rate, 1), rate, 16000);
    // More than 60 dB down from the input's 0.5.
    expect(rms(out)).toBeLessThan(0.5e-3);
    // Where sample dropping would put the alias.
    expect(toneAmplitude(out, 16000 - frequency, 16000)).toBeLessThan(0.5e-3);
  });

  it('gives the same samples whether fed at once or in ragged chunks', () => {
    let seed = 7;
    const noise = new Float32Array(48000 * 2).map(() => {
      // A fixed seed gives the same noise in each run, scaled from 0..2^31 to -1..1.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 1073741824 - 1;
    });
    for (const rate of [48000, 44100]) {
      const input = noise.subarray(0, rate);
      const oneShot = resampleAll(input, rate, 16000);
      // Equality is exact, without tolerance, because each output's position comes from its
      // absolute index. The 4801 chunk outgrows the initial 4096-sample buffer; the single samples
      // give calls that complete no output.
      expect(resampleAll(input, rate, 16000, [128, 1, 4801, 3, 2048, 77])).toEqual(oneShot);
      expect(resampleAll(input, rate, 16000, [1])).toEqual(oneShot);
    }
  });

  it('upsamples without imaging', () => {
    const out = resampleAll(sine(1000, 8000, 1), 8000, 16000);
    expect(out.length).toBe(16000);
    expect(toneAmplitude(out, 1000, 16000)).toBeCloseTo(0.5, 2);
    // Doubling the rate from 8000 Hz would leave a mirror image at 8000 - 1000 = 7000 Hz if the
    // filter let it through.
    expect(toneAmplitude(out, 7000, 16000)).toBeLessThan(1e-3);
  });

  it('yields ceil(n·out/in) samples for lengths that do not divide evenly', () => {
    // 4801 / 3 is 1600.33, rounded up to 1601, while 441 samples at 44.1 kHz make exactly 160.
    expect(resampleAll(new Float32Array(4801), 48000, 16000).length).toBe(1601);
    expect(resampleAll(new Float32Array(441), 44100, 16000).length).toBe(160);
    expect(resampleAll(new Float32Array(0), 48000, 16000).length).toBe(0);
    expect(PcmResampler.outputLength(1_440_000, 48000, 16000)).toBe(480_000);
  });

  it('rejects rates that are not positive whole numbers', () => {
    expect(() => new PcmResampler(44100.5, 16000)).toThrow();
    expect(() => new PcmResampler(0, 16000)).toThrow();
  });
});
