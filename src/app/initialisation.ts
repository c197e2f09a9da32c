import { readDeviceInfo, type DeviceInfo } from '../platform/deviceInfo';
import { UserRecordError } from '../account/userRecord';
import { isApiFailure, type ApiClientOptions, type ApiPoster, type ApiResult } from '../net/apiClient';
import type { JsonValue } from '../net/json';
import { decryptText, type PayloadCipher } from '../net/payloadCipher';
import { plainRequest } from '../net/plainClient';
import { isAbsoluteHttpUrl } from '../net/requestUrl';
import { readInitData, type InitData } from '../net/serverConfig';
import type { NativeChannel } from '../platform/nativeChannel';
import { devLog } from '../core/devLog';
import { INIT_FAILED_TEXT } from './launchController';

/**
 * The initialisation sequence that runs behind the launch screen once the agreements are accepted:
 * device identity, backend base URL, server configuration, SDK registration, then home or login.
 */
export { INIT_FAILED_TEXT };
export const URL_KEY = 'url';
export const LOAD_DATA_PATH = '/tool/ft/loadData';
export const BACKEND_TIMEOUT_MS = 120_000;
export const LOAD_RETRY_DELAY_MS = 3000;
export const MAX_LOAD_ATTEMPTS = 5;
export const BOOTSTRAP_RETRY_DELAY_MS = 2000;
/** Retries after the first download, so seven downloads at most in a run. */
export const MAX_BOOTSTRAP_RETRIES = 6;
/** A document server that accepts the connection and never answers must not hold the start up. */
export const BOOTSTRAP_TIMEOUT_MS = 15_000;
export const NETWORK_LOG_PREFIX = '网络异常=====>';
export const SUPPORTED_LOGIN_TYPES: readonly number[] = [1, 2, 3];

export type NextScreen = 'home' | 'login';

/** How one run of the sequence ended. */
export type InitialisationOutcome =
  | NextScreen
  /** The backend refused the configuration; its message has been shown and nothing is retried. */
  | 'refused'
  /** Every load attempt failed; the failure toast has been shown. */
  | 'gaveUp';

/** The preferences the sequence reads and writes ("url"). */
export interface InitialisationPreferences {
  getText(key: string): string | undefined;
  setText(key: string, value: string): void;
  remove(key: string): void;
}

/** The backend client: posts, and takes its base URL and time-outs once they are known. */
export interface InitialisationBackend extends ApiPoster {
  configure(options: ApiClientOptions): void;
}

/** The parts of the user session the sequence fills in and asks. */
export interface InitialisationSession {
  deviceInfo: DeviceInfo | undefined;
  serverConfig: InitData | undefined;
  isSignedIn(): boolean;
  autoLogin(): Promise<boolean>;
  signOut(): void;
}

/** WeChat SDK: registration of the app under its id (no universal link). */
export interface WechatRegistration {
  registerApp(appId: string): Promise<void>;
}

/** QQ SDK: the privacy-permission declaration, then registration of the app (no universal link). */
export interface QqRegistration {
  setPermissionGranted(granted: boolean): Promise<void>;
  registerApp(appId: string): Promise<void>;
}

export interface InitialisationUi {
  showToast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
}

export interface BootstrapSource {
  primaryUrl: string;
  secondaryUrl: string;
  cipher: PayloadCipher;
  /** The vector of every backend answer, which the documents share. */
  iv: string;
  /** A plain-client GET; resolves to the body (text, or a decoded value for a JSON answer). */
  get?: (url: string, signal: AbortSignal) => Promise<unknown>;
}

export interface InitialisationDeps {
  native: NativeChannel;
  prefs: InitialisationPreferences;
  backend: InitialisationBackend;
  session: InitialisationSession;
  bootstrap: BootstrapSource;
  wechat: WechatRegistration;
  qq: QqRegistration;
  ui: InitialisationUi;
  /** Replaces every page with the home or the login screen; called at most once per process. */
  decideNextScreen(next: NextScreen): void;
  /** Debug log lines; development builds only by default. */
  log?: (line: string) => void;
}

/** A failure of a backend call, already reported to the user by the client. */
class NetworkFailure extends Error {
  constructor(readonly reason: unknown) {
    super(String(reason));
    this.name = 'NetworkFailure';
  }
}

class AttemptFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AttemptFailure';
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const defaultGet = (url: string, signal: AbortSignal): Promise<unknown> =>
  plainRequest({ method: 'GET', url, signal, timeoutMs: BOOTSTRAP_TIMEOUT_MS });

/** The GET, abandoned (and aborted) once the time-out has passed. */
async function getWithTimeout(get: (url: string, signal: AbortSignal) => Promise<unknown>, url: string): Promise<unknown> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error('bootstrap document time-out'));
    }, BOOTSTRAP_TIMEOUT_MS);
  });
  try {
    return await Promise.race([get(url, abort.signal), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The base URL a decrypted bootstrap document names: `pact_url` followed by `domain_url`, both
 * non-empty texts. It becomes the address of every backend call, so a javascript:, file: or data:
 * text, or one without a scheme, makes the document unusable.
 */
export function bootstrapBaseUrl(document: unknown): string | undefined {
  if (document === null || typeof document !== 'object') return undefined;
  const { pact_url: pact, domain_url: domain } = document as Record<string, unknown>;
  if (typeof pact !== 'string' || typeof domain !== 'string' || pact === '' || domain === '') return undefined;
  const baseUrl = pact + domain;
  return isAbsoluteHttpUrl(baseUrl) ? baseUrl : undefined;
}

/**
 * One per process: the load attempt count and the bootstrap retry count are never reset, so a
 * renewed acceptance continues where the last run stopped.
 */
export class InitialisationSequence {
  /** The base URL found in this run, from the cache or a document. */
  baseUrl: string | undefined;
  private loadAttemptCount = 0;
  private bootstrapRetryCount = 0;
  private running: Promise<InitialisationOutcome> | undefined;
  private decided: NextScreen | undefined;
  /** The cached URL the backend was configured with, when this run took it from the cache. */
  private cachedUrlInUse: string | undefined;
  /**
   * Whether every load attempt so far failed with a network failure against the cached URL in use;
   * undefined until the first attempt.
   */
  private onlyUnreachableCachedUrl: boolean | undefined;
  private readonly log: (line: string) => void;
  private readonly get: (url: string, signal: AbortSignal) => Promise<unknown>;

  constructor(private readonly deps: InitialisationDeps) {
    this.log = deps.log ?? devLog;
    this.get = deps.bootstrap.get ?? defaultGet;
  }

  get loadAttempts(): number {
    return this.loadAttemptCount;
  }

  /**
   * Starts a run; callers need not wait. While a run is going, or once one has decided the next
   * screen, a further call joins it instead, so exactly one run ever decides.
   */
  startInitialisation(): Promise<InitialisationOutcome> {
    if (this.decided) return Promise.resolve(this.decided);
    if (this.running) return this.running;
    const run = this.run().finally(() => {
      this.running = undefined;
    });
    this.running = run;
    return run;
  }

  private async run(): Promise<InitialisationOutcome> {
    if (await this.readDeviceIdentity()) {
      await this.findBaseUrl();
      this.configureBackend();
    }
    return this.loadAndDecide();
  }

  /** The device identity from the native side; false when it gave none. */
  private async readDeviceIdentity(): Promise<boolean> {
    let answer: string | undefined;
    try {
      answer = await this.deps.native.initApp();
    } catch {
      answer = undefined;
    }
    const info = answer === undefined ? undefined : parseDeviceInfo(answer);
    if (!info) {
      this.deps.ui.showToast(INIT_FAILED_TEXT);
      return false;
    }
    this.deps.session.deviceInfo = info;
    return true;
  }

  /** The cached URL, or the first document download; its retries go on in the background. */
  private async findBaseUrl(): Promise<void> {
    const cached = this.deps.prefs.getText(URL_KEY);
    // A stored address that is no web address (kept by an older build) is as good as none.
    if (cached !== undefined && isAbsoluteHttpUrl(cached)) {
      this.baseUrl = cached;
      this.cachedUrlInUse = cached;
      return;
    }
    this.cachedUrlInUse = undefined;
    await this.download(this.deps.bootstrap.primaryUrl);
  }

  /** The client keeps an empty base URL for the run when none was found. */
  private configureBackend(): void {
    if (this.baseUrl === undefined) return;
    this.deps.backend.configure({ baseUrl: this.baseUrl, connectTimeoutMs: BACKEND_TIMEOUT_MS, receiveTimeoutMs: BACKEND_TIMEOUT_MS });
  }

  private async download(location: string): Promise<void> {
    const found = await this.readDocument(location);
    if (found !== undefined) {
      this.baseUrl = found;
      this.deps.prefs.setText(URL_KEY, found);
      return;
    }
    if (this.bootstrapRetryCount >= MAX_BOOTSTRAP_RETRIES) return;
    this.bootstrapRetryCount++;
    const other = location === this.deps.bootstrap.secondaryUrl ? this.deps.bootstrap.primaryUrl : this.deps.bootstrap.secondaryUrl;
    setTimeout(() => void this.download(other), BOOTSTRAP_RETRY_DELAY_MS);
  }

  /** The base URL a document names, or nothing for any failure on the way. */
  private async readDocument(location: string): Promise<string | undefined> {
    const { cipher, iv } = this.deps.bootstrap;
    try {
      const body = await getWithTimeout(this.get, location);
      if (typeof body !== 'string') return undefined;
      return bootstrapBaseUrl(JSON.parse(decryptText(cipher, body, iv)));
    } catch {
      return undefined;
    }
  }

  /** Load the configuration and decide; only this part is retried, 3 s apart. */
  private async loadAndDecide(): Promise<InitialisationOutcome> {
    for (;;) {
      let outcome: InitialisationOutcome;
      try {
        outcome = await this.attempt();
      } catch (error) {
        if (error instanceof NetworkFailure) this.log(`${NETWORK_LOG_PREFIX}${String(error.reason)}`);
        if (this.loadAttemptCount >= MAX_LOAD_ATTEMPTS) {
          this.deps.ui.dismissLoading();
          this.deps.ui.showToast(INIT_FAILED_TEXT);
          this.forgetUnreachableCachedUrl();
          return 'gaveUp';
        }
        await sleep(LOAD_RETRY_DELAY_MS);
        continue;
      }
      if (outcome === 'home' || outcome === 'login') {
        this.decided = outcome;
        this.deps.decideNextScreen(outcome);
      }
      return outcome;
    }
  }

  private async attempt(): Promise<InitialisationOutcome> {
    const { backend, session, ui, wechat, qq } = this.deps;
    this.loadAttemptCount++;
    const against = this.cachedUrlInUse;

    ui.showLoading();
    let result: ApiResult;
    try {
      result = await backend.post(LOAD_DATA_PATH, {});
    } catch (error) {
      this.noteAttempt(against !== undefined);
      throw new NetworkFailure(error);
    }
    this.noteAttempt(false);
    ui.dismissLoading();
    if (isApiFailure(result)) return 'refused';

    const initData = readInitData(result);
    session.serverConfig = initData;
    const config = initData.configVo;

    if (config.wechatAppId === undefined) throw new AttemptFailure('the configuration names no WeChat app id');
    await wechat.registerApp(config.wechatAppId);
    if (config.qqAppId !== undefined) {
      await qq.setPermissionGranted(true);
      await qq.registerApp(config.qqAppId);
    }
    if (config.loginTypes.length > 0) config.loginTypes = config.loginTypes.filter((type) => SUPPORTED_LOGIN_TYPES.includes(type));

    if (!session.isSignedIn()) return 'login';
    let stillGood: boolean;
    try {
      stillGood = await session.autoLogin();
    } catch (error) {
      // A malformed answer is not a network failure; the client reports only the latter.
      if (error instanceof UserRecordError) throw error;
      throw new NetworkFailure(error);
    }
    if (stillGood) return 'home';
    session.signOut();
    return 'login';
  }

  private noteAttempt(unreachableCachedUrl: boolean): void {
    this.onlyUnreachableCachedUrl = (this.onlyUnreachableCachedUrl ?? true) && unreachableCachedUrl;
  }

  /**
   * After a backend move the cached URL would fail at every start for good; once every attempt of a
   * start has failed to reach it, the next start downloads the document again.
   */
  private forgetUnreachableCachedUrl(): void {
    const url = this.cachedUrlInUse;
    if (url === undefined || this.onlyUnreachableCachedUrl !== true) return;
    if (this.deps.prefs.getText(URL_KEY) === url) this.deps.prefs.remove(URL_KEY);
  }
}

function parseDeviceInfo(text: string): DeviceInfo | undefined {
  try {
    return readDeviceInfo(JSON.parse(text) as JsonValue);
  } catch {
    return undefined;
  }
}
