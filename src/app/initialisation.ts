import { readDeviceInfo, type DeviceInfo } from '../platform/deviceInfo';
import { UserRecordError } from '../account/userRecord';
import { backendAnswered, isApiFailure, type ApiClientOptions, type ApiPoster, type ApiResult } from '../net/apiClient';
import type { JsonValue } from '../text/json';
import type { Indicator } from '../ui/loadingIndicator';
import { isAbsoluteHttpUrl } from '../net/requestUrl';
import { readInitData, type InitData } from '../net/serverConfig';
import type { NativeChannel } from '../platform/nativeChannel';
import { devLog } from '../core/devLog';
import { BootstrapDownload, type BootstrapSource } from './bootstrapDownload';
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
  /** The automatic login's request sent ahead of `autoLogin`, where the backend client can. */
  sendAutoLoginAhead(): void;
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
  /** The indicator over the configuration's loading. */
  loading: Indicator;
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

/**
 * One per process: the load attempt count (and the bootstrap download's retry count) are never reset, so a
 * renewed acceptance continues where the last run stopped.
 */
export class InitialisationSequence {
  /** The base URL found in this run, from the cache or a document. */
  baseUrl: string | undefined;
  private loadAttemptCount = 0;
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
  private readonly bootstrapDownload: BootstrapDownload;

  constructor(private readonly deps: InitialisationDeps) {
    this.log = deps.log ?? devLog;
    this.bootstrapDownload = new BootstrapDownload(deps.bootstrap, (found) => {
      this.baseUrl = found;
      deps.prefs.setText(URL_KEY, found);
    });
  }

  get loadAttempts(): number {
    return this.loadAttemptCount;
  }

  /** Whether a run has chosen the screen after the launch screen (home or login). */
  get hasDecided(): boolean {
    return this.decided !== undefined;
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
    const info = await deviceIdentity(this.deps.native);
    if (!info) {
      this.deps.ui.showToast(INIT_FAILED_TEXT);
      return false;
    }
    this.deps.session.deviceInfo = info;
    return true;
  }

  /** The cached URL, or the first document download; its retries go on in the background. */
  private async findBaseUrl(): Promise<void> {
    const cached = cachedBaseUrl(this.deps.prefs);
    if (cached !== undefined) {
      this.baseUrl = cached;
      this.cachedUrlInUse = cached;
      return;
    }
    this.cachedUrlInUse = undefined;
    await this.bootstrapDownload.start();
  }

  /** The client keeps an empty base URL for the run when none was found. */
  private configureBackend(): void {
    if (this.baseUrl !== undefined) configureBackend(this.deps.backend, this.baseUrl);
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
          this.deps.ui.loading.dismiss();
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

    ui.loading.show();
    let result: ApiResult;
    try {
      result = await backend.post(LOAD_DATA_PATH, {}, ui.loading);
    } catch (error) {
      this.noteAttempt(against !== undefined && !backendAnswered(error));
      throw new NetworkFailure(error);
    }
    this.noteAttempt(false);
    ui.loading.dismiss();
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
   * start has failed to reach it, the next start downloads the document again. A backend that
   * answered, even with HTTP 500 or an answer it could not read, is still at that address.
   */
  private forgetUnreachableCachedUrl(): void {
    const url = this.cachedUrlInUse;
    if (url === undefined || this.onlyUnreachableCachedUrl !== true) return;
    if (this.deps.prefs.getText(URL_KEY) === url) this.deps.prefs.remove(URL_KEY);
  }
}

function configureBackend(backend: InitialisationBackend, baseUrl: string): void {
  backend.configure({ baseUrl, connectTimeoutMs: BACKEND_TIMEOUT_MS, receiveTimeoutMs: BACKEND_TIMEOUT_MS });
}

async function deviceIdentity(native: NativeChannel): Promise<DeviceInfo | undefined> {
  let answer: string | undefined;
  try {
    answer = await native.initApp();
  } catch {
    answer = undefined;
  }
  return answer === undefined ? undefined : parseDeviceInfo(answer);
}

/** A stored address that is no web address (kept by an older build) is as good as none. */
function cachedBaseUrl(prefs: InitialisationPreferences): string | undefined {
  const cached = prefs.getText(URL_KEY);
  return cached !== undefined && isAbsoluteHttpUrl(cached) ? cached : undefined;
}

/** What the requests of a run sent ahead are built from: the same stores the run reads. */
export type StartAheadDeps = Pick<InitialisationDeps, 'native' | 'prefs' | 'backend' | 'session'>;

/**
 * On a start that goes straight on (the base URL cached), the requests a run makes first, sent
 * before the run (by the page's early script, while the app's own scripts are on their way), for
 * the run to take as its own (`ApiClient.sendAhead`): the load, then the automatic login only
 * where the run will get to it (the load succeeded with a configuration naming the WeChat app id,
 * the session is signed in). Nothing is shown or reported here: whatever fails is the run's to
 * meet and say.
 */
export async function sendStartAhead({ native, prefs, backend, session }: StartAheadDeps): Promise<void> {
  if (!backend.sendAhead) return;
  const info = await deviceIdentity(native);
  const baseUrl = cachedBaseUrl(prefs);
  if (!info || baseUrl === undefined) return;
  session.deviceInfo = info;
  configureBackend(backend, baseUrl);
  const data = await backend.sendAhead(LOAD_DATA_PATH, {});
  if (data === undefined) return;
  try {
    if (readInitData(data).configVo.wechatAppId === undefined) return;
  } catch {
    return;
  }
  session.sendAutoLoginAhead();
}

function parseDeviceInfo(text: string): DeviceInfo | undefined {
  try {
    return readDeviceInfo(JSON.parse(text) as JsonValue);
  } catch {
    return undefined;
  }
}
