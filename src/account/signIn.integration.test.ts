/** @jest-environment node */
import { postJson, startHarness, type Harness } from '../../devstack/testKit';
import { PreferenceService } from '../core/preferenceService';
import { ApiClient, isApiFailure, type ApiCallbacks } from '../net/apiClient';
import { installInterceptor } from '../net/payloadInterceptor';
import { createCiphers } from '../net/payloadCipher';
import { readInitData } from '../net/serverConfig';
import { MemoryCredentialStore } from '../platform/credentialStore';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import type { DeviceInfo } from '../platform/deviceInfo';
import { openIdLoginFields, phoneLoginFields, requestLogin } from './requestLogin';
import { smsSignature } from './smsSignature';
import { UserSession } from './userSession';

const device: DeviceInfo = { udid: 'device-it-1', osVersion: '14', appName: 'Talavo', versionName: '1.0.0', packName: 'app.talavo' };
const PHONE = '13912345678';

// jest-expo swaps the global fetch for a stub of Expo's native one and keeps Node's own here.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

let harness: Harness;
/**
 * Both stores live outside `startApp`, which is what makes a second call behave like a restart:
 * the client and session are new, the stored data is not.
 */
const prefStore = new MemoryPreferenceStore();
const credentials = new MemoryCredentialStore();
const logs: string[] = [];
/**
 * Collects what the client reports over a whole test, so that an unexpected error at an early step
 * shows up too.
 */
const reports: string[] = [];

const callbacks: ApiCallbacks = {
  onBusinessError: (message) => reports.push(`business:${message}`),
  onNetworkError: () => reports.push('network'),
  onLoginFlag: () => reports.push('login'),
};

/** One app start: a fresh client and a session restored from the stores kept across starts. */
async function startApp(): Promise<{ client: ApiClient; session: UserSession }> {
  if (!nodeFetch) throw new Error("Node's fetch is not reachable in this test environment");
  const client = new ApiClient({ fetch: nodeFetch, log: (line) => logs.push(line) });
  // The interceptor takes its ciphers and settings from the harness, so client and backend work
  // with the same ones. It has to be in place before the first request.
  installInterceptor(client, callbacks, createCiphers(harness.settings), harness.settings);
  client.configure({ baseUrl: harness.devstack.url, connectTimeoutMs: 120_000, receiveTimeoutMs: 120_000 });
  const prefs = await PreferenceService.load(prefStore);
  const session = await UserSession.create(prefs, credentials, client);
  session.deviceInfo = device;
  return { client, session };
}

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.devstack.close());

it('signs in by phone and SMS code, then auto-logs in after a restart until the account is cancelled', async () => {
  const first = await startApp();
  const loaded = await first.client.post('/tool/ft/loadData');
  if (isApiFailure(loaded)) throw new Error('configuration refused');
  const initData = readInitData(loaded);
  first.session.serverConfig = initData;
  expect(initData.configVo.loginTypes).toEqual([1, 2, 3]);

  const time = Date.now();
  const randStr = 'abcde0123456789abcde0123456789ab';
  // The signature covers the same time and nonce that are posted next to it; a fresh value for
  // either would no longer match.
  const sign = smsSignature({ phone: PHONE, randStr, time, separators: harness.settings.smsSignSeparators });
  expect(await first.client.post('/v1/svc/sms', { ccode: '86', phone: PHONE, time, randStr, sign })).toBeNull();
  // The code is read from the harness's record of sent messages. If none was sent, the fallback
  // fails the pattern below instead of throwing here.
  const code = harness.sms.find((s) => s.phone === PHONE)?.code ?? '';
  expect(code).toMatch(/^\d{4,6}$/);

  const user = await requestLogin(first.client, phoneLoginFields(PHONE, code));
  expect(user?.userId).toBeGreaterThanOrEqual(1);
  first.session.setUser(user);
  expect(first.session.isSignedIn()).toBe(true);
  const token = first.session.token;
  // Stored values are written asynchronously; without the flush, the check below and the restart
  // could run ahead of them.
  await first.session.flush();
  // The preferences must not hold the token.
  expect(JSON.stringify([...prefStore.data])).not.toContain(token);

  const second = await startApp();
  // Id and token are back before any request is made; `autoLogin` then asks the backend whether
  // they still hold.
  expect([second.session.userId, second.session.token]).toEqual([user?.userId, token]);
  expect(await second.session.autoLogin()).toBe(true);
  expect(second.session.currentUser?.userId).toBe(user?.userId);

  expect(isApiFailure(await second.client.post('/api/user/logout'))).toBe(false);
  // The second session was never signed out locally, so the third start still finds the stored
  // sign-in. It is the backend's refusal that makes `autoLogin` return false.
  const third = await startApp();
  expect(await third.session.autoLogin()).toBe(false);
  // The list covers the whole test: the refused auto-login accounts for both entries, and the
  // steps before it reported nothing.
  expect(reports).toEqual([expect.stringMatching(/^business:.+/), 'login']);

  // Checked last, when the log holds the traffic of all three starts. The code is searched for in
  // quoted and labelled form, as its few digits alone could turn up inside another number.
  for (const line of logs) {
    expect(line).not.toContain(token);
    expect(line).not.toContain(`"${code}"`);
    expect(line).not.toContain(`code: ${code}`);
  }
});

it('keeps a user id past 2^53 exact through sign-in, restart and auto-login', async () => {
  // The stores are shared with the test above, whose sign-in would otherwise be restored here.
  prefStore.data.clear();
  credentials.data.clear();
  // This is 2^53 + 1, the first whole number a double cannot hold: passing through `Number` once
  // would turn the final 3 into a 2. It is therefore sent and compared as text.
  const big = '9007199254740993';
  expect((await postJson(`${harness.devstack.url}/devstack/users/next-id`, { id: big })).status).toBe(200);
  const first = await startApp();
  first.session.setUser(await requestLogin(first.client, openIdLoginFields({ qq: 'OPENID-BIG-1' })));
  expect(String(first.session.userId)).toBe(big);
  await first.session.flush();

  const second = await startApp();
  // Checked before auto-login, so this value comes from storage; the last check covers the id in
  // the backend's answer.
  expect(String(second.session.userId)).toBe(big);
  expect(await second.session.autoLogin()).toBe(true);
  expect(String(second.session.currentUser?.userId)).toBe(big);
});
