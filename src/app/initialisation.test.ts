/*
 * Puts the start-up sequence through whole app starts, with the transports, the native side and
 * the login SDKs replaced by fakes. A fixture says what the device has stored and how the servers
 * behave; startProcess builds a process from it, and its recorders collect toasts, attempts,
 * downloads, screens and log lines. Running the process starts the sequence and passes a minute of
 * fake time, after which the tests compare the recordings. Handing one process's device to another
 * plays the next start on the same stores.
 */
import { UserSession } from '../account/userSession';
import { ApiClient, type ApiCallbacks } from '../net/apiClient';
import type { CallsAhead } from '../net/callsAhead';
import { installInterceptor } from '../net/payloadInterceptor';
import { answer, createFakeBackend, nodeEncrypt, TEST_KEYS, type FakeBackend, type SeenRequest } from '../testing/fakeBackend';
import { createCiphers } from '../net/payloadCipher';
import { plainRequest } from '../net/plainClient';
import { MemoryCredentialStore } from '../platform/credentialStore';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { FakeNativeChannel, TEST_DEVICE } from '../testing/fakeNativeChannel';
import { BOOTSTRAP_TIMEOUT_MS, bootstrapBaseUrl } from './bootstrapDownload';
import {
  INIT_FAILED_TEXT,
  InitialisationSequence,
  LOAD_DATA_PATH,
  NETWORK_LOG_PREFIX,
  sendStartAhead,
  type InitialisationOutcome,
  type NextScreen,
} from './initialisation';
import { PreferenceService } from '../core/preferenceService';

const PRIMARY = 'https://store.example/boot/primary.txt';
const SECONDARY = 'https://store2.example/boot/secondary.txt';
const DOC_URL = 'https://api.example/app';
const CACHED_URL = 'https://cached.example/app';
const NETWORK = '网络错误';
const AUTO_LOGIN_PATH = '/tool/user/autoLogin';

type DocMode = 'ok' | 'missing' | 'emptyDomain' | 'emptyPact' | 'numericPact' | 'corrupt' | 'hangs';

const baseConfig = {
  complaintContent: 'help@example.test',
  complaintTitle: '联系我们',
  wechatAppId: 'wx-app',
  wechatAppSecret: 'wx-secret',
  qqAppId: 'qq-app',
  qqAppKey: 'qq-key',
  loginTypes: [1, 2, 3],
} as Record<string, unknown>;

/**
 * An absent member means the good case: nothing cached or stored, both documents readable, the
 * identity answered, the backend up and the configuration complete.
 */
interface Fixture {
  /** "url" in the preference store at the start. */
  cached?: string;
  primary?: DocMode;
  secondary?: DocMode;
  native?: 'answers' | 'silent' | 'garbled';
  /** Members replacing or (undefined) removing those of the default configuration. */
  config?: Record<string, unknown>;
  /** A stored session: token and user id. */
  stored?: { token: string; userId: number };
  /** The backend: answering, unreachable, unreachable for the first n posts, or answering only with a fault. */
  backend?: 'up' | 'down' | { downFor: number } | 'status500' | 'unreadable';
  /** The answer to "/tool/user/autoLogin". */
  autoLogin?: 'valid' | 'refused' | 'unreachable';
  /** The answer to "/tool/ft/loadData" when the backend is up. */
  loadData?: 'config' | 'refused' | 'notAnObject';
}

/** What one app process shares with the next: its persisted stores. */
interface Device {
  prefStore: MemoryPreferenceStore;
  credentials: MemoryCredentialStore;
}

/**
 * Preference values are stored as JSON texts, while the token goes to the credential store. The
 * cached URL is compared with undefined, not tested for truth, so an empty one is really stored
 * and the sequence has to cope with it; a user id of 0 is stored in the same way.
 */
function newDevice(fixture: Fixture): Device {
  const prefs: Record<string, string> = {};
  if (fixture.cached !== undefined) prefs.url = JSON.stringify(fixture.cached);
  if (fixture.stored) prefs.userId = JSON.stringify(fixture.stored.userId);
  return { prefStore: new MemoryPreferenceStore(prefs), credentials: new MemoryCredentialStore(fixture.stored ? { token: fixture.stored.token } : {}) };
}

/**
 * The modes fail at different points: 'missing' by its status, 'corrupt' with status 200 but a
 * body that was never encrypted with the test keys, and the empty or numeric ones only after
 * decryption. 'hangs' throws because the fetch below must deal with it before asking for a body.
 */
function documentBody(mode: DocMode): { status: number; body: string } {
  switch (mode) {
    case 'ok':
      return { status: 200, body: nodeEncrypt(JSON.stringify({ pact_url: 'https://', domain_url: 'api.example/app', other: 1 })) };
    case 'emptyDomain':
      return { status: 200, body: nodeEncrypt(JSON.stringify({ pact_url: 'https://', domain_url: '' })) };
    case 'emptyPact':
      return { status: 200, body: nodeEncrypt(JSON.stringify({ pact_url: '', domain_url: 'api.example/app' })) };
    case 'numericPact':
      return { status: 200, body: nodeEncrypt(JSON.stringify({ pact_url: 5, domain_url: 'api.example/app' })) };
    case 'corrupt':
      return { status: 200, body: 'bm90IGEgZG9jdW1lbnQ=' };
    case 'missing':
      return { status: 404, body: 'Not Found' };
    case 'hangs':
      throw new Error('a server that never answers has no body');
  }
}

/** One app process: real client, session and preferences over fake transports, fake timers. */
async function startProcess(fixture: Fixture, device: Device = newDevice(fixture)) {
  // Times are recorded relative to the start of the process, so a second process created a minute
  // later also begins at 0.
  const t0 = Date.now();
  const at = () => Date.now() - t0;
  const events: string[] = [];
  const toasts: string[] = [];
  const attempts: number[] = [];
  const downloads: string[] = [];
  const screens: NextScreen[] = [];
  const logs: string[] = [];
  let loading = false;

  const prefs = await PreferenceService.load(device.prefStore);
  const backend: FakeBackend = createFakeBackend();
  // Counts every request that reaches the backend, automatic logins and requests sent ahead
  // included. With downFor 2 the first two fail, whatever their path, and the third is answered.
  let posts = 0;
  const config = { ...baseConfig, ...fixture.config };
  // An undefined member is deleted, so it is truly absent from the answer; null stays in as a
  // value. The spread above made a new object, so the shared base configuration keeps its members.
  for (const [name, value] of Object.entries(config)) if (value === undefined) delete config[name];
  backend.script((request: SeenRequest) => {
    posts++;
    const mode = fixture.backend ?? 'up';
    // Thrown before the path is looked at, so a backend that is down fails both kinds of request.
    // The error's text matters: the log test expects it after the prefix.
    if (mode === 'down' || (typeof mode === 'object' && posts <= mode.downFor)) throw new TypeError('Failed to fetch');
    if (mode === 'status500') return { status: 500, body: 'Internal Server Error' };
    if (mode === 'unreadable') return { body: 'not an encrypted answer', contentType: 'text/plain' };
    if (request.url.endsWith(AUTO_LOGIN_PATH)) {
      if (fixture.autoLogin === 'unreachable') throw new TypeError('Failed to fetch');
      if (fixture.autoLogin === 'refused') return answer({ code: 2002, login: true, message: '登录已失效，请重新登录', data: null });
      return answer({ code: 0, login: false, message: '', data: { userVo: { userId: 77 }, userTokenVo: { token: 'fresh-token' } } });
    }
    if (fixture.loadData === 'refused') return answer({ code: 1500, login: false, message: '服务器繁忙，请稍后重试', data: null });
    if (fixture.loadData === 'notAnObject') return answer({ code: 0, login: false, message: '', data: [1, 2] });
    return answer({ code: 0, login: false, message: '', data: { configVo: config } });
  });

  // Record what a person would see. An empty business message leaves no toast, while a network
  // failure always adds one, so counting those toasts counts the failed requests reported.
  const callbacks: ApiCallbacks = {
    onBusinessError(message, indicator) {
      indicator?.dismiss();
      if (message !== '') toasts.push(message);
    },
    onNetworkError(_error, indicator) {
      toasts.push(NETWORK);
      indicator?.dismiss();
    },
    onLoginFlag(indicator) {
      indicator?.dismiss();
    },
  };
  // One object shared by this client and the early one made in sendAhead. It is what lets the run
  // take over a request sent before it began.
  const callsAhead: CallsAhead = { calls: new Map(), open: true };
  const client = new ApiClient({ fetch: backend.fetch, log: () => undefined, callsAhead });
  installInterceptor(client, callbacks, createCiphers(TEST_KEYS), TEST_KEYS);
  // The spy still calls the real method, so the client is configured as usual and the test can
  // also count the calls.
  const configure = jest.spyOn(client, 'configure');
  const session = await UserSession.create(prefs, device.credentials, client);

  const docs: Record<string, DocMode> = { [PRIMARY]: fixture.primary ?? 'ok', [SECONDARY]: fixture.secondary ?? 'ok' };
  const bootstrapFetch = (async (url: string, init: RequestInit) => {
    // Recorded before the answer is decided, so a download that hangs or fails is listed too, as
    // in 'secondary@2000'.
    downloads.push(`${url === PRIMARY ? 'primary' : 'secondary'}@${at()}`);
    if (docs[url] === 'hangs') {
      // Accepts the connection and never answers; only an abort ends the wait.
      return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    }
    const { status, body } = documentBody(docs[url]);
    // Answers 'text/plain' for whichever header is asked for. The body must stay a text, since a
    // value already decoded from JSON is turned down as a document.
    return { status, headers: { get: () => 'text/plain' }, text: async () => body };
  }) as unknown as typeof fetch;

  const native = new FakeNativeChannel();
  // A silent channel gives no answer at all; a garbled one gives JSON cut off in the middle. Both
  // must count as having no identity.
  if (fixture.native === 'silent') native.answer = undefined;
  if (fixture.native === 'garbled') native.answer = '{"udid":';
  const sequence = new InitialisationSequence({
    native,
    prefs,
    backend: client,
    session,
    bootstrap: {
      primaryUrl: PRIMARY,
      secondaryUrl: SECONDARY,
      cipher: createCiphers(TEST_KEYS).bootstrapCipher,
      iv: TEST_KEYS.responseIv,
      get: (url, timeoutMs) => plainRequest({ method: 'GET', url, timeoutMs }, bootstrapFetch),
    },
    wechat: { registerApp: async (appId) => void events.push(`wechat.register ${appId}`) },
    qq: {
      // WeChat and QQ write to the same list, so the order between the two SDKs can be checked and
      // not just the order within each.
      setPermissionGranted: async (granted) => void events.push(`qq.granted ${granted}`),
      registerApp: async (appId) => void events.push(`qq.register ${appId}`),
    },
    ui: {
      showToast: (text) => void toasts.push(text),
      loading: {
        show() {
          // The indicator is shown at the start of each load attempt, so the times noted here
          // stand for the attempts.
          attempts.push(at());
          loading = true;
        },
        dismiss() {
          loading = false;
        },
      },
    },
    decideNextScreen: (next) => void screens.push(next),
    log: (line) => void logs.push(line),
  });

  /** The page's early script: its own client and session over the same stores and backend. */
  async function sendAhead(): Promise<void> {
    // The early client reports nothing. A failure it meets must still be shown once, by the run
    // that takes the request over.
    const silent: ApiCallbacks = { onBusinessError: () => undefined, onNetworkError: () => undefined, onLoginFlag: () => undefined };
    const early = new ApiClient({ fetch: backend.fetch, log: () => undefined, callsAhead });
    installInterceptor(early, silent, createCiphers(TEST_KEYS), TEST_KEYS);
    // Loaded from the device's store rather than shared with the main process, so both see the
    // same cached URL and user id.
    const earlyPrefs = await PreferenceService.load(device.prefStore);
    await sendStartAhead({ native, prefs: earlyPrefs, backend: early, session: await UserSession.create(earlyPrefs, device.credentials, early) });
    // Lets promise callbacks that are still queued finish before the caller looks at what was
    // sent.
    await jest.advanceTimersByTimeAsync(0);
  }

  /** Starts (or joins) a run and lets a minute of fake time pass. */
  async function run(): Promise<InitialisationOutcome> {
    // The outcome is awaited only after time has passed: awaited first, a run with retries would
    // never get past its faked waits. A minute covers five attempts 3 s apart, and seven downloads
    // even where the first takes its full 15 s to time out.
    const outcome = sequence.startInitialisation();
    await jest.advanceTimersByTimeAsync(60_000);
    return outcome;
  }

  return {
    device, sequence, session, prefs, backend, client, configure, native, events, toasts, attempts, downloads, screens, logs, run, sendAhead,
    // A getter, because the flag changes after this object is returned; a plain property would
    // keep the value it had at the start.
    get loading() {
      return loading;
    },
    // Builds a new list at each call, so a result taken earlier does not grow with later requests.
    paths: () => backend.seen.map((request) => request.url),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const FIVE_NETWORK_FAILURES = [NETWORK, NETWORK, NETWORK, NETWORK, NETWORK];
/**
 * Five attempts with four waits of 3 s between them, so the last starts at 12 s.
 */
const THREE_SECONDS_APART = [0, 3000, 6000, 9000, 12000];

describe('startInitialisation', () => {
  // A row names only the members it cares about, but a list it names must match whole. Where the
  // primary document fails, the secondary is read at 2000 ms and its URL is stored, yet the run
  // still gives up: the address serves the next start, not this one. With both documents unusable,
  // six retries 2 s apart follow the first download, so the seventh falls at 12 000 ms.
  it.each<[string, Fixture, Record<string, unknown>]>([
    [
      'a cached URL: no download, the request goes to it',
      { cached: CACHED_URL },
      { outcome: 'login', downloads: [], attempts: [0], paths: [CACHED_URL + LOAD_DATA_PATH], toasts: [], url: CACHED_URL },
    ],
    [
      'a cached address that is no web address: the document is read as if nothing were cached',
      { cached: 'javascript:alert(1)//' },
      { outcome: 'login', downloads: ['primary@0'], paths: [DOC_URL + LOAD_DATA_PATH], url: DOC_URL },
    ],
    [
      'nothing cached, primary present: one download, its URL is used and cached',
      {},
      { outcome: 'login', downloads: ['primary@0'], paths: [DOC_URL + LOAD_DATA_PATH], url: DOC_URL },
    ],
    [
      'an empty cached URL counts as none: the document is downloaded',
      { cached: '' },
      { outcome: 'login', downloads: ['primary@0'], paths: [DOC_URL + LOAD_DATA_PATH], url: DOC_URL },
    ],
    [
      'an empty pact_url counts as no address: the secondary is read',
      { primary: 'emptyPact' },
      { outcome: 'gaveUp', downloads: ['primary@0', 'secondary@2000'], url: DOC_URL },
    ],
    [
      'a pact_url that is not a text counts as no address: the secondary is read',
      { primary: 'numericPact' },
      { outcome: 'gaveUp', downloads: ['primary@0', 'secondary@2000'], url: DOC_URL },
    ],
    [
      'primary 404, secondary present: five attempts 3 s apart, then the failure toast; the URL is cached for the next start',
      { primary: 'missing' },
      { outcome: 'gaveUp', downloads: ['primary@0', 'secondary@2000'], attempts: THREE_SECONDS_APART, paths: [], toasts: [...FIVE_NETWORK_FAILURES, INIT_FAILED_TEXT], url: DOC_URL },
    ],
    [
      'an empty domain_url counts as unreachable: seven downloads alternate, nothing is cached',
      { primary: 'emptyDomain', secondary: 'emptyDomain' },
      {
        outcome: 'gaveUp',
        downloads: ['primary@0', 'secondary@2000', 'primary@4000', 'secondary@6000', 'primary@8000', 'secondary@10000', 'primary@12000'],
        toasts: [...FIVE_NETWORK_FAILURES, INIT_FAILED_TEXT],
        url: undefined,
      },
    ],
    [
      'an undecryptable primary is retried from the secondary',
      { primary: 'corrupt' },
      { outcome: 'gaveUp', downloads: ['primary@0', 'secondary@2000'], url: DOC_URL },
    ],
    [
      'no native answer: the failure toast, no download, every attempt fails, then the failure toast again',
      { native: 'silent' },
      { outcome: 'gaveUp', downloads: [], attempts: THREE_SECONDS_APART, paths: [], toasts: [INIT_FAILED_TEXT, ...FIVE_NETWORK_FAILURES, INIT_FAILED_TEXT], url: undefined },
    ],
    [
      'a native answer that is not the identity counts as none',
      { native: 'garbled' },
      { outcome: 'gaveUp', downloads: [], toasts: [INIT_FAILED_TEXT, ...FIVE_NETWORK_FAILURES, INIT_FAILED_TEXT] },
    ],
    [
      'a configuration without wechatAppId fails every attempt',
      { config: { wechatAppId: undefined } },
      { outcome: 'gaveUp', attempts: THREE_SECONDS_APART, toasts: [INIT_FAILED_TEXT], events: [] },
    ],
    [
      'a configuration that is not an object fails every attempt',
      { loadData: 'notAnObject' },
      { outcome: 'gaveUp', attempts: THREE_SECONDS_APART, toasts: [INIT_FAILED_TEXT] },
    ],
    [
      'the backend refusing the configuration: its message only, nothing retried, the launch screen stays',
      { loadData: 'refused' },
      { outcome: 'refused', attempts: [0], toasts: ['服务器繁忙，请稍后重试'], screens: [] },
    ],
    [
      'a backend that comes back within five attempts',
      { backend: { downFor: 2 } },
      { outcome: 'login', attempts: [0, 3000, 6000], toasts: [NETWORK, NETWORK], screens: ['login'] },
    ],
    [
      'a stored token with user id 0: straight to login, no automatic login',
      { stored: { token: 'stored-token', userId: 0 } },
      { outcome: 'login', paths: [DOC_URL + LOAD_DATA_PATH], screens: ['login'] },
    ],
    [
      'a stored session still good: automatic login, then home',
      { stored: { token: 'stored-token', userId: 77 } },
      { outcome: 'home', paths: [DOC_URL + LOAD_DATA_PATH, DOC_URL + AUTO_LOGIN_PATH], screens: ['home'] },
    ],
    [
      'a stored session the backend refuses: its message, then login',
      { stored: { token: 'stale-token', userId: 77 }, autoLogin: 'refused' },
      { outcome: 'login', attempts: [0], toasts: ['登录已失效，请重新登录'], screens: ['login'] },
    ],
    [
      'an automatic login that cannot reach the backend fails the attempt',
      { stored: { token: 'stored-token', userId: 77 }, autoLogin: 'unreachable' },
      { outcome: 'gaveUp', attempts: THREE_SECONDS_APART, toasts: [...FIVE_NETWORK_FAILURES, INIT_FAILED_TEXT], screens: [] },
    ],
  ])('%s', async (_name, fixture, expected) => {
    const app = await startProcess(fixture);
    const outcome = await app.run();
    expect({
      outcome,
      downloads: app.downloads,
      attempts: app.attempts,
      paths: app.paths(),
      toasts: app.toasts,
      url: app.prefs.getText('url'),
      screens: app.screens,
      events: app.events,
    }).toMatchObject(expected);
    // Holds for every row: whichever way a run ends, the loading indicator must not stay on the
    // screen.
    expect(app.loading).toBe(false);
  });

  it('sets the base URL with both time-outs at 120 000 ms and sends the device identity', async () => {
    const app = await startProcess({ cached: CACHED_URL });
    await app.run();
    expect(app.configure).toHaveBeenCalledTimes(1);
    expect(app.configure).toHaveBeenCalledWith({ baseUrl: CACHED_URL, connectTimeoutMs: 120_000, receiveTimeoutMs: 120_000 });
    expect(app.session.deviceInfo).toEqual(TEST_DEVICE);
    // The identity has to be known before the first request is built, because that request already
    // carries the device id and the app version.
    expect(JSON.parse(app.backend.seen[0].payloadText)).toMatchObject({ udid: TEST_DEVICE.udid, appVersion: TEST_DEVICE.versionName });
  });

  // The permission must be declared before QQ is registered, and the shared event list would show
  // the two swapped.
  it('registers with WeChat, then declares the QQ permission and registers with QQ, in that order', async () => {
    const app = await startProcess({});
    await app.run();
    expect(app.events).toEqual(['wechat.register wx-app', 'qq.granted true', 'qq.register qq-app']);
  });

  // The QQ id is optional, unlike the WeChat id, whose absence fails every attempt. Null stays in
  // the configuration, so this covers a member that is present but holds nothing.
  it('makes no QQ call without qqAppId', async () => {
    const app = await startProcess({ config: { qqAppId: null } });
    expect(await app.run()).toBe('login');
    expect(app.events).toEqual(['wechat.register wx-app']);
  });

  // Unknown types are dropped and the backend's order is kept: of 3, 7, 1 there remain 3 and 1.
  // The text '2' is accepted and becomes the number 2.
  it.each([
    [[3, 7, 1], [3, 1]],
    [['2', 3.0, 1, 9], [2, 3, 1]],
    [[], []],
  ])('keeps only login types 1, 2 and 3 of %p, in order', async (loginTypes, kept) => {
    const app = await startProcess({ config: { loginTypes } });
    await app.run();
    expect(app.session.serverConfig?.configVo.loginTypes).toEqual(kept);
    // The rest of the configuration must come through the filtering unchanged.
    expect(app.session.serverConfig?.configVo.complaintContent).toBe('help@example.test');
  });

  it('stores the fresh session of an automatic login and clears a refused one', async () => {
    const good = await startProcess({ stored: { token: 'stored-token', userId: 77 } });
    await good.run();
    // Flushed first, so that the credential store is read after the session has written to it.
    await good.session.flush();
    expect(good.device.credentials.data.get('token')).toBe('fresh-token');

    const stale = await startProcess({ stored: { token: 'stale-token', userId: 77 }, autoLogin: 'refused' });
    await stale.run();
    await stale.session.flush();
    // A refused session must leave no trace in three places: the session in memory, the stored
    // token and the stored user id. Either stored half left behind would reach the next start.
    expect([stale.session.isSignedIn(), stale.device.credentials.data.has('token'), stale.prefs.getInt('userId')]).toEqual([false, false, undefined]);
  });

  // In the second case the attempts fail too, but the backend did answer and only the
  // configuration was incomplete, so no line is written.
  it('writes the network-failure log line for network failures only', async () => {
    const down = await startProcess({ backend: { downFor: 1 } });
    await down.run();
    expect(down.logs).toEqual([`${NETWORK_LOG_PREFIX}TypeError: Failed to fetch`]);

    const noWechat = await startProcess({ config: { wechatAppId: undefined } });
    await noWechat.run();
    expect(noWechat.logs).toEqual([]);
  });

  // The first run gives up although its second download succeeds, since that URL only goes into
  // the preferences. The next process gets the same device and loads from that URL; its primary
  // document is missing as well, so asking for it would show up in the downloads.
  it('lets the next start use the URL a background download cached, without any download', async () => {
    const first = await startProcess({ primary: 'missing' });
    expect(await first.run()).toBe('gaveUp');
    const next = await startProcess({ primary: 'missing' }, first.device);
    expect(await next.run()).toBe('login');
    expect(next.downloads).toEqual([]);
    expect(next.paths()).toEqual([DOC_URL + LOAD_DATA_PATH]);
  });
});

// Sending requests early may save time but must not change what happens. Each case is therefore
// run twice, with and without it, and the two recordings have to be equal.
describe('the first requests sent ahead', () => {
  const stored = { token: 'stored-token', userId: 77 };
  const LOAD = CACHED_URL + LOAD_DATA_PATH;
  const AUTO = CACHED_URL + AUTO_LOGIN_PATH;

  async function outcomeOf(fixture: Fixture, ahead: boolean) {
    const app = await startProcess(fixture);
    if (ahead) await app.sendAhead();
    // Taken before the run starts, so it holds only what the early script sent.
    const sentAhead = app.paths();
    const outcome = await app.run();
    const { attempts, toasts, screens, events } = app;
    return { sentAhead, seen: { outcome, paths: app.paths(), attempts, toasts, screens, events, loading: app.loading, signedIn: app.session.isSignedIn() } };
  }

  // The automatic login is sent ahead only after a usable configuration and with a stored user id
  // other than 0. Without a cached URL there is no address to send to, and without an identity no
  // request can be built, so those rows send nothing.
  it.each<[string, Fixture, string[]]>([
    ['a session still good', { cached: CACHED_URL, stored }, [LOAD, AUTO]],
    ['a session the backend refuses', { cached: CACHED_URL, stored, autoLogin: 'refused' }, [LOAD, AUTO]],
    ['an automatic login that cannot reach the backend', { cached: CACHED_URL, stored, autoLogin: 'unreachable' }, [LOAD, AUTO]],
    ['a configuration the backend refuses', { cached: CACHED_URL, stored, loadData: 'refused' }, [LOAD]],
    ['a configuration without a WeChat app id', { cached: CACHED_URL, stored, config: { wechatAppId: undefined } }, [LOAD]],
    ['a configuration that is no object', { cached: CACHED_URL, stored, loadData: 'notAnObject' }, [LOAD]],
    ['a backend down for the first load', { cached: CACHED_URL, stored, backend: { downFor: 1 } }, [LOAD]],
    ['a session with user id 0', { cached: CACHED_URL, stored: { token: 'stored-token', userId: 0 } }, [LOAD]],
    ['no stored session', { cached: CACHED_URL }, [LOAD]],
    ['no cached URL', { stored }, []],
    ['no device identity', { cached: CACHED_URL, stored, native: 'silent' }, []],
  ])('with %s: the run sends, shows and decides what it would alone', async (_name, fixture, sentAhead) => {
    // Each call makes its own device from the fixture, so the first run leaves nothing behind for
    // the second.
    const alone = await outcomeOf(fixture, false);
    const ahead = await outcomeOf(fixture, true);
    expect(ahead.sentAhead).toEqual(sentAhead);
    // Equal paths prove that a request sent ahead is used and not repeated. With the backend down
    // for one load, the early request takes that failure; the run must then show the network toast
    // once and try again, just as it would alone.
    expect(ahead.seen).toEqual(alone.seen);
  });

  // The order is turned round here: the run goes first, and the early script, coming too late,
  // must add no third request.
  it('sends nothing once a run has begun', async () => {
    const app = await startProcess({ cached: CACHED_URL, stored });
    const outcome = await app.run();
    await app.sendAhead();
    expect([outcome, app.paths()]).toEqual(['home', [LOAD, AUTO]]);
  });
});

describe('a bootstrap server that never answers', () => {
  it('times the download out, so the load attempts and the retries still run', async () => {
    const app = await startProcess({ primary: 'hangs' });
    expect(await app.run()).toBe('gaveUp');
    expect(app.toasts).toEqual([...FIVE_NETWORK_FAILURES, INIT_FAILED_TEXT]);
    expect(app.loading).toBe(false);
    // The first download is cut off at 15 000 ms and the retry follows 2000 ms later, so the
    // secondary is read at 17 000 ms.
    expect(app.downloads).toEqual(['primary@0', `secondary@${BOOTSTRAP_TIMEOUT_MS + 2000}`]);
    expect(app.prefs.getText('url')).toBe(DOC_URL);
  });
});

describe('one sequence decides', () => {
  // The third call comes at 1000 ms, between the failed attempt at 0 and the next at 3000. All
  // three get the outcome of the one run: the identity is asked for once and one screen is
  // decided.
  it('joins a running sequence when acceptance is given twice', async () => {
    const app = await startProcess({ backend: { downFor: 1 } });
    const first = app.sequence.startInitialisation();
    const second = app.sequence.startInitialisation();
    await jest.advanceTimersByTimeAsync(1000);
    const third = app.sequence.startInitialisation();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(await Promise.all([first, second, third])).toEqual(['login', 'login', 'login']);
    expect(app.native.calls).toBe(1);
    expect(app.attempts).toEqual([0, 3000]);
    expect(app.screens).toEqual(['login']);
  });

  // The second run repeats the outcome but asks for no identity, makes no attempt and decides no
  // screen.
  it('does nothing once the next screen has been decided', async () => {
    const app = await startProcess({});
    await app.run();
    expect(await app.run()).toBe('login');
    expect([app.native.calls, app.attempts.length, app.screens]).toEqual([1, 1, ['login']]);
  });

  // A refusal ends the run without deciding a screen, so the next call does the work again. The
  // identity is asked for twice, and the attempt count goes from 1 to 2 instead of starting over.
  it('runs again after a refusal, and the attempt count goes on', async () => {
    const app = await startProcess({ loadData: 'refused' });
    expect(await app.run()).toBe('refused');
    expect(await app.run()).toBe('refused');
    expect([app.native.calls, app.sequence.loadAttempts]).toEqual([2, 2]);
  });

  // The count is already 5 when the second run starts. Its first failure makes it 6, so the run
  // gives up at once, with one network toast in place of five.
  it('gives up at the first failure of a renewed run once five attempts have failed', async () => {
    const app = await startProcess({ backend: 'down' });
    expect(await app.run()).toBe('gaveUp');
    // Emptied in place, because the recorder keeps pushing to this same array.
    app.toasts.length = 0;
    expect(await app.run()).toBe('gaveUp');
    expect([app.sequence.loadAttempts, app.toasts]).toEqual([6, [NETWORK, INIT_FAILED_TEXT]]);
  });

  // The later download gives the sequence a base URL, but the client is never configured with it
  // and keeps its empty one. That is why such a run gives up even though an address was found.
  it('keeps the client on its first base URL when a later download succeeds', async () => {
    const app = await startProcess({ primary: 'missing' });
    await app.run();
    expect(app.sequence.baseUrl).toBe(DOC_URL);
    expect(app.configure).not.toHaveBeenCalled();
    expect(app.client.baseUrl).toBe('');
  });
});

describe('a cached URL that no longer answers', () => {
  // Forgetting the URL is the way out for a device whose cached address has died: as long as one
  // is cached, no document is read and a new address could not be learned.
  it('is forgotten when every attempt of a start failed to reach it, so the next start downloads again', async () => {
    const first = await startProcess({ cached: CACHED_URL, backend: 'down' });
    expect(await first.run()).toBe('gaveUp');
    expect(first.downloads).toEqual([]);
    expect(first.prefs.getText('url')).toBeUndefined();
    // The next process loads the same store, so the removal must have reached it.
    await first.prefs.flush();

    const next = await startProcess({}, first.device);
    expect(await next.run()).toBe('login');
    expect(next.downloads).toEqual(['primary@0']);
    expect(next.paths()).toEqual([DOC_URL + LOAD_DATA_PATH]);
  });

  // The URL is dropped only when it came from the cache and every request to it went unanswered.
  // With downFor 4 the fifth attempt gets an answer, and one is enough. A status 500 or an
  // unreadable body is an answer too, and without an identity nothing was sent, so nothing is
  // known about the address.
  it.each<[string, Fixture]>([
    ['the backend answered one attempt', { cached: CACHED_URL, backend: { downFor: 4 }, config: { wechatAppId: undefined } }],
    ['the backend answered every attempt with HTTP 500', { cached: CACHED_URL, backend: 'status500' }],
    ['the backend answered every attempt with an answer it could not read', { cached: CACHED_URL, backend: 'unreadable' }],
    ['the backend answered every attempt', { cached: CACHED_URL, config: { wechatAppId: undefined } }],
    ['the URL was downloaded in this start, not cached', { backend: 'down' }],
    ['no request could be built without the device identity', { cached: CACHED_URL, native: 'silent' }],
  ])('is kept when %s', async (_name, fixture) => {
    const app = await startProcess(fixture);
    expect(await app.run()).toBe('gaveUp');
    // Rows with a cached URL expect that one back; the row without expects the URL from the
    // document.
    expect(app.prefs.getText('url')).toBe(fixture.cached ?? DOC_URL);
  });
});

describe('the base URL of a bootstrap document', () => {
  // The two parts are joined as they are, with no slash added or removed, so a port may stand in
  // the second part. The scheme is accepted in capitals and is not rewritten.
  it.each([
    [{ pact_url: 'https://', domain_url: 'api.example/app' }, 'https://api.example/app'],
    [{ pact_url: 'HTTP://api.example', domain_url: ':8080/' }, 'HTTP://api.example:8080/'],
  ])('is pact_url followed by domain_url: %j', (document, url) => {
    expect(bootstrapBaseUrl(document)).toBe(url);
  });

  it.each([
    ['a javascript: address', { pact_url: 'javascript:', domain_url: 'alert(1)//' }],
    ['a file: address', { pact_url: 'file:///', domain_url: 'etc/passwd' }],
    ['a data: address', { pact_url: 'data:text/html,', domain_url: '<script>1</script>' }],
    ['an address without a scheme', { pact_url: 'api.example', domain_url: '/app' }],
    ['a scheme-relative address', { pact_url: '//api.example', domain_url: '/app' }],
    ['an http address without a host', { pact_url: 'https:///', domain_url: 'app' }],
    ['an address with a line break', { pact_url: 'https://api.example', domain_url: '/a\npp' }],
    ['an empty domain_url', { pact_url: 'https://api.example', domain_url: '' }],
    ['members that are not texts', { pact_url: 'https://', domain_url: 5 }],
    ['no object', ['https://', 'api.example']],
  ])('is none for %s', (_name, document) => {
    expect(bootstrapBaseUrl(document)).toBeUndefined();
  });
});
