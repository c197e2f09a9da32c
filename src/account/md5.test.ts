/*
 * Checks `md5` against known digests and against Node's own implementation, comparing lowercase
 * hex strings.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { md5 } from './md5';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('md5', () => {
  // RFC 1321's test suite.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('digests %j as the standard says', (text, digest) => {
    expect(hex(md5(utf8(text)))).toBe(digest);
  });

  it('agrees with Node at every length around the block and padding edges, and on any bytes', () => {
    // MD5 works on 64-byte blocks and appends a marker byte and an 8-byte length, so 55 bytes
    // still fit one block and 56 need a second. Going up to 130 crosses that edge again at 119 and
    // 120.
    for (let length = 0; length <= 130; length++) {
      // The bytes depend on the length too: length 3 gives 3, 40, 77.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + length) & 0xff);
      expect(hex(md5(bytes))).toBe(createHash('md5').update(bytes).digest('hex'));
    }
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => hex(md5(bytes)) === createHash('md5').update(bytes).digest('hex')),
    );
  });
});
