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
 * Binding point for the WeChat OpenSDK and the QQ (Tencent) SDK on Android. No module covers QQ,
 * and the WeChat ones were last released for older Expo and React Native versions, so the app's own
 * native modules "TalavoWechat" and "TalavoQq" (Expo modules, not part of this repository yet) are
 * to provide exactly the calls below. A build without them still runs: registration reports false and
 * every request answers at once with a failure, so no sign-in attempt hangs.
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
    return this.native.registerApp(appId).catch(() => false);
  }

  async login(scopes: readonly string[]): Promise<void> {
    const started = this.native ? await this.native.login(scopes.join(',')).catch(() => false) : false;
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
  return createNativeLoginSdks(
    requireOptionalNativeModule<WechatNativeModule>('TalavoWechat'),
    requireOptionalNativeModule<QqNativeModule>('TalavoQq'),
  );
}
