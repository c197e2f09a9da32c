/**
 * What the web recorder spends on 30 s of speech: resampling browser-rate float frames to 16 kHz,
 * Int16 conversion and Base64 of the whole file, against the 30 s the audio lasts; and Base64 of
 * a 960 000-byte recording against Node's Buffer, measured in turns.
 *
 *   npx tsx bench/speechCapture.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { concatBytes, encodeBase64, floatToInt16LE } from '../src/platform/pcmEncoding';
import { PcmResampler } from '../src/platform/pcmResampler';
import { runMain } from '../scripts/processGroups';
import { interleaved, progress, report, type Figure } from './lib/figures';

/**
 * The expected Base64 length in captureAndEncode and the "30 s" in the figure names are written
 * out by hand, so they must change together with this.
 */
const SECONDS = 30;
const FRAME = 2048; // what the capture worklet posts
const SAMPLES = 9;
const REAL_TIME_MS = SECONDS * 1000;

/** A voiced signal: a 140 Hz harmonic series with a wandering pitch and some noise, seeded. */
function speechLike(rate: number, seconds: number): Float32Array {
  let seed = 12345;
  const out = new Float32Array(rate * seconds);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    // The modulus keeps seed in 0 to 2^31 - 1, so dividing by 2^30 and subtracting 1 below gives
    // noise between -1 and 1.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const pitch = 140 + 30 * Math.sin((2 * Math.PI * i) / rate / 1.7);
    // Phase is accumulated step by step because the pitch moves between 110 and 170 Hz; computing
    // it from i and the current pitch would make the wave jump.
    phase += (2 * Math.PI * pitch) / rate;
    let v = 0;
    for (let h = 1; h <= 8; h++) v += Math.sin(h * phase) / h;
    // The eight harmonics sum to at most about 2.72, so a sample stays within 0.68 + 0.05 = 0.73
    // and inside the -1 to 1 range of float audio.
    out[i] = 0.25 * v + 0.05 * (seed / 1073741824 - 1);
  }
  return out;
}

interface Capture {
  totalMs: number;
  resampleMs: number;
  int16Ms: number;
  base64Ms: number;
}

/**
 * Runs one whole recording through a fresh resampler, frame by frame, then joins and encodes it.
 * The stage times add up to slightly less than totalMs, which also covers building the resampler
 * and the loop itself.
 */
function captureAndEncode(input: Float32Array, rate: number): Capture {
  const begin = performance.now();
  const resampler = new PcmResampler(rate, 16000);
  const chunks: Uint8Array[] = [];
  let resampleMs = 0;
  let int16Ms = 0;
  // subarray gives views without copying and clamps at the end: at 48 kHz, 1 440 000 samples make
  // 703 full frames and a last one of 256.
  for (let at = 0; at < input.length; at += FRAME) {
    const t0 = performance.now();
    const samples = resampler.process(input.subarray(at, at + FRAME));
    const t1 = performance.now();
    chunks.push(floatToInt16LE(samples));
    int16Ms += performance.now() - t1;
    resampleMs += t1 - t0;
  }
  const t0 = performance.now();
  // Samples the resampler still holds come out here; they belong to the recording, so their cost
  // counts as resampling.
  const tail = resampler.flush();
  const t1 = performance.now();
  chunks.push(floatToInt16LE(tail));
  // Joining the chunks is counted under int16Ms, since t2 is taken after it.
  const file = concatBytes(chunks);
  const t2 = performance.now();
  resampleMs += t1 - t0;
  int16Ms += t2 - t1;
  const text = encodeBase64(file);
  const end = performance.now();
  // 30 s × 16 000 samples × 2 bytes = 960 000 bytes, and 960 000 / 3 × 4 = 1 280 000 characters,
  // whatever the input rate.
  if (text.length !== 1_280_000) throw new Error(`unexpected Base64 length ${text.length}`);
  return { totalMs: end - begin, resampleMs, int16Ms, base64Ms: end - t2 };
}

runMain(async () => {
  const figures: Figure[] = [];
  const realTime = [REAL_TIME_MS];
  const inputs = { 48000: speechLike(48000, SECONDS), 44100: speechLike(44100, SECONDS) };
  progress('speech capture, 30 s at 48 and 44.1 kHz');
  const captures: Record<string, Capture[]> = { 48000: [], 44100: [] };
  await interleaved(
    Object.fromEntries(
      Object.entries(inputs).map(([rate, input]) => [
        rate,
        () => {
          const capture = captureAndEncode(input, Number(rate));
          // The sampler hands back just the total, so the stage times are kept here on the side,
          // warm-up turns included.
          captures[rate].push(capture);
          return capture.totalMs;
        },
      ]),
    ),
    SAMPLES,
  );
  for (const [rate, name] of [['48000', '48 kHz'], ['44100', '44.1 kHz']]) {
    // Warm-up turns are the first two of each list.
    const measured = captures[rate].slice(2);
    figures.push({ name: `capture + encode of 30 s at ${name}`, baseline: 'the 30 s the audio lasts', unit: 'ms', ours: measured.map((c) => c.totalMs), base: realTime });
    if (rate === '48000') {
      for (const [key, stage] of [['resampleMs', 'resampling'], ['int16Ms', 'Int16 conversion'], ['base64Ms', 'Base64']] as const) {
        figures.push({ name: `  of which ${stage}`, baseline: 'the 30 s the audio lasts', unit: 'ms', ours: measured.map((c) => c[key]), base: realTime });
      }
    }
  }

  progress('Base64 of 960 000 bytes');
  let seed = 99;
  const recording = new Uint8Array(960_000).map(() => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed & 0xff;
  });
  const reference = Buffer.from(recording).toString('base64');
  // The full comparison runs once, untimed; the timed turns check the length alone, after their
  // clock has stopped.
  if (encodeBase64(recording) !== reference) throw new Error('a Base64 differs from Buffer');
  const timed = (encode: () => string) => () => {
    const start = performance.now();
    const text = encode();
    const ms = performance.now() - start;
    if (text.length !== reference.length) throw new Error('a Base64 has the wrong length');
    return ms;
  };
  const base64 = await interleaved(
    {
      buffer: timed(() => Buffer.from(recording).toString('base64')),
      own: timed(() => encodeBase64(recording)),
    },
    21,
  );
  figures.push({ name: 'encodeBase64 of 960 000 bytes', baseline: "Buffer.toString('base64')", unit: 'ms', ours: base64.own, base: base64.buffer });
  report(figures);
});
