/** WeChat and QQ sign-in on a phone: the login screen's handlers over the native modules' events. */
import { createNativeLoginSdks } from '../platform/loginSdksDevice.native';
import { fakeQqModule, fakeWechatModule } from '../testing/fakeSignInModules';
import { loginPayload, ScriptedApi, SeenOnScreen, signedOutSession } from '../testing/scriptedApi';
import type { Fetch } from '../net/plainClient';
import { ThirdPartySignIn } from './thirdPartySignIn';

const CONFIG = { wechatAppId: 'wxAPP1', wechatAppSecret: 'WX-SECRET-9', qqAppId: '1012345' };

/**
 * Gives the same exchange answer to each request. `unionid` and `openid` differ, so mixing them up
 * would show in the login fields.
 */
const unionAnswer = (async () => ({
  status: 200,
  headers: { get: () => 'text/plain' },
  text: async () => JSON.stringify({ access_token: 'AT', openid: 'o1', unionid: 'oUNION-1' }),
})) as unknown as Fetch;

/**
 * Puts the handlers over the adapter from `createNativeLoginSdks` with faked native modules
 * beneath it, so the translation of native events is tested along with the sign-in flow.
 */
async function setup({ wechatInstalled = true } = {}) {
  const screen = new SeenOnScreen();
  const api = new ScriptedApi(screen);
  const session = await signedOutSession(api);
  const wechat = fakeWechatModule({ installed: wechatInstalled });
  const qq = fakeQqModule();
  const home: string[] = [];
  const signIn = new ThirdPartySignIn({
    sdks: createNativeLoginSdks(wechat.module, qq.module),
    api,
    session,
    newIndicator: screen.newIndicator,
    showToast: screen.showToast,
    goHomeAfterLogin: () => home.push('home'),
    config: CONFIG,
    wechatTokenHost: 'https://wx.example',
    agreed: () => true,
    fetch: unionAnswer,
  });
  // Must come before any answer, because `open` subscribes to both SDKs. `CONFIG` has a `qqAppId`,
  // so it also registers QQ, which is why `registerApp` heads the QQ call list.
  signIn.open();
  // Runs pending promises, then timers already due, then the promises those timers started.
  // Advancing by 0 leaves the 45 s guard pending, so a finished attempt was not ended by it.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    jest.advanceTimersByTime(0);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  /** Where the attempt ended: busy flag, indicator, signed in, pages opened, toasts. */
  const outcome = () => [signIn.busy, screen.visible, session.isSignedIn(), home, screen.toasts];
  return { screen, api, session, wechat, qq, home, signIn, settle, outcome };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WeChat sign-in through the native module', () => {
  it('signs in with the code WeChat answered', async () => {
    const s = await setup();
    s.api.answer(loginPayload(7, 'T7'));
    await s.signIn.tapWechat();
    expect(s.wechat.calls).toEqual(['sendAuthRequest snsapi_userinfo auth']);
    // `tapWechat` has already resolved: it waits for the request to be handed over, not for
    // WeChat's answer, which arrives here through the listener.
    s.wechat.answer({ errorCode: 0, code: 'CODE-1', state: 'auth' });
    await s.settle();
    // The backend gets the union id from the exchange, neither `CODE-1` nor the open id `o1`.
    expect(s.api.calls).toEqual([{ path: '/tool/user/login', fields: { wechat: 'oUNION-1' } }]);
    expect(s.outcome()).toEqual([false, false, true, ['home'], ['登录成功']]);
  });

  it.each([
    ['refused in WeChat', -4],
    ['cancelled in WeChat', -2],
  ])('%s: back to the login screen without a word, and a new attempt works', async (_name, errorCode) => {
    const s = await setup();
    await s.signIn.tapWechat();
    s.wechat.answer({ errorCode, code: null, state: 'auth' });
    await s.settle();
    expect(s.outcome()).toEqual([false, false, false, [], []]);
    await s.signIn.tapWechat();
    // A second request proves that the first attempt was released, since a tap while busy returns
    // before asking WeChat.
    expect(s.wechat.calls).toHaveLength(2);
  });

  // The toast comes from the `SDK_FAILURE` branch of the answer handler; a rejected hand-over
  // would end the attempt silently.
  it('ends the attempt at once with "登录失败" when WeChat is not installed', async () => {
    const s = await setup({ wechatInstalled: false });
    await s.signIn.tapWechat();
    await s.settle();
    // WeChat could not be asked at all: the user is told, as QQ's failures are.
    expect(s.outcome()).toEqual([false, false, false, [], ['登录失败']]);
    // The 45 s guard was cancelled with the attempt, not left to fire into a later one.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('QQ sign-in through the native module', () => {
  it('signs in with the open id QQ answered', async () => {
    const s = await setup();
    s.api.answer(loginPayload(8, 'T8'));
    await s.signIn.tapQq();
    // The first entry comes from `open`, the other two from the tap, with the permission declared
    // before the login starts.
    expect(s.qq.calls).toEqual(['registerApp 1012345', 'setIsPermissionGranted true', 'login get_simple_userinfo']);
    s.qq.answer({ ret: 0, openid: 'QQOPEN1' });
    await s.settle();
    expect(s.api.calls).toEqual([{ path: '/tool/user/login', fields: { qq: 'QQOPEN1' } }]);
    expect(s.outcome()).toEqual([false, false, true, ['home'], ['登录成功']]);
  });

  // Unlike WeChat, a cancelled QQ login is announced: any `ret` other than 0, or a missing open
  // id, takes the same branch with a toast.
  it.each([
    ['cancelled', { ret: -2 }],
    ['refused by the SDK', { ret: 100044 }],
    ['answered without an open id', { ret: 0, openid: null }],
  ])('%s: "登录失败", and a new attempt works', async (_name, response) => {
    const s = await setup();
    await s.signIn.tapQq();
    s.qq.answer(response);
    await s.settle();
    expect(s.outcome()).toEqual([false, false, false, [], ['登录失败']]);
    await s.signIn.tapQq();
    // Filtered because the list also holds the registration and one permission call per tap.
    expect(s.qq.calls.filter((c) => c.startsWith('login'))).toHaveLength(2);
  });
});
