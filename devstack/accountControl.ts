import type { Db } from './database';
import { jsonReply, type Reply } from './httpKit';

/**
 * Control endpoints about accounts. `POST /devstack/tokens/revoke` with `{userId}` or `{phone}`
 * ends every session of that user, as a backend does after a password change or a ban: its next
 * signed-in request (the app's automatic login at start, say) is refused with 2002.
 */
export const REVOKE_TOKENS_PATH = '/devstack/tokens/revoke';

// User ids are 64-bit: a decimal text carries every one, a JSON number only those up to 2^53.
function userIdOf(db: Db, body: Record<string, unknown>): bigint | undefined {
  const { userId, phone } = body;
  if (typeof userId === 'string' && /^[1-9][0-9]{0,18}$/.test(userId)) return BigInt(userId);
  if (typeof userId === 'number' && Number.isSafeInteger(userId) && userId >= 1) return BigInt(userId);
  if (typeof phone === 'string' && phone !== '') {
    const row = db.prepare('SELECT id FROM users WHERE phone = ? AND cancelled = 0').get(phone) as { id: number | bigint } | undefined;
    return row === undefined ? undefined : BigInt(row.id);
  }
  return undefined;
}

export function accountControlPost(db: Db, path: string, body: Record<string, unknown>): Reply | undefined {
  if (path !== REVOKE_TOKENS_PATH) return undefined;
  const hasUserId = body.userId !== undefined;
  if (hasUserId === (body.phone !== undefined)) return jsonReply(400, { error: 'give either userId (an integer from 1) or phone' });
  const userId = userIdOf(db, body);
  if (userId === undefined) return hasUserId ? jsonReply(400, { error: 'userId must be an integer from 1' }) : jsonReply(404, { error: 'no account with this phone' });
  const info = db.prepare("UPDATE tokens SET revoked = 'revoked' WHERE user_id = ? AND revoked IS NULL").run(userId);
  return jsonReply(200, { userId: String(userId), revoked: Number(info.changes) });
}
