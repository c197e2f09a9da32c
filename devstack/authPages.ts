/*
 * Runs each authorisation in two requests. show checks the query and carries the app id, state and
 * redirect address into hidden form fields; answer repeats the check on the posted form, since
 * nothing is remembered between the two. An agreed WeChat login gets its code from the injected
 * service, while an agreed QQ login leaves a token in a map of this instance, so me can resolve it
 * only on the same instance that issued it.
 */
import { escapeHtml, page } from './html';
import { randomBytes } from 'node:crypto';
import { htmlReply, jsonReply, redirectReply, type Reply } from './httpKit';
import { qqOpenId, type WechatService } from './wechatService';

/**
 * Simulated WeChat and QQ authorisation pages for the web adapter. GET shows "同意"/"拒绝";
 * the form posts back here and devstack redirects to `redirect_uri` with the answer: WeChat's in the
 * query, `code` + `state` (or `errCode`=-4 + `state`); QQ's client-side flow's in the fragment,
 * `access_token` + `expires_in` (or `error`=access_denied), and `me` names the token's openid.
 */
export type Provider = 'wechat' | 'qq';

export interface AuthPagesDeps {
  wechat: WechatService;
  wechatAppId: string;
  qqAppId: string;
}

const NAMES: Record<Provider, string> = { wechat: '微信', qq: 'QQ' };
const DEFAULT_USER: Record<Provider, string> = { wechat: '微信测试用户', qq: 'QQ测试用户' };

/**
 * Lets through absolute http and https addresses only. new URL throws on a relative one such as
 * /login, which ends as undefined like any other scheme.
 */
function redirectTarget(raw: string | null): URL | undefined {
  if (!raw) return undefined;
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The providers' own parameter names: WeChat's website login takes `appid`, QQ's `client_id`. */
function appIdParameter(provider: Provider): string {
  return provider === 'wechat' ? 'appid' : 'client_id';
}

function errorPage(text: string): Reply {
  return htmlReply(400, page('授权失败', `<h1>授权失败</h1><p>${escapeHtml(text)}</p>`));
}

const STYLE = `
.card { max-width: 360px; margin: 40px auto; text-align: center; }
input[type=text] { width: 100%; box-sizing: border-box; padding: 10px; font-size: 15px; margin: 8px 0 16px; }
button { width: 100%; padding: 12px; font-size: 16px; border: 0; border-radius: 6px; margin-bottom: 10px; }
.agree { background: #07c160; color: #fff; }
.deny { background: #eee; color: #333; }
label { font-size: 13px; color: #666; display: block; text-align: left; }
`;

/**
 * 90 days in seconds (90 × 86 400), sent to the client as expires_in.
 */
const QQ_TOKEN_SECONDS = 7776000;

export class AuthPages {
  /** QQ access tokens handed out, with the openid each stands for. */
  private readonly qqTokens = new Map<string, string>();

  constructor(private readonly deps: AuthPagesDeps) {}

  /** QQ's "me" endpoint: `access_token` (+ `fmt=json`) → `{client_id, openid}`, or QQ's error answer. */
  me(query: URLSearchParams): Reply {
    // A request without access_token gets the same error as an unknown token, since each stored
    // key has 32 hex characters.
    const openid = this.qqTokens.get(query.get('access_token') ?? '');
    if (openid === undefined) return jsonReply(200, { error: 100016, error_description: 'access token check failed' });
    return jsonReply(200, { client_id: this.deps.qqAppId, openid });
  }

  show(provider: Provider, query: URLSearchParams): Reply {
    const problem = this.problem(provider, query);
    if (problem) return errorPage(problem);
    // The answer is built from the posted form alone, so these three have to travel through it. A
    // state missing from the query becomes an empty field.
    const hidden = [appIdParameter(provider), 'state', 'redirect_uri']
      .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(query.get(name) ?? '')}">`)
      .join('');
    const name = NAMES[provider];
    const body = `<div class="card">
<h1>${name}授权登录</h1>
<p>Talavo 申请使用你的${name}身份信息登录</p>
<form method="post" action="/devstack/auth/${provider}">
${hidden}
<label for="user">模拟的${name}用户（同名即同一账号）</label>
<input type="text" id="user" name="user" value="${DEFAULT_USER[provider]}" maxlength="40">
<button class="agree" type="submit" name="decision" value="agree">同意</button>
<button class="deny" type="submit" name="decision" value="deny">拒绝</button>
</form>
</div>`;
    return htmlReply(200, page(`${name}授权`, body, STYLE));
  }

  answer(provider: Provider, form: URLSearchParams): Reply {
    const problem = this.problem(provider, form);
    if (problem) return errorPage(problem);
    // The cast holds because problem() has just parsed the same redirect_uri and would have led to
    // the error page.
    const target = redirectTarget(form.get('redirect_uri')) as URL;
    // Anything but 'agree' counts as a refusal, a missing decision included.
    const agreed = form.get('decision') === 'agree';
    const user = (form.get('user') ?? '').trim() || DEFAULT_USER[provider];
    const state = form.get('state');
    if (provider === 'wechat') {
      // set() keeps the other parameters of the redirect address: ?a=1 becomes ?a=1&code=… and
      // only an existing code would be replaced.
      if (agreed) target.searchParams.set('code', this.deps.wechat.issueCode(user));
      else target.searchParams.set('errCode', '-4');
      if (state !== null) target.searchParams.set('state', state);
    } else {
      const fragment = new URLSearchParams();
      if (agreed) {
        const token = randomBytes(16).toString('hex').toUpperCase();
        this.qqTokens.set(token, qqOpenId(this.deps.qqAppId, user));
        fragment.set('access_token', token);
        fragment.set('expires_in', String(QQ_TOKEN_SECONDS));
      } else {
        fragment.set('error', 'access_denied');
      }
      // The form sends state even when the query had none, so an empty one is left out here.
      if (state !== null && state !== '') fragment.set('state', state);
      // Assigning hash replaces a fragment already in the redirect address; its query stays as it
      // was.
      target.hash = fragment.toString();
    }
    return redirectReply(target.toString());
  }

  /**
   * Returns the text for the error page, or undefined if the request may go on. show and answer
   * both call it before anything else, and answer relies on it for its cast.
   */
  private problem(provider: Provider, params: URLSearchParams): string | undefined {
    const appId = provider === 'wechat' ? this.deps.wechatAppId : this.deps.qqAppId;
    const name = appIdParameter(provider);
    if (params.get(name) !== appId) return `${name} 无效：与 devstack 设置中的应用不符`;
    if (!redirectTarget(params.get('redirect_uri'))) return 'redirect_uri 必须是 http 或 https 地址';
    return undefined;
  }
}
