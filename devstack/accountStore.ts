/*
 * Keeps accounts, sign-in tokens, SMS codes and feedback in SQLite, with the time taken from an
 * injected clock. A phone sign-in takes two calls: issueSmsCode stores a code, then loginWithPhone
 * judges the newest one, finds or creates the user and issues a token. A WeChat or QQ identity
 * skips the code step. checkToken later looks for the hash of the presented token together with
 * the user id; the tokens table holds that hash and not the token itself, so the plain text can be
 * had only from the login that made it.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Db } from './database';

export type Clock = () => number;

export const SMS_CODE_LIFETIME_MS = 5 * 60_000;
export const SMS_RESEND_INTERVAL_MS = 60_000;
/** Wrong tries after which a code is void: six digits must not be guessable by trying them all. */
export const SMS_MAX_WRONG_TRIES = 5;
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600_000;

export type SmsIssue = { ok: true; code: string; expiresAt: number } | { ok: false; retryInMs: number };
export type CodeFault = 'missing' | 'wrong' | 'voided' | 'expired' | 'used';
/** User ids are 64-bit integers, read from SQLite as bigints so none is rounded. */
export type PhoneLogin = { ok: true; userId: bigint; token: string } | { ok: false; fault: CodeFault };
/**
 * A revoked token is reported as 'unknown' too, so a caller cannot tell it from one that was never
 * issued.
 */
export type TokenCheck = 'ok' | 'unknown' | 'expired' | 'cancelled';
export type IdentityKind = 'wechat' | 'qq';

export interface SmsCodeRow {
  phone: string;
  code: string;
  createdAt: number;
  expiresAt: number;
  usedAt: number | null;
  wrongTries: number;
}

export interface UserRow {
  /** Decimal text: JSON numbers cannot carry every 64-bit id. */
  id: string;
  phone: string | null;
  wechatUnionId: string | null;
  qqOpenId: string | null;
  cancelled: boolean;
  createdAt: number;
}

export interface FeedbackRow {
  id: number;
  userId: string;
  contact: string;
  content: string;
  createdAt: number;
}

/**
 * A placeholder in SQL can stand for a value but not for a column, so findOrCreateUser splices the
 * name into the text; it comes from this fixed map.
 */
const IDENTITY_COLUMN: Record<IdentityKind | 'phone', string> = {
  phone: 'phone',
  wechat: 'wechat_union_id',
  qq: 'qq_open_id',
};

/**
 * The same token gives the same hash each time, which lets checkToken find the row by equality.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Users, their tokens, SMS codes and feedback; every change runs in one transaction. */
export class AccountStore {
  /** Phones whose next code is sent at once, within the minute; tests sign in again without waiting. */
  private readonly releasedSmsWaits = new Set<string>();

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {}

  issueSmsCode(phone: string): SmsIssue {
    return this.db.transaction((): SmsIssue => {
      const now = this.now();
      const last = this.db
        .prepare('SELECT created_at AS createdAt FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')
        .get(phone) as { createdAt: number } | undefined;
      // A phone without an earlier code passes at once. With the last code at 0, a request at 59
      // 000 gets retryInMs 1 000, and one at 60 000 gets a new code.
      if (last && now - last.createdAt < SMS_RESEND_INTERVAL_MS && !this.releasedSmsWaits.has(phone)) {
        return { ok: false, retryInMs: SMS_RESEND_INTERVAL_MS - (now - last.createdAt) };
      }
      // A release is good for one code: dropping it here makes the request after this one wait
      // again.
      this.releasedSmsWaits.delete(phone);
      // randomInt leaves out its upper bound, so the range is 0 to 999 999; padding keeps six
      // digits, turning 42 into 000042.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const expiresAt = now + SMS_CODE_LIFETIME_MS;
      this.db
        .prepare('INSERT INTO sms_codes (phone, code, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(phone, code, now, expiresAt);
      return { ok: true, code, expiresAt };
    })();
  }

  /** The next code request of the phone is answered at once, even within a minute of the last. */
  releaseSmsWait(phone: string): void {
    this.releasedSmsWaits.add(phone);
  }

  /**
   * Only the newest code of a phone counts; it is used up by the login it allows, and void after
   * SMS_MAX_WRONG_TRIES wrong tries.
   */
  loginWithPhone(phone: string, code: string): PhoneLogin {
    return this.db.transaction((): PhoneLogin => {
      const now = this.now();
      const row = this.db
        .prepare(
          `SELECT id, code, expires_at AS expiresAt, used_at AS usedAt, wrong_tries AS wrongTries
           FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1`,
        )
        .get(phone) as { id: number; code: string; expiresAt: number; usedAt: number | null; wrongTries: number } | undefined;
      if (!row) return { ok: false, fault: 'missing' };
      // Tested before the code is compared, so after five wrong tries even the right code is
      // turned away.
      if (row.wrongTries >= SMS_MAX_WRONG_TRIES) return { ok: false, fault: 'voided' };
      if (row.code !== code) {
        // The fault is returned and not thrown, because a throw would roll the transaction back,
        // this count with it, and the limit would never be reached.
        this.db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id);
        return { ok: false, fault: 'wrong' };
      }
      // Only the right code gets this far, so a wrong guess learns nothing about use or expiry. A
      // used code that has also expired reports 'used'.
      if (row.usedAt !== null) return { ok: false, fault: 'used' };
      // The code ends at expiresAt itself: issued at 0, it works at 299 999 and fails at 300 000.
      if (row.expiresAt <= now) return { ok: false, fault: 'expired' };
      this.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id);
      // Still inside the transaction: if the user or the token cannot be written, used_at is
      // rolled back and the code stays usable.
      const userId = this.findOrCreateUser('phone', phone, now);
      return { ok: true, userId, token: this.issueToken(userId, now) };
    })();
  }

  loginWithIdentity(kind: IdentityKind, identity: string): { userId: bigint; token: string } {
    return this.db.transaction(() => {
      const now = this.now();
      const userId = this.findOrCreateUser(kind, identity, now);
      return { userId, token: this.issueToken(userId, now) };
    })();
  }

  checkToken(userId: bigint, token: string): TokenCheck {
    const row = this.db
      .prepare(
        `SELECT t.expires_at AS expiresAt, t.revoked AS revoked, u.cancelled AS cancelled
         FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ? AND t.user_id = ?`,
      )
      .get(hashToken(token), userId) as { expiresAt: number; revoked: string | null; cancelled: number } | undefined;
    if (!row) return 'unknown';
    // Must come before the test of revoked: cancelAccount also revokes the tokens, so in the other
    // order they would report 'unknown' and the caller would not learn of the cancellation.
    if (row.cancelled !== 0) return 'cancelled';
    if (row.revoked !== null) return 'unknown';
    if (row.expiresAt <= this.now()) return 'expired';
    return 'ok';
  }

  /** The account stays as a record, but its identities are freed and every token stops working. */
  cancelAccount(userId: bigint): void {
    this.db.transaction(() => {
      const now = this.now();
      this.db.prepare('UPDATE users SET cancelled = 1, cancelled_at = ? WHERE id = ?').run(now, userId);
      // Tokens revoked earlier keep the reason they already have.
      this.db.prepare("UPDATE tokens SET revoked = 'cancelled' WHERE user_id = ? AND revoked IS NULL").run(userId);
    })();
  }

  addFeedback(userId: bigint, contact: string, content: string): number {
    const info = this.db
      .prepare('INSERT INTO feedback (user_id, contact, content, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, contact, content, this.now());
    return Number(info.lastInsertRowid);
  }

  latestSmsCode(phone: string): SmsCodeRow | undefined {
    return this.db
      .prepare(
        `SELECT phone, code, created_at AS createdAt, expires_at AS expiresAt, used_at AS usedAt, wrong_tries AS wrongTries
         FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(phone) as SmsCodeRow | undefined;
  }

  recentSmsCodes(limit: number): SmsCodeRow[] {
    return this.db
      .prepare(
        `SELECT phone, code, created_at AS createdAt, expires_at AS expiresAt, used_at AS usedAt, wrong_tries AS wrongTries
         FROM sms_codes ORDER BY id DESC LIMIT ?`,
      )
      .all(limit) as SmsCodeRow[];
  }

  users(limit: number): UserRow[] {
    const rows = this.db
      .prepare(
        `SELECT CAST(id AS TEXT) AS id, phone, wechat_union_id AS wechatUnionId, qq_open_id AS qqOpenId, cancelled, created_at AS createdAt
         FROM users ORDER BY id DESC LIMIT ?`,
      )
      .all(limit) as (Omit<UserRow, 'cancelled'> & { cancelled: number })[];
    return rows.map((row) => ({ ...row, cancelled: row.cancelled !== 0 }));
  }

  /**
   * The next account gets this id, so tests can reach ids past 2^53. False when an id at or above
   * it was handed out already (ids never go back).
   */
  setNextUserId(id: bigint): boolean {
    return this.db.transaction((): boolean => {
      // SQLite keeps the largest id handed out per AUTOINCREMENT table here and gives the next row
      // seq + 1. The row for users is missing until the first insert, hence the two ways of
      // writing below.
      const row = this.db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'users'").safeIntegers().get() as { seq: bigint } | undefined;
      if (row && row.seq >= id) return false;
      // One less than the wanted id: for 100 it stores 99, and the next insert gets 100.
      if (row) this.db.prepare("UPDATE sqlite_sequence SET seq = ? WHERE name = 'users'").run(id - 1n);
      else this.db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('users', ?)").run(id - 1n);
      return true;
    })();
  }

  feedback(limit: number): FeedbackRow[] {
    return this.db
      .prepare('SELECT id, CAST(user_id AS TEXT) AS userId, contact, content, created_at AS createdAt FROM feedback ORDER BY id DESC LIMIT ?')
      .all(limit) as FeedbackRow[];
  }

  private findOrCreateUser(kind: IdentityKind | 'phone', identity: string, now: number): bigint {
    const column = IDENTITY_COLUMN[kind];
    // Cancelled users are passed over, so a phone or identity freed by cancelAccount leads to a
    // new row with a new id.
    const found = this.db.prepare(`SELECT id FROM users WHERE ${column} = ? AND cancelled = 0`).safeIntegers().get(identity) as
      | { id: bigint }
      | undefined;
    if (found) return found.id;
    const info = this.db.prepare(`INSERT INTO users (${column}, created_at) VALUES (?, ?)`).safeIntegers().run(identity, now);
    return BigInt(info.lastInsertRowid);
  }

  private issueToken(userId: bigint, now: number): string {
    // 24 random bytes make 32 base64url characters, without padding.
    const token = randomBytes(24).toString('base64url');
    this.db
      .prepare('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(token), userId, now, now + TOKEN_LIFETIME_MS);
    return token;
  }
}
