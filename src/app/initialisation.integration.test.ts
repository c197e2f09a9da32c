/** @jest-environment node */
import { http, postJson, startHarness, type Harness } from '../../devstack/testKit';
import { UserSession } from '../account/userSession';
import { ApiClient, type ApiCallbacks } from '../net/apiClient';
import { installInterceptor } from '../net/payloadInterceptor';
import { createCiphers } from '../net/payloadCipher';
import { plainRequest } from '../net/plainClient';
import { MemoryCredentialStore } from '../platform/credentialStore';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { FakeNativeChannel } from '../testing/fakeNativeChannel';
import { INIT_FAILED_TEXT, InitialisationSequence, type InitialisationOutcome } from './initialisation';
import { PreferenceService } from '../core/preferenceService';

// jest-expo swaps the global fetch for a stub of Expo's native one and keeps Node's own here.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch as typeof fetch;

/**
 * Started once for the whole file and shared by its tests, so what one test changes in it, such as
 * the backend's reachability, has to be undone by the reset before the next.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.devstack.close());
beforeEach(async () => {
  // Sent while the timers are still real. The tests compare complete request lists, so a record
  // left from an earlier test would break them.
  await postJson(`${harness.devstack.url}/devstack/reset`, {});
  // Only the sequence's own waits are faked; sockets keep the real event loop.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
});
afterEach(() => jest.useRealTimers());

/** About 10 ms of the real event loop, so requests to devstack can complete. */
async function realPause(): Promise<void> {
  // The loop needs hrtime and setImmediate to be real: a setTimeout here would wait for fake time
  // that nobody is advancing. It goes on until 10 000 000 ns have passed, giving the sockets turns
  // in between.
  const start = process.hrtime.bigint();
  while (process.hrtime.bigint() - start < 10_000_000n) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Alternates real pauses with fake-time steps until the run ends. */
async function settle(outcome: Promise<InitialisationOutcome>): Promise<InitialisationOutcome> {
  // Real pauses let an open request finish, and fake steps let the sequence's waits run out;
  // neither alone would end a run with retries. At most 200 steps of 500 ms are taken, which is
  // 100 s of fake time.
  let done = false;
  void outcome.finally(() => {
    done = true;
  });
  // A request still open after 240 steps would meet the client's 120 s time-out in fake time.
  for (let step = 0; step < 200 && !done; step++) {
    await realPause();
    await jest.advanceTimersByTimeAsync(500);
  }
  // A run that has not ended after the last step is still pending here, so the test waits on it
  // until Jest's own time-out.
  return outcome;
}

/** One app process against devstack, keeping its preferences in the given store. */
async function startProcess(prefStore: MemoryPreferenceStore) {
  // Preferences come from the caller, but the credential store is new for each process. No process
  // finds a stored token, so a successful run ends at login, not home.
  const toasts: string[] = [];
  const screens: string[] = [];
  const prefs = await PreferenceService.load(prefStore);
  const callbacks: ApiCallbacks = {
    onBusinessError: (message) => void toasts.push(message),
    onNetworkError: () => void toasts.push('网络错误'),
    onLoginFlag: () => undefined,
  };
  const client = new ApiClient({ fetch: nodeFetch, log: () => undefined });
  const ciphers = createCiphers(harness.settings);
  installInterceptor(client, callbacks, ciphers, harness.settings);
  const session = await UserSession.create(prefs, new MemoryCredentialStore(), client);
  const sequence = new InitialisationSequence({
    native: new FakeNativeChannel(),
    prefs,
    backend: client,
    session,
    bootstrap: {
      primaryUrl: `${harness.devstack.url}/bootstrap/primary.txt`,
      secondaryUrl: `${harness.devstack.url}/bootstrap/secondary.txt`,
      cipher: ciphers.bootstrapCipher,
      iv: harness.settings.responseIv,
      // Node's own fetch is handed in because the documents come over real sockets.
      get: (url, timeoutMs) => plainRequest({ method: 'GET', url, timeoutMs }, nodeFetch),
    },
    wechat: { registerApp: async () => undefined },
    qq: { setPermissionGranted: async () => undefined, registerApp: async () => undefined },
    ui: { showToast: (text) => void toasts.push(text), loading: { show: () => undefined, dismiss: () => undefined } },
    decideNextScreen: (next) => void screens.push(next),
    log: () => undefined,
  });
  return { sequence, prefs, session, toasts, screens, run: () => settle(sequence.startInitialisation()) };
}

/**
 * Gives one text per recorded request, such as "/tool/ft/loadData unreachable", so path and
 * outcome are compared together.
 */
async function requests(): Promise<string[]> {
  const listed = JSON.parse((await http('GET', `${harness.devstack.url}/devstack/requests`)).text) as { requests: { path: string; outcome: string }[] };
  return listed.requests.map((r) => `${r.path} ${r.outcome}`);
}

it('finds devstack through its document, loads the configuration and goes to login', async () => {
  const app = await startProcess(new MemoryPreferenceStore());
  expect(await app.run()).toBe('login');
  expect(app.prefs.getText('url')).toBe(harness.devstack.url);
  expect(app.session.serverConfig?.configVo.complaintContent).toBe(harness.settings.devstack.complaintContent);
  expect(await requests()).toEqual(['/bootstrap/primary.txt ok', '/tool/ft/loadData ok']);
});

// Three starts share one preference store: the first downloads the URL and keeps it, the second
// finds it cached but drops it after failing, and the third has to download it again.
it('with the backend switched off: five attempts, the failure toast, and the next start finds it again', async () => {
  const prefStore = new MemoryPreferenceStore();
  await postJson(`${harness.devstack.url}/devstack/backend/reachable`, { reachable: false });
  const first = await startProcess(prefStore);
  expect(await first.run()).toBe('gaveUp');
  expect(first.toasts).toEqual(['网络错误', '网络错误', '网络错误', '网络错误', '网络错误', INIT_FAILED_TEXT]);
  expect(await requests()).toEqual(['/bootstrap/primary.txt ok', ...Array(5).fill('/tool/ft/loadData unreachable')]);
  // Downloaded in this start, so kept; a second start that cannot reach it either forgets it.
  await first.prefs.flush();
  // The second process loads the store the first one wrote to, hence the flush before it.
  const second = await startProcess(prefStore);
  expect(await second.run()).toBe('gaveUp');
  await second.prefs.flush();
  expect(second.prefs.getText('url')).toBeUndefined();

  await postJson(`${harness.devstack.url}/devstack/backend/reachable`, { reachable: true });
  const third = await startProcess(prefStore);
  expect(await third.run()).toBe('login');
  // The record runs on through all three starts, so only its last two entries are taken for the
  // third.
  expect((await requests()).slice(-2)).toEqual(['/bootstrap/primary.txt ok', '/tool/ft/loadData ok']);
});
