import { md5 } from './md5';

export interface SmsSignatureInput {
  phone: string;
  randStr: string;
  /** Milliseconds since 1970-01-01 UTC, as sent in `time`. */
  time: number;
  /** The four separator texts agreed with the backend. */
  separators: readonly [string, string, string, string];
}

const COUNTRY_CODE = '86';
const utf8 = new TextEncoder();

/** The `sign` field of the SMS code request: MD5 as 32 upper-case hexadecimal digits. */
export function smsSignature({ phone, randStr, time, separators }: SmsSignatureInput): string {
  const [s1, s2, s3, s4] = separators;
  const text = s1 + phone + s2 + randStr + s3 + String(time) + s4 + COUNTRY_CODE;
  return Array.from(md5(utf8.encode(text)), (byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}
