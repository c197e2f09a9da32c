/*
 * Issues login codes for simulated users and exchanges each for tokens once. issueCode stores a
 * code with the user's derived ids and an expiry time in wechat_codes; accessToken looks it up,
 * marks it used and returns those ids. The ids are hashes of the user name, so no table of people
 * is needed. Refusals also answer with status 200 and carry an errcode in the body.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from './accountStore';
import type { Db } from './database';
import type { Reply } from './httpKit';

/** WeChat's OAuth code exchange and the identities behind devstack's simulated authorisation pages. */
export const WECHAT_CODE_LIFETIME_MS = 5 * 60_000;

export interface WechatApp {
  appId: string;
  appSecret: string;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Stable per name, so the same simulated person signs in to the same account again. */
export function wechatUnionId(userName: string): string {
  return `o${digest(`unionid:${userName}`).toString('base64url').slice(0, 27)}`;
}

/**
 * Unlike the union id, this hash includes the app id, so one user has a different open id in each
 * app but the same union id. Both are "o" plus 27 characters, 28 in all.
 */
export function wechatOpenId(appId: string, userName: string): string {
  return `o${digest(`openid:${appId}:${userName}`).toString('base64url').slice(0, 27)}`;
}

export function qqOpenId(appId: string, userName: string): string {
  // Keeps the first 32 hex digits, which is 128 of the hash's 256 bits.
  return digest(`qq:${appId}:${userName}`).toString('hex').slice(0, 32).toUpperCase();
}

// WeChat labels these answers text/plain; the app reads them as text and decodes the JSON itself.
const wechatAnswer = (value: unknown): Reply => ({ status: 200, type: 'text/plain; charset=utf-8', body: JSON.stringify(value) });
const wechatError = (errcode: number, errmsg: string): Reply => wechatAnswer({ errcode, errmsg });

export class WechatService {
  constructor(
    private readonly app: WechatApp,
    private readonly db: Db,
    private readonly now: Clock,
  ) {}

  issueCode(userName: string): string {
    const code = randomBytes(16).toString('hex');
    this.db
      .prepare('INSERT INTO wechat_codes (code, union_id, open_id, expires_at) VALUES (?, ?, ?, ?)')
      .run(code, wechatUnionId(userName), wechatOpenId(this.app.appId, userName), this.now() + WECHAT_CODE_LIFETIME_MS);
    return code;
  }

  accessToken(query: URLSearchParams): Reply {
    // These checks run before the code is looked up, so a request with a wrong id, secret or grant
    // type does not use up the code.
    if (query.get('appid') !== this.app.appId) return wechatError(40013, 'invalid appid');
    if (query.get('secret') !== this.app.appSecret) return wechatError(40125, 'invalid appsecret');
    if (query.get('grant_type') !== 'authorization_code') return wechatError(40002, 'invalid grant_type');
    const code = query.get('code') ?? '';
    // Lookup and marking share a transaction, so two exchanges cannot both find the code unused.
    return this.db.transaction((): Reply => {
      const row = this.db
        .prepare('SELECT union_id AS unionId, open_id AS openId, expires_at AS expiresAt, used_at AS usedAt FROM wechat_codes WHERE code = ?')
        .get(code) as { unionId: string; openId: string; expiresAt: number; usedAt: number | null } | undefined;
      if (!row) return wechatError(40029, 'invalid code');
      if (row.usedAt !== null) return wechatError(40163, 'code been used');
      // A code is already expired at exactly five minutes. Use is tested first, so a code both
      // used and expired answers 40163.
      if (row.expiresAt <= this.now()) return wechatError(42003, 'code expired');
      this.db.prepare('UPDATE wechat_codes SET used_at = ? WHERE code = ?').run(this.now(), code);
      return wechatAnswer({
        access_token: randomBytes(24).toString('base64url'),
        expires_in: 7200,
        refresh_token: randomBytes(24).toString('base64url'),
        openid: row.openId,
        scope: 'snsapi_userinfo',
        unionid: row.unionId,
      });
    })();
  }
}
