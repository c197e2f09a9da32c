/**
 * The WeChat and QQ SDKs as the app uses them. Each SDK delivers its answers on a stream; the
 * sign-in handlers read the kinds below and ignore every other kind on the same stream.
 */

/** Stops a listener; calling it twice is harmless. */
export type Unsubscribe = () => void;

/** WeChat's answer to an authorisation request. `errorCode` 0 = the user authorised. */
export interface WechatAuthAnswer {
  kind: 'auth';
  errorCode: number;
  /** The authorisation code, present when authorised. */
  code?: string;
  state?: string;
}

/** An answer the sign-in does not read (a share or payment result, say). */
export interface OtherSdkAnswer {
  kind: 'other';
}

export type WechatAnswer = WechatAuthAnswer | OtherSdkAnswer;

/** QQ's answer to a login. `ret` 0 = success. */
export interface QqLoginAnswer {
  kind: 'login';
  ret: number;
  openid?: string;
  /** The login's access token, where the SDK or the website login hands one over. */
  accessToken?: string;
}

export type QqAnswer = QqLoginAnswer | OtherSdkAnswer;

/** Answers of the kind above for a user who refused or backed out (WeChat's user-cancel code). */
export const WECHAT_USER_CANCEL = -2;
/** Any failure of the SDK itself (not installed, not registered). */
export const SDK_FAILURE = -1;
export const QQ_CANCELLED = -2;

export interface WechatSdk {
  /** False when this build carries no WeChat SDK at all (the native module is not linked). */
  readonly inBuild: boolean;
  /** Registers the application (no universal link); false when the SDK refused or is missing. */
  registerApp(appId: string): Promise<boolean>;
  /**
   * Hands an authorisation request to WeChat: the scopes are sent joined with ",". Resolves once
   * the request has been handed over; the answer comes on the stream.
   */
  requestAuthorisation(scopes: readonly string[], state: string): Promise<void>;
  onAnswer(listener: (answer: WechatAnswer) => void): Unsubscribe;
}

export interface QqSdk {
  /** False when this build carries no QQ SDK at all (the native module is not linked). */
  readonly inBuild: boolean;
  /** Tells the SDK the user granted its privacy permission; it does nothing before that. */
  declarePermissionGranted(granted: boolean): void;
  /** Registers the application (no universal link); false when the SDK refused or is missing. */
  registerApp(appId: string): Promise<boolean>;
  /** Starts a QQ login with the scopes joined with ","; resolves once handed over. */
  login(scopes: readonly string[]): Promise<void>;
  onAnswer(listener: (answer: QqAnswer) => void): Unsubscribe;
}

/** A provider's website-login page: where the web build sends the user, and the scope it asks for there. */
export interface AuthPage {
  url: string;
  scope: string;
}

export interface LoginSdkOptions {
  /** Read by the web build only; the phone uses the providers' SDKs. */
  wechatAuthPage: AuthPage;
  qqAuthPage: AuthPage;
  /** QQ's "me" endpoint: turns the website login's access token into the openid. */
  qqOpenIdUrl: string;
  /** A GET through the app's plain client: the decoded JSON when labelled so, else the text. */
  fetchAnswer: (url: string) => Promise<unknown>;
}

export interface LoginSdks {
  wechat: WechatSdk;
  qq: QqSdk;
}

/** A listener list that survives a listener throwing or unsubscribing while it runs. */
export class AnswerStream<T> {
  private readonly listeners = new Set<(answer: T) => void>();

  subscribe(listener: (answer: T) => void): Unsubscribe {
    const entry = (answer: T) => listener(answer);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  emit(answer: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(answer);
      } catch {
        // One listener's fault must not keep the answer from the others.
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }
}
