import { isJsonObject } from '../text/json';
import { plainRequest, type Fetch } from '../net/plainClient';

export const WECHAT_TOKEN_PATH = '/sns/oauth2/access_token';

export interface WechatApp {
  appId: string;
  /** Sent to WeChat and nowhere else: never logged, never stored. */
  appSecret: string;
  /** Scheme and host of WeChat's OAuth endpoint (setting `wechatTokenHost`). */
  tokenHost: string;
}

/**
 * Exchanges an authorisation code for the user's union id with the plain client: a POST with
 * `appid`, `secret`, `code`, `grant_type` in the query and no body. Nothing when the answer has no
 * text `unionid` (an error object, say) or is not a JSON object. A transport failure or no answer
 * within `timeoutMs` rejects with an error that carries no part of the request.
 */
export async function exchangeWechatCode(
  app: WechatApp,
  code: string,
  timeoutMs: number,
  fetchImpl?: Fetch,
): Promise<string | undefined> {
  let body: unknown;
  try {
    body = await plainRequest(
      {
        method: 'POST',
        url: app.tokenHost + WECHAT_TOKEN_PATH,
        query: [
          ['appid', app.appId],
          ['secret', app.appSecret],
          ['code', code],
          ['grant_type', 'authorization_code'],
        ],
        timeoutMs,
      },
      fetchImpl,
    );
  } catch {
    // The failed request's URL holds the secret; it must not travel on in an error.
    throw new WechatExchangeError();
  }
  const decoded = typeof body === 'string' ? parseJson(body) : body;
  if (!isJsonObject(decoded)) return undefined;
  const unionid = decoded.unionid;
  return typeof unionid === 'string' && unionid !== '' ? unionid : undefined;
}

export class WechatExchangeError extends Error {
  constructor() {
    super('WeChat code exchange failed');
    this.name = 'WechatExchangeError';
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
