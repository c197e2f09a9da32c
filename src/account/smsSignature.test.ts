/*
 * Checks `smsSignature` against a text joined by hand in the test, against fixed digests, and
 * against node:crypto over random input. The fixed digests catch a mistake that the signer and the
 * expected text built here could share, such as a wrong field order. The random run then varies
 * separators, phone, nonce and time together.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { smsSignature } from './smsSignature';

/**
 * The non-ASCII character makes the digest depend on the UTF-8 encoding as well as on the order of
 * the parts.
 */
const separators = ['#a', '&秘', '', '|z|'] as const;

function nodeMd5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

describe('smsSignature', () => {
  it('signs separators, phone, randStr, time and country code in that order', () => {
    const input = { phone: '13800138000', randStr: 'abcde0123456789abcde0123456789ab', time: 1700000000123, separators };
    const expected = nodeMd5('#a13800138000&秘abcde0123456789abcde0123456789ab1700000000123|z|86');
    expect(smsSignature(input)).toBe(expected);
    expect(expected).toMatch(/^[0-9A-F]{32}$/);
  });

  it.each([
    // Digests worked out outside this code base (coreutils md5sum over the UTF-8 text).
    [{ phone: '13800138000', randStr: 'abcde0123456789abcde0123456789ab', time: 1700000000123, separators }, '7CFDA646352E0592F86CA11191E2EF2A'],
    [
      { phone: '13912345678', randStr: '0123456789abcde0123456789abcde01', time: 1735718400000, separators: ['S1', 'S2', 'S3', 'S4'] as const },
      '928BB0892DE31F149B5008FFDFC89FC4',
    ],
  ])('gives the known digest, case %#', (input, digest) => {
    expect(smsSignature(input)).toBe(digest);
  });

  it('matches node:crypto for random inputs', () => {
    fc.assert(
      fc.property(
        fc.tuple(fc.string(), fc.string(), fc.string(), fc.string()),
        fc.stringMatching(/^1[3-9][0-9]{9}$/),
        fc.stringMatching(/^[a-e0-9]{32}$/),
        fc.nat(),
        (seps, phone, randStr, time) => {
          // Joining `time` to text gives the same decimal digits as the signer's `String(time)`.
          const expected = nodeMd5(seps[0] + phone + seps[1] + randStr + seps[2] + time + seps[3] + '86');
          expect(smsSignature({ phone, randStr, time, separators: seps })).toBe(expected);
        },
      ),
    );
  });
});
