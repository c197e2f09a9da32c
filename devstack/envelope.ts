/*
 * Turns the form fields of a backend request into a checked Envelope, and encrypts the answer that
 * goes back. openEnvelope checks the outer parts through readSession, decrypts the first one,
 * parses it as JSON and compares its leading members with ENVELOPE_MEMBERS; the first stage that
 * fails decides the fault. Bad decryption and bad JSON come back as a fault with a detail, not as
 * exceptions. sealAnswer takes a key and iv of its own for the response.
 */
import { jsonText, parseJson, type JsonValue } from '../src/text/json';
import type { FormField } from './multipart';
import { CipherError, decryptText, encryptText } from './payloadCipher';

/** The backend's view of one request: the decrypted inner payload and the outer session parts. */
export interface Envelope {
  payload: Record<string, unknown>;
  /** Names of the caller's members, in the order they came, after the eight fixed ones. */
  callerKeys: string[];
  /** User ids are 64-bit, so they are bigints here. */
  session?: { userId: bigint; token: string };
}

/**
 * 'unreadable' means that req could not be turned into a JSON object; 'malformed' means that the
 * outer parts or the fixed members are wrong.
 */
export type EnvelopeFault = 'unreadable' | 'malformed';
export type EnvelopeResult = { ok: true; envelope: Envelope } | { ok: false; fault: EnvelopeFault; detail: string };

export interface ApiAnswer {
  code: number;
  login: boolean;
  data: unknown;
  message: string;
}

const isText = (v: unknown): boolean => typeof v === 'string' && v.length > 0;

/**
 * The order is part of the check, since openEnvelope compares entry i with key i of the payload.
 * Types count too: os must be the text '1', while version must be the number 11.
 */
export const ENVELOPE_MEMBERS: readonly [string, (value: unknown) => boolean][] = [
  ['appChannel', (v) => v === 'yingyongbao'],
  ['channel', (v) => v === 'yingyongbao'],
  ['os', (v) => v === '1'],
  ['udid', isText],
  ['osVersion', isText],
  ['appVersion', isText],
  ['version', (v) => v === 11],
  ['packName', isText],
];

/**
 * Up to 19 digits without a leading zero. That still admits 9999999999999999999, which is above
 * MAX_USER_ID (9223372036854775807), so readSession compares the value as well.
 */
const USER_ID = /^[1-9][0-9]{0,18}$/;
export const MAX_USER_ID = 2n ** 63n - 1n;
const MAX_TOKEN_LENGTH = 512;

function malformed(detail: string): EnvelopeResult {
  return { ok: false, fault: 'malformed', detail };
}

function readSession(fields: FormField[]): { ok: true; session?: Envelope['session'] } | { ok: false; detail: string } {
  const names = fields.map((f) => f.name).join(',');
  if (names === 'req') return { ok: true };
  if (names !== 'req,userId,token') return { ok: false, detail: `outer parts are [${names}], expected [req] or [req,userId,token]` };
  const [, userIdPart, tokenPart] = fields;
  // The pattern is tested first, so BigInt sees nothing but digits and cannot throw.
  if (!USER_ID.test(userIdPart.value) || BigInt(userIdPart.value) > MAX_USER_ID) {
    return { ok: false, detail: 'userId is not a positive 64-bit decimal integer' };
  }
  if (tokenPart.value === '' || tokenPart.value.length > MAX_TOKEN_LENGTH) return { ok: false, detail: 'token is empty or too long' };
  return { ok: true, session: { userId: BigInt(userIdPart.value), token: tokenPart.value } };
}

export function openEnvelope(fields: FormField[], requestKey: string, requestIv: string): EnvelopeResult {
  const outer = readSession(fields);
  if (!outer.ok) return malformed(outer.detail);
  let plain: string;
  try {
    // readSession has accepted the parts by now, so the first field is req.
    plain = decryptText(fields[0].value, requestKey, requestIv);
  } catch (error) {
    return { ok: false, fault: 'unreadable', detail: error instanceof CipherError ? `req: ${error.message}` : 'req: cannot decrypt' };
  }
  let payload: unknown;
  try {
    // Exact, as a 64-bit backend reads it: a long userId is not rounded.
    payload = parseJson(plain);
  } catch {
    return { ok: false, fault: 'unreadable', detail: 'req is not JSON' };
  }
  // null and arrays are valid JSON and both have typeof 'object', so each needs its own test.
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
    return { ok: false, fault: 'unreadable', detail: 'req is not a JSON object' };
  }
  const record = payload as Record<string, unknown>;
  const keys = Object.keys(record);
  for (let i = 0; i < ENVELOPE_MEMBERS.length; i += 1) {
    const [name, valid] = ENVELOPE_MEMBERS[i];
    // With udid in third place, where os belongs, the detail reads "envelope member 3 is udid,
    // expected os".
    if (keys[i] !== name) return malformed(`envelope member ${i + 1} is ${keys[i] ?? 'missing'}, expected ${name}`);
    if (!valid(record[name])) return malformed(`envelope member ${name} has a wrong value or type`);
  }
  return { ok: true, envelope: { payload: record, callerKeys: keys.slice(ENVELOPE_MEMBERS.length), session: outer.session } };
}

export function sealAnswer(answer: ApiAnswer, responseKey: string, responseIv: string): string {
  return encryptText(jsonText(answer as unknown as JsonValue), responseKey, responseIv);
}
