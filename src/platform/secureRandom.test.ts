/*
 * Holds the phone and browser byte sources to the same contract.
 */
import { secureRandomBytes as phoneBytes } from './secureRandom';
import { secureRandomBytes as browserBytes } from './secureRandom.web';

it.each([
  ['on the phones', phoneBytes],
  ['in the browser', browserBytes],
])('yields the bytes asked for, different each time, %s', (_where, secureRandomBytes) => {
  const a = secureRandomBytes(32);
  const b = secureRandomBytes(32);
  expect([a.length, b.length]).toEqual([32, 32]);
  // Two random 32-byte draws match with chance 2^-256, so this cannot realistically flake.
  expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
});
