/**
 * What the web recorder spends on 30 s of speech: resampling browser-rate float frames to 16 kHz,
 * Int16 conversion and Base64 of the whole file, against the 30 s the audio lasts; and Base64 of
 * a 960 000-byte recording against Node's Buffer (and @scure/base) in the same run.
 *
 *   npx tsx bench/speechCapture.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { base64 as scureBase64 } from '@scure/base';
import { concatBytes, encodeBase64, floatToInt16LE } from '../src/platform/pcmEncoding';
import { PcmResampler } from '../src/translate/pcmResampler';

const SECONDS = 30;
const FRAME = 2048; // what the capture worklet posts
const SAMPLES = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => void, samples = SAMPLES): number {
  for (let i = 0; i < 2; i++) run();
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** A voiced signal: a 140 Hz harmonic series with a wandering pitch and some noise, seeded. */
function speechLike(rate: number, seconds: number): Float32Array {
  let seed = 12345;
  const out = new Float32Array(rate * seconds);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const pitch = 140 + 30 * Math.sin((2 * Math.PI * i) / rate / 1.7);
    phase += (2 * Math.PI * pitch) / rate;
    let v = 0;
    for (let h = 1; h <= 8; h++) v += Math.sin(h * phase) / h;
    out[i] = 0.25 * v + 0.05 * (seed / 1073741824 - 1);
  }
  return out;
}

function captureAndEncode(input: Float32Array, rate: number): { resampleMs: number; int16Ms: number; base64Ms: number; text: string } {
  const resampler = new PcmResampler(rate, 16000);
  const chunks: Uint8Array[] = [];
  let resampleMs = 0;
  let int16Ms = 0;
  for (let at = 0; at < input.length; at += FRAME) {
    const t0 = performance.now();
    const samples = resampler.process(input.subarray(at, at + FRAME));
    const t1 = performance.now();
    chunks.push(floatToInt16LE(samples));
    int16Ms += performance.now() - t1;
    resampleMs += t1 - t0;
  }
  const t0 = performance.now();
  const tail = resampler.flush();
  const t1 = performance.now();
  chunks.push(floatToInt16LE(tail));
  const file = concatBytes(chunks);
  const t2 = performance.now();
  resampleMs += t1 - t0;
  int16Ms += t2 - t1;
  const text = encodeBase64(file);
  return { resampleMs, int16Ms, base64Ms: performance.now() - t2, text };
}

const realTimeMs = SECONDS * 1000;
console.log(`Capture and encode, ${SECONDS} s of audio (real time ${realTimeMs} ms), median of ${SAMPLES}:`);
console.log('  input rate | total ms | share of real time | resample ms | int16 ms | base64 ms');
for (const rate of [48000, 44100]) {
  const input = speechLike(rate, SECONDS);
  let last = captureAndEncode(input, rate);
  const totals: number[] = [];
  const parts: (typeof last)[] = [];
  for (let i = 0; i < SAMPLES + 2; i++) {
    const start = performance.now();
    last = captureAndEncode(input, rate);
    if (i >= 2) {
      totals.push(performance.now() - start);
      parts.push(last);
    }
  }
  if (last.text.length !== 1_280_000) throw new Error(`unexpected Base64 length ${last.text.length}`);
  const total = median(totals);
  const part = (key: 'resampleMs' | 'int16Ms' | 'base64Ms') => median(parts.map((p) => p[key])).toFixed(1);
  console.log(
    `  ${String(rate).padStart(10)} | ${total.toFixed(1).padStart(8)} | ${(total / realTimeMs).toFixed(4).padStart(18)} | ${part('resampleMs').padStart(11)} | ${part('int16Ms').padStart(8)} | ${part('base64Ms').padStart(9)}`,
  );
}

let seed = 99;
const recording = new Uint8Array(960_000).map(() => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed & 0xff;
});
const reference = Buffer.from(recording).toString('base64');
if (encodeBase64(recording) !== reference) throw new Error('encodeBase64 differs from Buffer');
const bufferMs = time(() => Buffer.from(recording).toString('base64'), 21);
const ownMs = time(() => encodeBase64(recording), 21);
const scureMs = time(() => scureBase64.encode(recording), 21);
console.log('\nBase64 of 960 000 bytes (30 s of 16 kHz PCM), median of 21:');
console.log(`  Buffer.toString('base64')  ${bufferMs.toFixed(2)} ms  (1.00)`);
console.log(`  encodeBase64               ${ownMs.toFixed(2)} ms  (${(ownMs / bufferMs).toFixed(2)} × Buffer)`);
console.log(`  @scure/base base64.encode  ${scureMs.toFixed(2)} ms  (${(scureMs / bufferMs).toFixed(2)} × Buffer)`);
