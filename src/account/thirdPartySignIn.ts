import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiPoster } from '../net/apiClient';
import type { Fetch } from '../net/plainClient';
import type { ServerConfig } from '../net/serverConfig';
import { SDK_FAILURE, type LoginSdks, type QqLoginAnswer, type Unsubscribe, type WechatAuthAnswer } from '../platform/loginSdks';
import { openIdLoginFields, requestLogin } from './requestLogin';
import type { Indicator } from '../ui/loadingIndicator';
import { adoptSignedInUser, LOGIN_FAILED_TEXT, type SignInSession } from './signInDeps';
import { UserRecordError, type UserRecord } from './userRecord';
import { exchangeWechatCode } from './wechatCodeExchange';

/** How long the loading indicator waits for an SDK answer. */
const LOGIN_TIMEOUT = 45_000;
export const LOGIN_SUCCESS_TEXT = '登录成功';
/** The reminder of the two SDK buttons (its blanks before "、" differ from the phone link's). */
export const SDK_AGREEMENT_REMINDER =
  '请阅读并同意《用户协议》 、《隐私政策》 、《个人信息清单》 、《第三方信息共享清单及SDK目录》以及《儿童隐私政策》';
export const WECHAT_SCOPES = ['snsapi_userinfo'] as const;
export const WECHAT_STATE = 'auth';
export const QQ_SCOPES = ['get_simple_userinfo'] as const;

export interface ThirdPartySignInDeps {
  sdks: LoginSdks;
  api: ApiPoster;
  session: SignInSession;
  /** A fresh indicator for each attempt. */
  newIndicator: () => Indicator;
  showToast: (text: string) => void;
  goHomeAfterLogin: () => void;
  /** `UserSession::serverConfig` as it was when the login screen opened. */
  config: Pick<ServerConfig, 'wechatAppId' | 'wechatAppSecret' | 'qqAppId'> | undefined;
  /** Setting `wechatTokenHost`. */
  wechatTokenHost: string;
  /** Whether the agreement box is ticked. */
  agreed: () => boolean;
  fetch?: Fetch;
}

export interface ThirdPartyState {
  /** A WeChat or QQ attempt is running; shared by both buttons. */
  thirdPartyLoginBusy: boolean;
}

/**
 * The WeChat and QQ buttons of the login screen and the handlers of the SDKs' answers. Every way
 * an attempt can end, the 45 s timer and the screen's closing included, releases
 * `thirdPartyLoginBusy` and the attempt's indicator, so a new attempt never needs a restart. Each
 * attempt has an indicator of its own: a sign-in request that outlives its attempt (the timer went
 * off meanwhile) cannot hide the next attempt's, nor end it.
 */
export class ThirdPartySignIn {
  readonly state: StoreApi<ThirdPartyState> = createStore<ThirdPartyState>(() => ({ thirdPartyLoginBusy: false }));
  private readonly subscriptions: Unsubscribe[] = [];
  private timeout: ReturnType<typeof setTimeout> | undefined;
  private wechatTapRunning = false;
  private qqTapRunning = false;
  /** The running attempt's indicator. */
  private attempt: Indicator | undefined;

  constructor(private readonly deps: ThirdPartySignInDeps) {}

  get busy(): boolean {
    return this.state.getState().thirdPartyLoginBusy;
  }

  /** The login screen opened: register QQ again (when configured) and listen to both answer streams. */
  open(): void {
    const { sdks, config } = this.deps;
    const qqAppId = config?.qqAppId;
    if (qqAppId) {
      void sdks.qq.registerApp(qqAppId).catch(() => false);
      this.subscriptions.push(
        sdks.qq.onAnswer((answer) => {
          if (answer.kind === 'login') void this.onQqAnswer(answer);
        }),
      );
    }
    this.subscriptions.push(
      sdks.wechat.onAnswer((answer) => {
        if (answer.kind === 'auth') void this.onWechatAnswer(answer);
      }),
    );
  }

  /** The login screen closed: later answers are not handled, and a running attempt ends with it. */
  close(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.endAttempt(this.attempt);
  }

  async tapWechat(): Promise<void> {
    if (this.wechatTapRunning) return;
    this.wechatTapRunning = true;
    try {
      if (!this.deps.agreed()) return this.deps.showToast(SDK_AGREEMENT_REMINDER);
      if (this.busy) return;
      const attempt = this.beginAttempt();
      try {
        await this.deps.sdks.wechat.requestAuthorisation(WECHAT_SCOPES, WECHAT_STATE);
      } catch {
        this.endAttempt(attempt);
      }
    } finally {
      this.wechatTapRunning = false;
    }
  }

  async tapQq(): Promise<void> {
    if (this.qqTapRunning) return;
    this.qqTapRunning = true;
    try {
      if (!this.deps.agreed()) return this.deps.showToast(SDK_AGREEMENT_REMINDER);
      if (this.busy) return;
      const attempt = this.beginAttempt();
      try {
        this.deps.sdks.qq.declarePermissionGranted(true);
        await this.deps.sdks.qq.login(QQ_SCOPES);
      } catch {
        this.endAttempt(attempt);
      }
    } finally {
      this.qqTapRunning = false;
    }
  }

  private async onWechatAnswer(answer: WechatAuthAnswer): Promise<void> {
    const attempt = this.attempt;
    // WeChat could not be asked at all (not in this build, not installed): say so, as QQ does.
    if (answer.errorCode === SDK_FAILURE) {
      this.endAttempt(attempt);
      return this.deps.showToast(LOGIN_FAILED_TEXT);
    }
    // Refused or cancelled in WeChat: back to idle without a word.
    if (answer.errorCode !== 0 || !answer.code) return this.endAttempt(attempt);
    const { config } = this.deps;
    let unionid: string | undefined;
    if (config?.wechatAppId && config.wechatAppSecret) {
      try {
        unionid = await exchangeWechatCode(
          { appId: config.wechatAppId, appSecret: config.wechatAppSecret, tokenHost: this.deps.wechatTokenHost },
          answer.code,
          // The sign-in's own guard: an exchange that outlives it would finish an abandoned attempt.
          LOGIN_TIMEOUT,
          this.deps.fetch,
        );
      } catch {
        // The plain client reports nothing; the attempt simply ends.
        return this.endAttempt(attempt);
      }
    }
    if (unionid === undefined) return this.endAttempt(attempt);
    const user = await this.signIn({ wechat: unionid }, attempt);
    if (user === 'failed') return;
    this.endAttempt(attempt);
    if (user && adoptSignedInUser(this.deps.session, user)) {
      this.deps.showToast(LOGIN_SUCCESS_TEXT);
      this.deps.goHomeAfterLogin();
    } else if (user) this.deps.showToast(LOGIN_FAILED_TEXT);
  }

  private async onQqAnswer(answer: QqLoginAnswer): Promise<void> {
    const attempt = this.attempt;
    if (answer.ret !== 0 || !answer.openid) {
      this.endAttempt(attempt);
      return this.deps.showToast(LOGIN_FAILED_TEXT);
    }
    const user = await this.signIn({ qq: answer.openid }, attempt);
    if (user === 'failed') return;
    if (user && adoptSignedInUser(this.deps.session, user)) {
      this.deps.showToast(LOGIN_SUCCESS_TEXT);
      this.endAttempt(attempt);
      this.deps.goHomeAfterLogin();
    } else {
      // An error answer: the client has hidden the indicator and shown the backend's message.
      this.endAttempt(attempt);
      if (user) this.deps.showToast(LOGIN_FAILED_TEXT);
    }
  }

  /** `requestLogin`; 'failed' when it did not complete (the attempt has then been ended). */
  private async signIn(ids: { qq?: string; wechat?: string }, attempt: Indicator | undefined): Promise<UserRecord | undefined | 'failed'> {
    try {
      return await requestLogin(this.deps.api, openIdLoginFields(ids), attempt);
    } catch (error) {
      // A network failure has been reported by the client (toast, indicator hidden); an unreadable answer has not.
      this.endAttempt(attempt);
      if (error instanceof UserRecordError) this.deps.showToast(LOGIN_FAILED_TEXT);
      return 'failed';
    }
  }

  private beginAttempt(): Indicator {
    const attempt = this.deps.newIndicator();
    this.attempt = attempt;
    attempt.show();
    this.startTimeout();
    this.setBusy(true);
    return attempt;
  }

  /** Hides the attempt's indicator; when it is the one running, it ends and the buttons work again. */
  private endAttempt(attempt: Indicator | undefined): void {
    attempt?.dismiss();
    if (attempt !== this.attempt) return;
    this.attempt = undefined;
    this.setBusy(false);
    this.cancelTimeout();
  }

  private startTimeout(): void {
    this.cancelTimeout();
    // The SDK never answered: the indicator goes and the user may try again.
    this.timeout = setTimeout(() => this.endAttempt(this.attempt), LOGIN_TIMEOUT);
  }

  private cancelTimeout(): void {
    if (this.timeout !== undefined) clearTimeout(this.timeout);
    this.timeout = undefined;
  }

  private setBusy(thirdPartyLoginBusy: boolean): void {
    if (this.busy !== thirdPartyLoginBusy) this.state.setState({ thirdPartyLoginBusy });
  }
}
