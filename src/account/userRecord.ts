import { isJsonObject, type JsonValue } from '../text/json';

/** Who the backend says signed in; either part may be missing. */
export interface UserRecord {
  /** 64-bit: ids beyond a number's safe range occur. */
  readonly userId?: bigint;
  readonly token?: string;
}

export class UserRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserRecordError';
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A user id is a whole number in the signed 64-bit range, exactly. A number outside the safe
 * range (1e21, or 12345678901234567.0, which arrives already rounded) is not the id that was sent.
 */
export function asUserId(value: unknown): bigint | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : undefined;
  if (typeof value !== 'bigint') return undefined;
  return value >= INT64_MIN && value <= INT64_MAX ? value : undefined;
}

function userIdOf(value: JsonValue | undefined): bigint | undefined {
  if (value === undefined || value === null) return undefined;
  const id = asUserId(value);
  if (id === undefined) throw new UserRecordError('userId is not a 64-bit integer');
  return id;
}

function tokenOf(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new UserRecordError('token is not a text');
  return value;
}

function record(userId: bigint | undefined, token: string | undefined): UserRecord {
  return { ...(userId !== undefined && { userId }), ...(token !== undefined && { token }) };
}

/**
 * A login answer in either form: nested (`userVo.userId`, token from `userTokenVo.token` when that
 * key is present) or flat (`userId` and `token` at the top).
 */
export function parseUserRecord(payload: JsonValue): UserRecord {
  if (!isJsonObject(payload)) throw new UserRecordError('user payload is not an object');
  if (!('userVo' in payload)) return record(userIdOf(payload.userId), tokenOf(payload.token));
  const inner = payload.userVo;
  if (!isJsonObject(inner)) throw new UserRecordError('userVo is not an object');
  const tokenVo = payload.userTokenVo;
  if (tokenVo !== undefined && tokenVo !== null && !isJsonObject(tokenVo)) throw new UserRecordError('userTokenVo is not an object');
  return record(userIdOf(inner.userId), isJsonObject(tokenVo) ? tokenOf(tokenVo.token) : undefined);
}

export function sameUser(a: UserRecord | undefined, b: UserRecord | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.userId === b.userId && a.token === b.token;
}
