#!/usr/bin/env node
/**
 * Writes the microphone input of the browser journeys: a few seconds of a voiced, speech-like
 * sound (a harmonic series with a gliding pitch, syllable-rate loudness and a little breath
 * noise) as a mono 16-bit PCM WAV, for Chromium's --use-file-for-fake-audio-capture.
 * Deterministic: the same arguments give the same file.
 *
 *   node scripts/make-speech-wav.mjs [--out e2e/fixtures/speech.wav] [--rate 48000] [--seconds 3]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    out: { type: 'string', default: 'e2e/fixtures/speech.wav' },
    rate: { type: 'string', default: '48000' },
    seconds: { type: 'string', default: '3' },
  },
});
const rate = Number(values.rate);
const seconds = Number(values.seconds);
if (!Number.isInteger(rate) || rate < 8000 || !(seconds > 0 && seconds <= 10)) {
  throw new Error('--rate must be a whole number of at least 8000 and --seconds between 0 and 10');
}

const count = Math.round(rate * seconds);
const samples = new Int16Array(count);
let seed = 20240611;
let phase = 0;
for (let i = 0; i < count; i++) {
  const t = i / rate;
  seed = (seed * 1103515245 + 12345) % 2147483648;
  const noise = seed / 1073741824 - 1;
  // A male-ish voice gliding between 110 and 170 Hz.
  const pitch = 140 + 30 * Math.sin(2 * Math.PI * 0.6 * t);
  phase += (2 * Math.PI * pitch) / rate;
  let voiced = 0;
  for (let h = 1; h <= 12; h++) {
    // Two broad formant bumps near 700 Hz and 1 200 Hz.
    const f = h * pitch;
    const formant = Math.exp(-(((f - 700) / 300) ** 2)) + 0.6 * Math.exp(-(((f - 1200) / 400) ** 2)) + 0.15;
    voiced += (formant * Math.sin(h * phase)) / h;
  }
  // About four syllables a second, never fully silent; short fades at both ends.
  const syllable = 0.35 + 0.65 * Math.sin(Math.PI * ((t * 4) % 1)) ** 2;
  const edge = Math.min(1, t / 0.02, (seconds - t) / 0.02);
  const value = edge * syllable * (0.45 * voiced + 0.02 * noise);
  samples[i] = Math.max(-32768, Math.min(32767, Math.round(value * 32767)));
}

const dataBytes = count * 2;
const wav = Buffer.alloc(44 + dataBytes);
wav.write('RIFF', 0, 'ascii');
wav.writeUInt32LE(36 + dataBytes, 4);
wav.write('WAVE', 8, 'ascii');
wav.write('fmt ', 12, 'ascii');
wav.writeUInt32LE(16, 16);
wav.writeUInt16LE(1, 20); // PCM
wav.writeUInt16LE(1, 22); // mono
wav.writeUInt32LE(rate, 24);
wav.writeUInt32LE(rate * 2, 28);
wav.writeUInt16LE(2, 32);
wav.writeUInt16LE(16, 34);
wav.write('data', 36, 'ascii');
wav.writeUInt32LE(dataBytes, 40);
for (let i = 0; i < count; i++) wav.writeInt16LE(samples[i], 44 + i * 2);

const out = resolve(values.out);
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, wav);
console.log(`wrote ${out}: ${seconds} s, ${rate} Hz, mono, 16-bit, ${wav.length} bytes`);
