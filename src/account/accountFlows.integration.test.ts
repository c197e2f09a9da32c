/** @jest-environment node */
import { startHarness, type Harness } from '../../devstack/testKit';
import { PreferenceService } from '../core/preferenceService';
import { ApiClient, type ApiCallbacks } from '../net/apiClient';
import { installInterceptor } from '../net/payloadInterceptor';
import { createCiphers } from '../net/payloadCipher';
import { plainRequest, type Fetch } from '../net/plainClient';
import { createDeviceLoginSdks as createWebLoginSdks, type PopupWindow } from '../platform/loginSdksDevice.web';
import { MemoryCredentialStore } from '../platform/credentialStore';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { fakeLoginSdks } from '../testing/fakeLoginSdks';
import { InterpreterStorageType as Bucket, RecordStore } from '../records/recordStore';
import { TranslationRecord } from '../records/translationRecord';
import { cancelAccount } from './accountActions';
import type { DeviceInfo } from '../platform/deviceInfo';
import { PhoneLoginController } from './phoneLoginController';
import { SeenOnScreen } from '../testing/scriptedApi';
import { ThirdPartySignIn } from './thirdPartySignIn';
import { UserSession } from './userSession';
import { RecordEventBus } from '../records/recordEventBus';
import { isRecordListKey } from '../core/recordListKeys';

const device: DeviceInfo = { udid: 'device-it-2', osVersion: '14', appName: 'Talavo', versionName: '1.0.0', packName: 'app.talavo' };
/**
 * The test also uses this number to find its own message among those the harness recorded.
 */
const PHONE = '13912345670';
// jest-expo swaps the global fetch for a stub of Expo's native one and keeps Node's own here.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch as Fetch;

/**
 * One devstack serves all the tests in turn, while each test starts its own app with fresh stores.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.devstack.close());

/** One app start against devstack, with the UI's callbacks going to `screen`. */
async function startApp(prefStore = new MemoryPreferenceStore(), credentials = new MemoryCredentialStore()) {
  const screen = new SeenOnScreen();
  // These callbacks take the place of the app's UI. Each one dismisses the indicator, which may be
  // absent.
  const callbacks: ApiCallbacks = {
    onBusinessError: (message, indicator) => {
      indicator?.dismiss();
      // An empty message dismisses the indicator but shows no toast.
      if (message !== '') screen.showToast(message);
    },
    onNetworkError: (_error, indicator) => {
      screen.showToast('网络错误');
      indicator?.dismiss();
    },
    onLoginFlag: (indicator) => indicator?.dismiss(),
  };
  const client = new ApiClient({ fetch: nodeFetch, log: () => undefined });
  // The ciphers come from the harness's own settings, and the interceptor is in place before the
  // session is given the client.
  installInterceptor(client, callbacks, createCiphers(harness.settings), harness.settings);
  client.configure({ baseUrl: harness.devstack.url, connectTimeoutMs: 120_000, receiveTimeoutMs: 120_000 });
  const prefs = await PreferenceService.load(prefStore, isRecordListKey);
  const session = await UserSession.create(prefs, credentials, client);
  session.deviceInfo = device;
  // The id is looked up through the session, so records added after a sign-in go to that user's
  // lists.
  const records = new RecordStore(prefs, () => session.userId, new RecordEventBus());
  // Both stores are handed back so that a test can pass them to a second `startApp` and play a
  // restart on the same device.
  return { screen, client, prefs, session, records, prefStore, credentials };
}

/** What the person does on devstack's simulated WeChat page: agree as a named user. */
async function agreeOnWechatPage(userName: string): Promise<string> {
  const form = new URLSearchParams({
    appid: harness.settings.devstack.wechatAppId,
    state: 'auth',
    redirect_uri: 'http://app.invalid/auth-callback.html',
    user: userName,
    decision: 'agree',
  });
  // The redirect must not be followed: its target is on `app.invalid`, which does not resolve, and
  // the code is wanted from the Location header itself.
  const answer = await nodeFetch(`${harness.devstack.url}/devstack/auth/wechat`, {
    method: 'POST',
    body: form.toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    redirect: 'manual',
  });
  // Without a Location header `new URL('')` throws and the test fails here; a redirect without a
  // code gives an empty string.
  return new URL(answer.headers.get('location') ?? '').searchParams.get('code') ?? '';
}

it('signs in by phone with a code devstack accepts, and cancelling the account empties its lists', async () => {
  const app = await startApp();
  const home: string[] = [];
  const controller = new PhoneLoginController({
    api: app.client,
    session: app.session,
    indicator: app.screen.indicator,
    showToast: app.screen.showToast,
    goHomeAfterLogin: () => home.push('home'),
    sms: { separators: harness.settings.smsSignSeparators, now: Date.now, randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)) },
  });
  controller.phoneChanged(PHONE);
  await controller.tapGetCode();
  expect(app.screen.toasts).toEqual([]);
  // `find` takes the first message sent to this number, which is enough because only this test
  // uses it. If none was sent, the empty code lets the sign-in check below report it.
  const code = harness.sms.find((s) => s.phone === PHONE)?.code ?? '';
  controller.codeChanged(code);
  await controller.tapLogin();
  // Home replaces the screen, which stops its countdown.
  controller.dispose();
  expect([home, app.session.isSignedIn(), app.screen.visible]).toEqual([['home'], true, false]);

  await app.records.add(new TranslationRecord({ from: 'zh', to: 'th', originText: '谢谢', targetText: 'ขอบคุณ' }), Bucket.text);
  const deps = { api: app.client, records: app.records, prefs: app.prefs, session: app.session, indicator: app.screen.indicator, showToast: app.screen.showToast };
  // Read before the cancellation, since signing out resets the id and the key checked below needs
  // the old one.
  const userId = app.session.userId;
  // Exactly `true` also means the lists were emptied; `'recordsKept'` would fail here.
  await expect(cancelAccount(deps)).resolves.toBe(true);
  expect(app.session.isSignedIn()).toBe(false);
  expect(app.prefStore.data.has(`text_record_${userId}`)).toBe(false);

  // A second start over the same stores shows that nothing left on the device signs the cancelled
  // user back in.
  const restarted = await startApp(app.prefStore, app.credentials);
  expect(restarted.session.isSignedIn()).toBe(false);
});

it('signs in through WeChat: code from the simulated page, union id from the token endpoint', async () => {
  const app = await startApp();
  const sdks = fakeLoginSdks();
  const home: string[] = [];
  const signIn = new ThirdPartySignIn({
    sdks,
    api: app.client,
    session: app.session,
    newIndicator: app.screen.newIndicator,
    showToast: app.screen.showToast,
    goHomeAfterLogin: () => home.push('home'),
    config: { wechatAppId: harness.settings.devstack.wechatAppId, wechatAppSecret: harness.settings.devstack.wechatAppSecret },
    wechatTokenHost: harness.devstack.url,
    // The agreement counts as ticked, so the taps go straight to the SDK.
    agreed: () => true,
    fetch: nodeFetch,
  });
  signIn.open();
  // Plays one whole attempt: the tap starts it, then the fake SDK delivers the code as WeChat
  // would. The answer must come after the tap, which is what begins the attempt.
  const signInWith = async (code: string) => {
    await signIn.tapWechat();
    sdks.wechat.answer({ kind: 'auth', errorCode: 0, code, state: 'auth' });
    // The answer's follow-up requests are not awaited by anything here, so this polls `busy` every
    // 20 ms, up to 50 times, about one second. If the attempt is still running then, the loop just
    // ends and the expectations decide.
    for (let i = 0; i < 50 && signIn.busy; i++) await new Promise((resolve) => setTimeout(resolve, 20));
  };

  await signInWith(await agreeOnWechatPage('微信用户甲'));
  expect([home, app.screen.toasts, app.session.isSignedIn()]).toEqual([['home'], ['登录成功'], true]);
  // Kept to show that the same WeChat user gets the same account at the next sign-in.
  const firstId = app.session.userId;

  app.session.signOut();
  // Each sign-in needs a fresh code; this one is kept so that it can be replayed below.
  const code = await agreeOnWechatPage('微信用户甲');
  await signInWith(code);
  expect([app.session.isSignedIn(), app.session.userId]).toEqual([true, firstId]);

  // The same code again: devstack answers without unionid and the attempt ends silently.
  app.session.signOut();
  await signInWith(code);
  // Still two success toasts: the replay adds neither a success nor an error, and it leaves no
  // indicator or busy state behind.
  expect([app.session.isSignedIn(), app.screen.visible, signIn.busy, app.screen.toasts]).toEqual([false, false, false, ['登录成功', '登录成功']]);
  signIn.close();
});

it("signs in through the web QQ adapter: token from the simulated page's fragment, openid from its \"me\" endpoint", async () => {
  const app = await startApp();
  const origin = 'http://app.invalid';
  // The popup: devstack's page is on another origin until the person's choice redirects it back.
  const popups: { url: string; href?: string }[] = [];
  const browser = {
    origin,
    // Each popup is recorded by reference, so setting `href` on the record later changes what the
    // adapter reads from the window it was given.
    open: (url: string): PopupWindow => {
      const popup: { url: string; href?: string } = { url };
      popups.push(popup);
      return {
        closed: false,
        close: () => undefined,
        get location() {
          // Browsers throw when a script reads the address of a window on another origin. The
          // adapter therefore has to take this error as "not back yet" and keep waiting.
          if (popup.href === undefined) throw new Error('another origin');
          return { href: popup.href };
        },
      };
    },
  };
  const web = createWebLoginSdks(
    {
      wechatAuthPage: { url: `${harness.devstack.url}/devstack/auth/wechat`, scope: harness.settings.wechatAuthScope },
      qqAuthPage: { url: `${harness.devstack.url}/devstack/auth/qq`, scope: harness.settings.qqAuthScope },
      qqOpenIdUrl: `${harness.devstack.url}/devstack/auth/qq/me`,
      // The openid request goes through Node's fetch with a 15-second limit.
      fetchAnswer: (url) => plainRequest({ method: 'GET', url, timeoutMs: 15_000 }, nodeFetch),
    },
    () => browser,
  );
  const home: string[] = [];
  const signIn = new ThirdPartySignIn({
    sdks: { wechat: fakeLoginSdks().wechat, qq: web.qq },
    api: app.client,
    session: app.session,
    newIndicator: app.screen.newIndicator,
    showToast: app.screen.showToast,
    goHomeAfterLogin: () => home.push('home'),
    config: { wechatAppId: '', wechatAppSecret: '', qqAppId: harness.settings.devstack.qqAppId },
    wechatTokenHost: harness.devstack.url,
    agreed: () => true,
    fetch: nodeFetch,
  });
  signIn.open();
  // Plays one attempt: the tap opens a popup, the form posts the person's choice, and the
  // redirect's address is put into the popup.
  const signInAs = async (userName: string, decision: string) => {
    await signIn.tapQq();
    // The newest popup belongs to this attempt. Its address carries the client id and redirect
    // address the adapter chose, and the form sends them back unchanged.
    const page = new URL(popups[popups.length - 1].url);
    const form = new URLSearchParams({ client_id: page.searchParams.get('client_id') ?? '', redirect_uri: page.searchParams.get('redirect_uri') ?? '', user: userName, decision });
    // Origin plus path drops the query, because the values travel in the body. The redirect stays
    // unfollowed so that its address can be read.
    const answer = await nodeFetch(page.origin + page.pathname, {
      method: 'POST',
      body: form.toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      redirect: 'manual',
    });
    // This stands for the browser coming back to the app's origin: from now on the location getter
    // returns the address, fragment included, instead of throwing.
    popups[popups.length - 1].href = answer.headers.get('location') ?? '';
    // Waits up to 100 times 20 ms, about two seconds, for the adapter to notice the address and
    // the sign-in to finish.
    for (let i = 0; i < 100 && signIn.busy; i++) await new Promise((resolve) => setTimeout(resolve, 20));
  };

  // The `finally` closes the sign-in even when an expectation fails.
  try {
    await signInAs('QQ用户甲', 'deny');
    expect([app.session.isSignedIn(), app.screen.toasts]).toEqual([false, ['登录失败']]);
    await signInAs('QQ用户甲', 'agree');
    // `slice(1)` skips the failure toast left by the denied attempt.
    expect([home, app.screen.toasts.slice(1), app.session.isSignedIn()]).toEqual([['home'], ['登录成功'], true]);
    const firstId = app.session.userId;
    app.session.signOut();
    await signInAs('QQ用户甲', 'agree');
    expect([app.session.isSignedIn(), app.session.userId]).toEqual([true, firstId]);
  } finally {
    signIn.close();
  }
});
