import { secureRandomBytes } from './secureRandom';

it('yields the bytes asked for, different each time', () => {
  const a = secureRandomBytes(32);
  const b = secureRandomBytes(32);
  expect([a.length, b.length]).toEqual([32, 32]);
  expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
});
