import { isApiFailure, type ApiPoster } from '../net/apiClient';
import type { JsonObject } from '../text/json';
import type { Indicator } from '../ui/loadingIndicator';
import { parseUserRecord, type UserRecord } from './userRecord';

export const LOGIN_PATH = '/tool/user/login';

/** Phone sign-in fields, in the order the backend expects. */
export function phoneLoginFields(phone: string, code: string): JsonObject {
  return { ccode: 86, code, phone };
}

/** WeChat or QQ sign-in: only the ids that are present are sent. */
export function openIdLoginFields(ids: { qq?: string; wechat?: string }): JsonObject {
  const fields: JsonObject = {};
  if (ids.qq !== undefined) fields.qq = ids.qq;
  if (ids.wechat !== undefined) fields.wechat = ids.wechat;
  return fields;
}

/**
 * Posts a login under its indicator; nothing when the backend refused it (its message has been
 * shown). A network failure rejects after the client has reported it.
 */
export async function requestLogin(api: ApiPoster, fields: JsonObject, indicator?: Indicator): Promise<UserRecord | undefined> {
  const result = await api.post(LOGIN_PATH, fields, indicator);
  return isApiFailure(result) ? undefined : parseUserRecord(result);
}
