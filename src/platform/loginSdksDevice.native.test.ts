/*
 * Drives the phone's WeChat and QQ bindings with fake native modules that record the calls they
 * get and send events by name. Results arrive on the answer stream and not from the request's
 * promise, so each test subscribes first, then makes its requests and compares what was collected.
 * A request that cannot be handed over still resolves, and its failure reaches the listeners as
 * code -1. The last two groups go through createDeviceLoginSdks, which finds the native modules
 * itself.
 */
import type { QqAnswer, WechatAnswer } from './loginSdks';
import { fakeNativeModule as nativeModule, fakeQqModule } from '../testing/fakeSignInModules';
import {
  createDeviceLoginSdks,
  createNativeLoginSdks,
  type NativeQqLoginResponse,
  type NativeWechatAuthResponse,
  type WechatNativeModule,
} from './loginSdksDevice.native';

/** The phone never opens a website-login page. */
const UNUSED_PAGE = { url: 'http://unused.invalid/', scope: 'unused' };

// Fake timers let a test run whatever is pending with runAllTimers before it reads the answers;
// awaited promises still settle as usual.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('native WeChat binding', () => {
  it('registers, sends the scopes joined with "," and forwards the answers', async () => {
    const native = nativeModule<WechatNativeModule>({ registerApp: async () => true, sendAuthRequest: async () => true });
    const { wechat } = createNativeLoginSdks(native.module, null);
    const answers: WechatAnswer[] = [];
    wechat.onAnswer((a) => answers.push(a));
    await expect(wechat.registerApp('wxAPP')).resolves.toBe(true);
    await wechat.requestAuthorisation(['snsapi_userinfo', 'snsapi_base'], 'auth');
    // The exact list also fixes the order, and shows two scopes reaching the module as one
    // comma-joined string, followed by the state.
    expect(native.calls).toEqual(['registerApp wxAPP', 'sendAuthRequest snsapi_userinfo,snsapi_base auth']);
    native.send('onAuthResponse', { errorCode: 0, code: 'C1', state: 'auth' } satisfies NativeWechatAuthResponse);
    // A null code must not be passed on as null. toEqual treats an undefined member like an absent
    // one, so either form meets the expectation below.
    native.send('onAuthResponse', { errorCode: -2, code: null });
    // Another kind of response is forwarded as "other" and not dropped; telling the kinds apart is
    // left to the listener.
    native.send('onOtherResponse', {});
    expect(answers).toEqual([
      { kind: 'auth', errorCode: 0, code: 'C1', state: 'auth' },
      { kind: 'auth', errorCode: -2 },
      { kind: 'other' },
    ]);
  });

  it('answers with a failure when WeChat does not take the request', async () => {
    const native = nativeModule<WechatNativeModule>({ registerApp: async () => true, sendAuthRequest: async () => Promise.reject(new Error('not installed')) });
    const { wechat } = createNativeLoginSdks(native.module, null);
    const answers: WechatAnswer[] = [];
    wechat.onAnswer((a) => answers.push(a));
    // The native rejection must not come out here: a throw would fail the test before the answer
    // is looked at.
    await wechat.requestAuthorisation(['snsapi_userinfo'], 'auth');
    jest.runAllTimers();
    // The code is -1 and not -2, so a listener can tell an SDK failure from a user who cancelled.
    expect(answers).toEqual([{ kind: 'auth', errorCode: -1 }]);
  });
});

describe('native QQ binding', () => {
  it('declares the permission, registers, logs in and forwards the answers', async () => {
    // The build's id equals the one registered below, which is what lets the calls through to the
    // module; the next test covers ids that differ.
    const native = fakeQqModule({ buildAppId: '1012' });
    const { qq } = createNativeLoginSdks(null, native.module);
    const answers: QqAnswer[] = [];
    qq.onAnswer((a) => answers.push(a));
    qq.declarePermissionGranted(true);
    await qq.registerApp('1012');
    await qq.login(['get_simple_userinfo']);
    expect(native.calls).toEqual(['setIsPermissionGranted true', 'registerApp 1012', 'login get_simple_userinfo']);
    native.send('onLoginResponse', { ret: 0, openid: 'OPEN1' } satisfies NativeQqLoginResponse);
    native.send('onLoginResponse', { ret: -2 });
    expect(answers).toEqual([
      { kind: 'login', ret: 0, openid: 'OPEN1' },
      { kind: 'login', ret: -2 },
    ]);
  });

  // The manifest's tencent<id> scheme carries the build's id: QQ could never answer a login under another.
  it.each([['another id', '2024'], ['no qqAppId in the build', null]])('with %s in the build, registers without failing the start and fails every login', async (_name, buildAppId) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const native = fakeQqModule({ buildAppId });
    const { qq } = createNativeLoginSdks(null, native.module);
    const answers: QqAnswer[] = [];
    qq.onAnswer((a) => answers.push(a));
    // True although nothing was registered: the mismatch must not fail the start, and shows up in
    // the log and as a failed login instead.
    await expect(qq.registerApp('1012345')).resolves.toBe(true);
    await qq.login(['get_simple_userinfo']);
    jest.runAllTimers();
    // Neither the registration nor the login may reach the native module under a differing id.
    expect(native.calls).toEqual([]);
    expect(answers).toEqual([{ kind: 'login', ret: -1 }]);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining("is not this build's qqAppId"));
  });
});

describe('a build without the native modules', () => {
  it('reports registration as failed and answers every request with a failure', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { wechat, qq } = createDeviceLoginSdks({ wechatAuthPage: UNUSED_PAGE, qqAuthPage: UNUSED_PAGE, qqOpenIdUrl: UNUSED_PAGE.url, fetchAnswer: () => Promise.reject(new Error('unused on the phone')) });
    const answers: unknown[] = [];
    wechat.onAnswer((a) => answers.push(a));
    qq.onAnswer((a) => answers.push(a));
    await expect(wechat.registerApp('wxAPP')).resolves.toBe(false);
    await expect(qq.registerApp('1012')).resolves.toBe(false);
    // With no module to tell, this call must simply return; a throw would end the test here.
    qq.declarePermissionGranted(true);
    await wechat.requestAuthorisation(['snsapi_userinfo'], 'auth');
    await qq.login(['get_simple_userinfo']);
    jest.runAllTimers();
    // One run of the timers delivers both failures, in the order the requests were made.
    expect(answers).toEqual([
      { kind: 'auth', errorCode: -1 },
      { kind: 'login', ret: -1 },
    ]);
  });
});

describe('the QQ module built without the SDK jar', () => {
  it('counts as no QQ SDK in the build, so the start registers nothing and a login fails', async () => {
    let sdks: ReturnType<typeof createDeviceLoginSdks> | undefined;
    // The bindings imported at the top already hold the real expo. A separate module registry,
    // with the mock set before the require, makes a second copy that sees the fake.
    jest.isolateModules(() => {
      jest.doMock('expo', () => ({
        // The QQ module itself is found here but says it has no SDK, while every other module name
        // gives null.
        requireOptionalNativeModule: (name: string) => (name === 'TalavoQq' ? { sdkInBuild: false, buildAppId: null } : null),
      }));
      sdks = (require('./loginSdksDevice.native') as typeof import('./loginSdksDevice.native')).createDeviceLoginSdks({ wechatAuthPage: UNUSED_PAGE, qqAuthPage: UNUSED_PAGE, qqOpenIdUrl: UNUSED_PAGE.url, fetchAnswer: () => Promise.reject(new Error('unused on the phone')) });
    });
    const answers: QqAnswer[] = [];
    sdks!.qq.onAnswer((a) => answers.push(a));
    // Finding the module is not enough to count as in the build; its sdkInBuild flag decides.
    expect(sdks!.qq.inBuild).toBe(false);
    await sdks!.qq.login(['get_simple_userinfo']);
    jest.runAllTimers();
    expect(answers).toEqual([{ kind: 'login', ret: -1 }]);
  });
});
