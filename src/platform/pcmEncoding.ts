/** Sample format of every recording: 16-bit signed little-endian PCM, 16 000 Hz, one channel, no header. */
export const PCM_SAMPLE_RATE = 16000;
export const PCM_BYTES_PER_SAMPLE = 2;

/**
 * Float samples in [-1, 1] to 16-bit little-endian bytes. Values outside the range clip to the
 * extremes instead of wrapping around; NaN becomes silence.
 */
export function floatToInt16LE(samples: Float32Array): Uint8Array {
  const out = new Uint8Array(samples.length * PCM_BYTES_PER_SAMPLE);
  for (let i = 0, o = 0; i < samples.length; i++, o += 2) {
    const scaled = Math.round(samples[i] * 32768);
    // NaN fails both comparisons and lands in the final branch as 0.
    const value = scaled >= 32767 ? 32767 : scaled <= -32768 ? -32768 : scaled || 0;
    out[o] = value & 0xff;
    out[o + 1] = (value >> 8) & 0xff;
  }
  return out;
}

export function concatBytes(chunks: readonly Uint8Array[]): Uint8Array {
  let length = 0;
  for (const chunk of chunks) length += chunk.length;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // '='
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
// Two output characters per 12 input bits, so the main loop does two lookups per three bytes.
const HIGH = new Uint8Array(4096);
const LOW = new Uint8Array(4096);
for (let i = 0; i < 4096; i++) {
  HIGH[i] = CODES[i >> 6];
  LOW[i] = CODES[i & 63];
}

/** Standard padded Base64 (RFC 4648, `+` and `/`), no line breaks; whole files at once. */
export function encodeBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  const whole = n - (n % 3);
  let i = 0;
  let o = 0;
  for (; i < whole; i += 3, o += 4) {
    const triple = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    const a = triple >>> 12;
    const b = triple & 4095;
    out[o] = HIGH[a];
    out[o + 1] = LOW[a];
    out[o + 2] = HIGH[b];
    out[o + 3] = LOW[b];
  }
  if (n - whole === 1) {
    const v = bytes[i];
    out[o] = CODES[v >> 2];
    out[o + 1] = CODES[(v & 3) << 4];
    out[o + 2] = PAD;
    out[o + 3] = PAD;
  } else if (n - whole === 2) {
    const v = (bytes[i] << 8) | bytes[i + 1];
    out[o] = CODES[v >> 10];
    out[o + 1] = CODES[(v >> 4) & 63];
    out[o + 2] = CODES[(v & 15) << 2];
    out[o + 3] = PAD;
  }
  return asciiToString(out);
}

// Character code → six-bit value, 255 for characters outside the alphabet.
const VALUES = new Uint8Array(128).fill(255);
for (let i = 0; i < 64; i++) VALUES[CODES[i]] = i;

/**
 * Strict standard Base64: padded to a multiple of four, only the alphabet, padding only at the end
 * and no bits left over, so each byte string has exactly one text that decodes to it.
 */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('not Base64: length is not a multiple of 4');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  const value = (at: number): number => {
    const code = text.charCodeAt(at);
    const v = code < 128 ? VALUES[code] : 255;
    if (v === 255) throw new Error(`not Base64: unexpected character at ${at}`);
    return v;
  };
  const whole = pad === 0 ? text.length : text.length - 4;
  let o = 0;
  for (let i = 0; i < whole; i += 4, o += 3) {
    const quad = (value(i) << 18) | (value(i + 1) << 12) | (value(i + 2) << 6) | value(i + 3);
    out[o] = quad >> 16;
    out[o + 1] = (quad >> 8) & 0xff;
    out[o + 2] = quad & 0xff;
  }
  if (pad > 0) {
    const i = whole;
    const high = (value(i) << 6) | value(i + 1);
    if (pad === 2) {
      if ((high & 15) !== 0) throw new Error('not Base64: bits left over');
      out[o] = high >> 4;
    } else {
      const triple = (high << 6) | value(i + 2);
      if ((triple & 3) !== 0) throw new Error('not Base64: bits left over');
      out[o] = triple >> 10;
      out[o + 1] = (triple >> 2) & 0xff;
    }
  }
  return out;
}

const decoder: TextDecoder | undefined = typeof TextDecoder === 'function' ? new TextDecoder() : undefined;

function asciiToString(codes: Uint8Array): string {
  if (decoder) return decoder.decode(codes);
  // Engines without TextDecoder: bounded slices keep fromCharCode under the argument limit.
  const parts: string[] = [];
  for (let k = 0; k < codes.length; k += 0x2000) {
    parts.push(String.fromCharCode.apply(null, Array.from(codes.subarray(k, k + 0x2000))));
  }
  return parts.join('');
}

export interface WavPcm {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  data: Uint8Array;
}

/**
 * The sample bytes of a PCM WAV file. A data chunk whose size was never patched (0 or past the end,
 * as a recorder that stopped abruptly leaves it) is taken to run to the end of the file.
 */
export function readWavPcm(bytes: Uint8Array): WavPcm {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
  if (bytes.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('not a WAV file');
  let format: Omit<WavPcm, 'data'> | undefined;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > bytes.length) throw new Error('WAV format chunk is truncated');
      const code = view.getUint16(body, true);
      if (code !== 1 && code !== 0xfffe) throw new Error(`WAV format ${code} is not PCM`);
      format = {
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bitsPerSample: view.getUint16(body + 14, true),
      };
    } else if (id === 'data') {
      if (!format) throw new Error('WAV data before its format');
      const end = size === 0 || body + size > bytes.length ? bytes.length : body + size;
      return { ...format, data: bytes.subarray(body, end) };
    }
    at = body + size + (size & 1);
  }
  throw new Error('WAV file has no data chunk');
}
