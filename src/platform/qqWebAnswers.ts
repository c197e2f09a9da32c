import { isJsonObject, parseJson, type JsonValue } from '../text/json';

/**
 * The two answers of QQ's website login in the browser (the client-side flow): the fragment of the
 * redirect page, and the "me" endpoint's answer naming whose access token it is.
 */
export type QqTokenFragment =
  | { kind: 'token'; accessToken: string; expiresIn: number }
  | { kind: 'refused' }
  | { kind: 'unreadable' };

/** The redirect page's fragment (with or without its "#"): `access_token` and `expires_in`, or an `error`. */
export function readTokenFragment(hash: string): QqTokenFragment {
  const fields = new URLSearchParams(hash.startsWith('#') ? hash.slice(1) : hash);
  if (fields.has('error')) return { kind: 'refused' };
  const accessToken = fields.get('access_token') ?? '';
  const expiresIn = Number(fields.get('expires_in'));
  if (!/^[0-9A-Za-z._~-]{1,512}$/.test(accessToken) || !Number.isInteger(expiresIn) || expiresIn <= 0) return { kind: 'unreadable' };
  return { kind: 'token', accessToken, expiresIn };
}

export type QqMeAnswer = { kind: 'openid'; clientId: string; openid: string } | { kind: 'error' };

/** `callback( {...} );` as the endpoint answered before it took `fmt=json`; only this exact shape. */
const JSONP = /^\s*callback\(\s*(\{[^]*\})\s*\);?\s*$/;

function jsonOf(text: string): JsonValue | undefined {
  const wrapped = JSONP.exec(text);
  try {
    return parseJson(wrapped ? wrapped[1] : text);
  } catch {
    return undefined;
  }
}

/** The "me" answer as the plain client gives it: already decoded JSON, or text (JSON or JSONP). */
export function readMeAnswer(body: unknown): QqMeAnswer {
  const value = typeof body === 'string' ? jsonOf(body) : body;
  if (!isJsonObject(value) || 'error' in value) return { kind: 'error' };
  const { client_id: clientId, openid } = value;
  if (typeof clientId !== 'string' || typeof openid !== 'string' || clientId === '' || !/^[0-9A-Za-z]{1,64}$/.test(openid)) {
    return { kind: 'error' };
  }
  return { kind: 'openid', clientId, openid };
}
