/*
 * Computes the signature of an SMS request and compares two signatures without leaking through
 * timing where they differ.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

/** MD5 over separator 1, phone, separator 2, randStr, separator 3, time, separator 4, "86"; upper-case hex. */
export function smsSignature(separators: readonly string[], phone: string, randStr: string, time: number): string {
  const [s1, s2, s3, s4] = separators;
  const text = `${s1}${phone}${s2}${randStr}${s3}${String(time)}${s4}86`;
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

export function signatureMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  // timingSafeEqual throws when the lengths differ, so the length test has to come first.
  return a.length === b.length && timingSafeEqual(a, b);
}
