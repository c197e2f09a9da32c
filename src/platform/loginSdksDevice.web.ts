import {
  AnswerStream,
  QQ_CANCELLED,
  SDK_FAILURE,
  WECHAT_USER_CANCEL,
  type AuthPage,
  type LoginSdkOptions,
  type LoginSdks,
  type QqAnswer,
  type QqSdk,
  type WechatAnswer,
  type WechatSdk,
} from './loginSdks';
import { readMeAnswer, readTokenFragment } from './qqWebAnswers';

/**
 * WeChat and QQ in a browser: there is no SDK, so the authorisation runs in a popup on the
 * provider's website-login page named by the settings (devstack's simulated pages by default). It
 * redirects to a static page of the app's own origin; once the popup shows it, its address is
 * readable here and becomes the same answer the SDK would deliver.
 */
/** The static page the authorisation pages redirect to, served from the app's origin. */
export const AUTH_CALLBACK_PATH = '/auth-callback.html';
const POLL_MS = 250;
const POPUP_FEATURES = 'popup,width=420,height=680';

export interface PopupWindow {
  readonly closed: boolean;
  close(): void;
  /** Reading `href` throws while the popup shows another origin's page. */
  readonly location: { readonly href: string };
}

export interface BrowserWindow {
  open(url: string, target: string, features: string): PopupWindow | null;
  readonly origin: string;
}

function currentBrowser(): BrowserWindow {
  return {
    open: (url, target, features) => window.open(url, target, features),
    origin: window.location.origin,
  };
}

/** At most one popup per provider; a new one replaces the old without an answer for it. */
class PopupFlow {
  private popup: PopupWindow | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly browser: () => BrowserWindow,
    private readonly target: string,
  ) {}

  get callbackUrl(): string {
    return this.browser().origin + AUTH_CALLBACK_PATH;
  }

  /** Opens the page; false when the browser refused the popup. */
  open(url: string, onRedirect: (redirect: URL) => void, onClosed: () => void): boolean {
    this.stop(true);
    const popup = this.browser().open(url, this.target, POPUP_FEATURES);
    if (!popup) return false;
    this.popup = popup;
    const callback = this.callbackUrl;
    this.timer = setInterval(() => {
      if (popup.closed) {
        this.stop(false);
        onClosed();
        return;
      }
      let href: string;
      try {
        href = popup.location.href;
      } catch {
        return; // still on the other origin
      }
      if (!href.startsWith(callback)) return;
      this.stop(true);
      onRedirect(new URL(href));
    }, POLL_MS);
    return true;
  }

  private stop(closePopup: boolean): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    if (closePopup && this.popup && !this.popup.closed) this.popup.close();
    this.popup = undefined;
  }
}

const later = (run: () => void): void => void setTimeout(run, 0);

function integer(text: string | null, fallback: number): number {
  if (text === null || text === '') return fallback;
  const value = Number(text);
  return Number.isInteger(value) ? value : SDK_FAILURE;
}

class WebWechat implements WechatSdk {
  readonly inBuild = true;
  private readonly stream = new AnswerStream<WechatAnswer>();
  private readonly flow: PopupFlow;
  private appId: string | undefined;

  constructor(
    private readonly page: AuthPage,
    browser: () => BrowserWindow,
  ) {
    this.flow = new PopupFlow(browser, 'talavo-wechat-auth');
  }

  async registerApp(appId: string): Promise<boolean> {
    this.appId = appId;
    return true;
  }

  /** The website login asks for the scope of its settings; the SDK's scopes name the app login's. */
  async requestAuthorisation(_scopes: readonly string[], state: string): Promise<void> {
    const fail = (errorCode: number) => later(() => this.stream.emit({ kind: 'auth', errorCode }));
    if (this.appId === undefined) return fail(SDK_FAILURE);
    const url = new URL(this.page.url);
    for (const [name, value] of Object.entries({ appid: this.appId, redirect_uri: this.flow.callbackUrl, response_type: 'code', scope: this.page.scope, state })) {
      url.searchParams.set(name, value);
    }
    // WeChat's page takes its parameters only with this fragment.
    url.hash = 'wechat_redirect';
    const opened = this.flow.open(
      url.toString(),
      ({ searchParams: query }) => {
        const code = query.get('code') ?? undefined;
        const errorCode = integer(query.get('errCode'), code === undefined ? SDK_FAILURE : 0);
        this.stream.emit({ kind: 'auth', errorCode, ...(code !== undefined && { code }), state: query.get('state') ?? '' });
      },
      () => this.stream.emit({ kind: 'auth', errorCode: WECHAT_USER_CANCEL }),
    );
    if (!opened) fail(SDK_FAILURE);
  }

  onAnswer(listener: (answer: WechatAnswer) => void) {
    return this.stream.subscribe(listener);
  }
}

class WebQq implements QqSdk {
  readonly inBuild = true;
  private readonly stream = new AnswerStream<QqAnswer>();
  private readonly flow: PopupFlow;
  private appId: string | undefined;
  private permissionGranted = false;

  constructor(
    private readonly page: AuthPage,
    private readonly openIdUrl: string,
    private readonly fetchAnswer: (url: string) => Promise<unknown>,
    browser: () => BrowserWindow,
  ) {
    this.flow = new PopupFlow(browser, 'talavo-qq-auth');
  }

  declarePermissionGranted(granted: boolean): void {
    this.permissionGranted = granted;
  }

  async registerApp(appId: string): Promise<boolean> {
    this.appId = appId;
    return true;
  }

  /**
   * As WeChat's, the scope is the website login's, from the settings. The client-side flow: the
   * page hands an access token back in the fragment, and QQ's "me" endpoint names its openid; the
   * answer then carries both, as the SDK's does on the phone.
   */
  async login(_scopes: readonly string[]): Promise<void> {
    const fail = (ret: number) => later(() => this.stream.emit({ kind: 'login', ret }));
    const appId = this.appId;
    if (appId === undefined || !this.permissionGranted) return fail(SDK_FAILURE);
    const url = new URL(this.page.url);
    for (const [name, value] of Object.entries({ client_id: appId, redirect_uri: this.flow.callbackUrl, response_type: 'token', scope: this.page.scope })) {
      url.searchParams.set(name, value);
    }
    const opened = this.flow.open(
      url.toString(),
      (redirect) => void this.finish(appId, redirect.hash),
      () => this.stream.emit({ kind: 'login', ret: QQ_CANCELLED }),
    );
    if (!opened) fail(SDK_FAILURE);
  }

  private async finish(appId: string, hash: string): Promise<void> {
    const fragment = readTokenFragment(hash);
    if (fragment.kind !== 'token') {
      this.stream.emit({ kind: 'login', ret: fragment.kind === 'refused' ? QQ_CANCELLED : SDK_FAILURE });
      return;
    }
    const query = new URLSearchParams({ access_token: fragment.accessToken, fmt: 'json' });
    let me;
    try {
      me = readMeAnswer(await this.fetchAnswer(`${this.openIdUrl}?${query.toString()}`));
    } catch {
      me = undefined;
    }
    // A token issued to another application is not a sign-in to this one.
    if (me?.kind !== 'openid' || me.clientId !== appId) {
      this.stream.emit({ kind: 'login', ret: SDK_FAILURE });
      return;
    }
    this.stream.emit({ kind: 'login', ret: 0, openid: me.openid, accessToken: fragment.accessToken });
  }

  onAnswer(listener: (answer: QqAnswer) => void) {
    return this.stream.subscribe(listener);
  }
}

export function createDeviceLoginSdks(options: LoginSdkOptions, browser: () => BrowserWindow = currentBrowser): LoginSdks {
  return { wechat: new WebWechat(options.wechatAuthPage, browser), qq: new WebQq(options.qqAuthPage, options.qqOpenIdUrl, options.fetchAnswer, browser) };
}
