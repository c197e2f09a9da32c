import { isApiFailure, type ApiPoster } from '../net/apiClient';
import type { JsonObject } from '../text/json';
import { smsSignature } from './smsSignature';
import type { Indicator } from '../ui/loadingIndicator';

export const SMS_PATH = '/v1/svc/sms';
export const RAND_STR_LENGTH = 32;
/** The 15 symbols of `randStr`. */
export const RAND_STR_SYMBOLS = 'abcde0123456789';

// 240 is the largest multiple of 15 below 256: bytes from 240 up are drawn again so every symbol is equally likely.
const UNBIASED_LIMIT = 240;

/** 32 symbols, each drawn independently and uniformly from a-e and 0-9. */
export function randomSmsNonce(randomBytes: (count: number) => Uint8Array): string {
  let text = '';
  while (text.length < RAND_STR_LENGTH) {
    for (const byte of randomBytes(RAND_STR_LENGTH * 2)) {
      if (byte >= UNBIASED_LIMIT) continue;
      text += RAND_STR_SYMBOLS[byte % RAND_STR_SYMBOLS.length];
      if (text.length === RAND_STR_LENGTH) break;
    }
  }
  return text;
}

export interface SmsRequestDeps {
  /** The four separator texts agreed with the backend (setting `smsSignSeparators`). */
  separators: readonly [string, string, string, string];
  /** Milliseconds since 1970-01-01 UTC. */
  now: () => number;
  randomBytes: (count: number) => Uint8Array;
}

/** The SMS request's fields, in the order the backend checks them. */
export function smsCodeFields(phone: string, time: number, randStr: string, separators: SmsRequestDeps['separators']): JsonObject {
  return { ccode: '86', phone, time, randStr, sign: smsSignature({ phone, randStr, time, separators }) };
}

/**
 * Asks the backend to text a code to the phone; false when it refused (its message has been shown).
 * A network failure rejects after the client has reported it.
 */
export async function requestSmsCode(api: ApiPoster, phone: string, deps: SmsRequestDeps, indicator?: Indicator): Promise<boolean> {
  const fields = smsCodeFields(phone, deps.now(), randomSmsNonce(deps.randomBytes), deps.separators);
  return !isApiFailure(await api.post(SMS_PATH, fields, indicator));
}
