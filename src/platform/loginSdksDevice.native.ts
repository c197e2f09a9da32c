import { requireOptionalNativeModule } from 'expo';
import { devLog } from '../core/devLog';
import {
  AnswerStream,
  SDK_FAILURE,
  type LoginSdkOptions,
  type LoginSdks,
  type QqAnswer,
  type QqSdk,
  type WechatAnswer,
  type WechatSdk,
} from './loginSdks';

/**
 * The WeChat OpenSDK and the QQ (Tencent) SDK on Android, through the app's own native modules
 * "TalavoWechat" and "TalavoQq" (modules/talavo-sign-in). A build without one of them (QQ when its
 * jar was not there) still runs: that SDK is not in the build, and every request of it answers at
 * once with a failure, so no sign-in attempt hangs.
 */
export interface NativeSubscription {
  remove(): void;
}

/** WeChat answer as the native module sends it (from BaseResp of a SendAuth.Resp). */
export interface NativeWechatAuthResponse {
  errorCode: number;
  code?: string | null;
  state?: string | null;
}

/**
 * Native module "TalavoWechat". Its WXEntryActivity (package `<applicationId>.wxapi`, exported)
 * hands every BaseResp to IWXAPI.handleIntent; SendAuth responses are sent as "onAuthResponse",
 * all other kinds as "onOtherResponse".
 */
export interface WechatNativeModule {
  /** WXAPIFactory.createWXAPI(context, appId, true) then registerApp(appId). */
  registerApp(appId: string): Promise<boolean>;
  /** A SendAuth.Req with this scope and state; true when IWXAPI.sendReq accepted it. */
  sendAuthRequest(scope: string, state: string): Promise<boolean>;
  addListener(event: 'onAuthResponse', listener: (response: NativeWechatAuthResponse) => void): NativeSubscription;
  addListener(event: 'onOtherResponse', listener: () => void): NativeSubscription;
}

/** QQ answer as the native module sends it: `ret` 0 with the JSON's `openid`, or the IUiListener error code / -2 on cancel. */
export interface NativeQqLoginResponse {
  ret: number;
  openid?: string | null;
}

/** Native module "TalavoQq". */
export interface QqNativeModule {
  /** False in a build made without the QQ SDK's jar: the module is then an empty stand-in. */
  readonly sdkInBuild: boolean;
  /** Build setting qqAppId, the id the manifest's tencent<id> scheme was built with; null when unset. */
  readonly buildAppId: string | null;
  /** Tencent.setIsPermissionGranted(granted). */
  setIsPermissionGranted(granted: boolean): void;
  /** Tencent.createInstance(appId, context, fileProviderAuthority). */
  registerApp(appId: string): Promise<boolean>;
  /** Tencent.login(activity, scope, listener); true when the login was started. */
  login(scope: string): Promise<boolean>;
  addListener(event: 'onLoginResponse', listener: (response: NativeQqLoginResponse) => void): NativeSubscription;
}

const later = (run: () => void): void => void setTimeout(run, 0);

class NativeWechat implements WechatSdk {
  private readonly stream = new AnswerStream<WechatAnswer>();

  readonly inBuild: boolean;

  constructor(private readonly native: WechatNativeModule | null) {
    this.inBuild = native !== null;
    native?.addListener('onAuthResponse', (r) =>
      this.stream.emit({
        kind: 'auth',
        errorCode: Number.isInteger(r.errorCode) ? r.errorCode : SDK_FAILURE,
        ...(typeof r.code === 'string' && { code: r.code }),
        ...(typeof r.state === 'string' && { state: r.state }),
      }),
    );
    native?.addListener('onOtherResponse', () => this.stream.emit({ kind: 'other' }));
  }

  async registerApp(appId: string): Promise<boolean> {
    if (!this.native) {
      devLog('WeChat SDK is not part of this build');
      return false;
    }
    return this.native.registerApp(appId).catch(() => false);
  }

  async requestAuthorisation(scopes: readonly string[], state: string): Promise<void> {
    const sent = this.native ? await this.native.sendAuthRequest(scopes.join(','), state).catch(() => false) : false;
    if (!sent) later(() => this.stream.emit({ kind: 'auth', errorCode: SDK_FAILURE }));
  }

  onAnswer(listener: (answer: WechatAnswer) => void) {
    return this.stream.subscribe(listener);
  }
}

class NativeQq implements QqSdk {
  private readonly stream = new AnswerStream<QqAnswer>();

  readonly inBuild: boolean;

  /** QQ answers through the scheme built from the build's app id: with another id it never comes back. */
  private appIdMismatch = false;

  constructor(private readonly native: QqNativeModule | null) {
    this.inBuild = native !== null;
    native?.addListener('onLoginResponse', (r) =>
      this.stream.emit({
        kind: 'login',
        ret: Number.isInteger(r.ret) ? r.ret : SDK_FAILURE,
        ...(typeof r.openid === 'string' && { openid: r.openid }),
      }),
    );
  }

  declarePermissionGranted(granted: boolean): void {
    this.native?.setIsPermissionGranted(granted);
  }

  async registerApp(appId: string): Promise<boolean> {
    if (!this.native) {
      devLog('QQ SDK is not part of this build');
      return false;
    }
    // Not a registration fault: the app starts, and QQ sign-in alone fails with its notice.
    this.appIdMismatch = appId !== this.native.buildAppId;
    if (this.appIdMismatch) return true;
    return this.native.registerApp(appId).catch(() => false);
  }

  async login(scopes: readonly string[]): Promise<void> {
    if (this.appIdMismatch) devLog("the server's QQ app id is not this build's qqAppId (its manifest scheme): QQ cannot answer");
    const started = this.native && !this.appIdMismatch ? await this.native.login(scopes.join(',')).catch(() => false) : false;
    if (!started) later(() => this.stream.emit({ kind: 'login', ret: SDK_FAILURE }));
  }

  onAnswer(listener: (answer: QqAnswer) => void) {
    return this.stream.subscribe(listener);
  }
}

/** The adapters over given native modules (null = not in this build). */
export function createNativeLoginSdks(wechat: WechatNativeModule | null, qq: QqNativeModule | null): LoginSdks {
  return { wechat: new NativeWechat(wechat), qq: new NativeQq(qq) };
}

export function createDeviceLoginSdks(_options: LoginSdkOptions): LoginSdks {
  const qq = requireOptionalNativeModule<QqNativeModule>('TalavoQq');
  return createNativeLoginSdks(requireOptionalNativeModule<WechatNativeModule>('TalavoWechat'), qq?.sdkInBuild ? qq : null);
}
