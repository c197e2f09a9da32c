/*
 * Checks the sample conversion, the Base64 codec and the WAV reader against fixed vectors, and the
 * codec also against Node's Buffer on generated bytes. The WAV cases build their files in memory
 * from chunks, so chunk order, odd sizes and broken headers can be set up exactly.
 */
import fc from 'fast-check';
import { concatBytes, decodeBase64, encodeBase64, floatToInt16LE, readWavPcm } from './pcmEncoding';

function int16s(bytes: Uint8Array): number[] {
  // Passing offset and length keeps the view right even when the array covers only part of its
  // buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Array.from({ length: bytes.length / 2 }, (_, i) => view.getInt16(i * 2, true));
}

describe('floatToInt16LE', () => {
  it.each([
    [0, 0],
    [0.5, 16384],
    [-0.5, -16384],
    [1, 32767],
    [-1, -32768],
    [1.7, 32767],
    [-3, -32768],
    [Infinity, 32767],
    [-Infinity, -32768],
    [NaN, 0],
    [1 / 32768, 1],
    [-1 / 65536 + 1e-9, 0],
  ])('maps %p to %p', (input, expected) => {
    // For example, 1 scales to 32768, one past the largest int16, and is clipped to 32767, while
    // -1 fits exactly as -32768.
    expect(int16s(floatToInt16LE(Float32Array.of(input)))).toEqual([expected]);
  });

  it('writes low byte first', () => {
    // 0.25 scales to 8192, or 0x2000, and -0.25 to 0xe000 in two's complement.
    expect(Array.from(floatToInt16LE(Float32Array.of(0.25, -0.25)))).toEqual([0x00, 0x20, 0x00, 0xe0]);
  });
});

describe('encodeBase64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %p as %p', (text, expected) => {
    expect(encodeBase64(new TextEncoder().encode(text))).toBe(expected);
  });

  it('uses + and / and matches Node for any bytes', () => {
    // These 24 bits split into 62, 63, 62, 63, the last two places of the alphabet.
    expect(encodeBase64(Uint8Array.of(0xfb, 0xff, 0xbf))).toBe('+/+/');
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
    );
  });

  it('gives the same text on engines without TextDecoder', () => {
    const saved = globalThis.TextDecoder;
    // Encodes to 26668 characters, more than three of the fallback's 8192-character slices, so the
    // joins between slices are covered.
    const bytes = new Uint8Array(20000).map((_, i) => (i * 151) & 0xff);
    try {
      (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
      // The module picks its decoder once while loading, so it has to be loaded afresh after the
      // global is removed.
      jest.isolateModules(() => {
        const isolated: typeof import('./pcmEncoding') = require('./pcmEncoding');
        expect(isolated.encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      });
    } finally {
      globalThis.TextDecoder = saved;
    }
  });

  it('encodes a whole 30 s recording in one piece', () => {
    const bytes = new Uint8Array(960000).map((_, i) => (i * 131) & 0xff);
    const text = encodeBase64(bytes);
    // 30 s of 16000 two-byte samples is 960000 bytes, and every 3 bytes become 4 characters.
    expect(text.length).toBe(1_280_000);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('readWavPcm', () => {
  function wav(chunks: [string, Uint8Array][]): Uint8Array {
    // The RIFF size stays zero because the reader does not look at it.
    const parts: Uint8Array[] = [new TextEncoder().encode('RIFF'), new Uint8Array(4), new TextEncoder().encode('WAVE')];
    for (const [id, body] of chunks) {
      const head = new Uint8Array(8);
      head.set(new TextEncoder().encode(id));
      new DataView(head.buffer).setUint32(4, body.length, true);
      parts.push(head, body);
      // Chunks start at even offsets; the padding byte is not counted in the size field.
      if (body.length % 2) parts.push(new Uint8Array(1));
    }
    return concatBytes(parts);
  }
  function fmt(rate: number, channels: number, bits: number): Uint8Array {
    const body = new Uint8Array(16);
    const view = new DataView(body.buffer);
    view.setUint16(0, 1, true);
    view.setUint16(2, channels, true);
    view.setUint32(4, rate, true);
    view.setUint32(8, (rate * channels * bits) / 8, true);
    view.setUint16(12, (channels * bits) / 8, true);
    view.setUint16(14, bits, true);
    return body;
  }

  it('finds the samples behind other chunks and reports the format', () => {
    const samples = Uint8Array.of(1, 2, 3, 4);
    // The three-byte LIST body starts at 44, so the reader must step to 48, not 47, to find the
    // data chunk.
    const file = wav([
      ['fmt ', fmt(16000, 1, 16)],
      ['LIST', Uint8Array.of(9, 9, 9)],
      ['data', samples],
    ]);
    expect(readWavPcm(file)).toEqual({ sampleRate: 16000, channels: 1, bitsPerSample: 16, data: samples });
  });

  it('reads to the end when the data size was never written', () => {
    const file = wav([['fmt ', fmt(16000, 1, 16)], ['data', Uint8Array.of(5, 6, 7, 8)]]);
    // The file ends with a four-byte size and four sample bytes, so the size field sits eight
    // bytes from the end.
    new DataView(file.buffer).setUint32(file.length - 8, 0, true);
    expect(Array.from(readWavPcm(file).data)).toEqual([5, 6, 7, 8]);
  });

  it.each([
    ['not RIFF', new TextEncoder().encode('RIFX0000WAVE')],
    ['no data chunk', wav([['fmt ', fmt(16000, 1, 16)]])],
  ])('rejects a file with %s', (_, file) => {
    expect(() => readWavPcm(file)).toThrow();
  });
});

describe('decodeBase64', () => {
  it('reads back what encodeBase64 and Node write, for any bytes', () => {
    expect(decodeBase64('Zm9vYmE=')).toEqual(new TextEncoder().encode('fooba'));
    expect(decodeBase64('')).toEqual(new Uint8Array(0));
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
        expect(decodeBase64(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
      }),
    );
  });

  it.each([
    ['a length that is not a multiple of four', 'Zm9vYg='],
    ['no padding', 'Zm9vYg'],
    ['a character outside the alphabet', 'Zm9v!mFy'],
    ['the URL-safe alphabet', '-_-_'],
    ['padding inside the text', 'Zg==Zm9v'],
    ['three padding characters', 'Z==='],
    ['line breaks', 'Zm9v\nYmFy'],
    ['bits left over after the last byte', 'Zh=='],
  ])('rejects %s', (_, text) => {
    // Matching the prefix makes sure the decoder's own checks refused the text. In `Zh==` the
    // second character is 33, whose low four bits are not zero, so it is rejected although `Zg==`
    // is valid.
    expect(() => decodeBase64(text)).toThrow(/^not Base64/);
  });
});
