import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiPoster } from '../net/apiClient';
import type { Fetch } from '../net/plainClient';
import type { ServerConfig } from '../net/serverConfig';
import { SDK_FAILURE, type LoginSdks, type QqLoginAnswer, type Unsubscribe, type WechatAuthAnswer } from '../platform/loginSdks';
import { openIdLoginFields, requestLogin } from './requestLogin';
import { adoptSignedInUser, LOGIN_FAILED_TEXT, type Indicator, type SignInSession } from './signInDeps';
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
  indicator: Indicator;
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
 * an attempt can end, the 45 s timer included, releases `thirdPartyLoginBusy`, so a new attempt
 * never needs a restart.
 */
export class ThirdPartySignIn {
  readonly state: StoreApi<ThirdPartyState> = createStore<ThirdPartyState>(() => ({ thirdPartyLoginBusy: false }));
  private readonly subscriptions: Unsubscribe[] = [];
  private timeout: ReturnType<typeof setTimeout> | undefined;
  private wechatTapRunning = false;
  private qqTapRunning = false;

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

  /** The login screen closed: later answers are not handled and the timer stops. */
  close(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.cancelTimeout();
  }

  async tapWechat(): Promise<void> {
    if (this.wechatTapRunning) return;
    this.wechatTapRunning = true;
    try {
      if (!this.deps.agreed()) return this.deps.showToast(SDK_AGREEMENT_REMINDER);
      if (this.busy) return;
      this.setBusy(true);
      this.startTimeout();
      this.deps.indicator.show();
      try {
        await this.deps.sdks.wechat.requestAuthorisation(WECHAT_SCOPES, WECHAT_STATE);
      } catch {
        this.endAttempt();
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
      this.deps.indicator.show();
      this.startTimeout();
      this.setBusy(true);
      try {
        this.deps.sdks.qq.declarePermissionGranted(true);
        await this.deps.sdks.qq.login(QQ_SCOPES);
      } catch {
        this.endAttempt();
      }
    } finally {
      this.qqTapRunning = false;
    }
  }

  private async onWechatAnswer(answer: WechatAuthAnswer): Promise<void> {
    // WeChat could not be asked at all (not in this build, not installed): say so, as QQ does.
    if (answer.errorCode === SDK_FAILURE) {
      this.endAttempt();
      return this.deps.showToast(LOGIN_FAILED_TEXT);
    }
    // Refused or cancelled in WeChat: back to idle without a word.
    if (answer.errorCode !== 0 || !answer.code) return this.endAttempt();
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
        return this.endAttempt();
      }
    }
    if (unionid === undefined) return this.endAttempt();
    const user = await this.signIn({ wechat: unionid });
    if (user === 'failed') return;
    this.deps.indicator.dismiss();
    if (user && adoptSignedInUser(this.deps.session, user)) {
      this.setBusy(false);
      this.deps.showToast(LOGIN_SUCCESS_TEXT);
      this.deps.goHomeAfterLogin();
    } else {
      this.setBusy(false);
      if (user) this.deps.showToast(LOGIN_FAILED_TEXT);
    }
    this.cancelTimeout();
  }

  private async onQqAnswer(answer: QqLoginAnswer): Promise<void> {
    if (answer.ret !== 0 || !answer.openid) {
      this.endAttempt();
      return this.deps.showToast(LOGIN_FAILED_TEXT);
    }
    const user = await this.signIn({ qq: answer.openid });
    if (user === 'failed') return;
    if (user && adoptSignedInUser(this.deps.session, user)) {
      this.deps.showToast(LOGIN_SUCCESS_TEXT);
      this.setBusy(false);
      this.deps.indicator.dismiss();
      this.deps.goHomeAfterLogin();
    } else {
      // An error answer: the client has hidden the indicator and shown the backend's message.
      this.setBusy(false);
      if (user) {
        this.deps.indicator.dismiss();
        this.deps.showToast(LOGIN_FAILED_TEXT);
      }
    }
    this.cancelTimeout();
  }

  /** `requestLogin`; 'failed' when it did not complete (the attempt has then been ended). */
  private async signIn(ids: { qq?: string; wechat?: string }): Promise<UserRecord | undefined | 'failed'> {
    try {
      return await requestLogin(this.deps.api, openIdLoginFields(ids));
    } catch (error) {
      // A network failure has been reported by the client (toast, indicator hidden); an unreadable answer has not.
      this.setBusy(false);
      this.cancelTimeout();
      if (error instanceof UserRecordError) {
        this.deps.indicator.dismiss();
        this.deps.showToast(LOGIN_FAILED_TEXT);
      }
      return 'failed';
    }
  }

  private endAttempt(): void {
    this.setBusy(false);
    this.deps.indicator.dismiss();
    this.cancelTimeout();
  }

  private startTimeout(): void {
    this.cancelTimeout();
    this.timeout = setTimeout(() => {
      this.timeout = undefined;
      // The SDK never answered: hide the indicator and let the user try again.
      this.deps.indicator.dismiss();
      this.setBusy(false);
    }, LOGIN_TIMEOUT);
  }

  private cancelTimeout(): void {
    if (this.timeout !== undefined) clearTimeout(this.timeout);
    this.timeout = undefined;
  }

  private setBusy(thirdPartyLoginBusy: boolean): void {
    if (this.busy !== thirdPartyLoginBusy) this.state.setState({ thirdPartyLoginBusy });
  }
}
