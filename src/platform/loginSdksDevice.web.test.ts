import type { QqAnswer, WechatAnswer } from './loginSdks';
import { createDeviceLoginSdks, type BrowserWindow, type PopupWindow } from './loginSdksDevice.web';

const APP_ORIGIN = 'http://127.0.0.1:8081';
/** Website-login pages as a real settings file names them: the providers' own paths, their website scopes. */
const WECHAT_PAGE = { url: 'https://open.wx.example/connect/qrconnect', scope: 'snsapi_login' };
const QQ_PAGE = { url: 'https://graph.qq.example/oauth2.0/authorize', scope: 'get_user_info' };

/** A popup that shows another origin's page until the test redirects it to the app's origin. */
class FakePopup implements PopupWindow {
  closed = false;
  private href: string | undefined;

  constructor(readonly url: string) {}

  get location() {
    const href = this.href;
    return {
      get href(): string {
        if (href === undefined) throw new DOMException('Blocked a frame with origin', 'SecurityError');
        return href;
      },
    };
  }

  redirect(href: string): void {
    this.href = href;
  }

  close(): void {
    this.closed = true;
  }
}

function setup({ blocked = false } = {}) {
  const popups: FakePopup[] = [];
  const browser: BrowserWindow = {
    origin: APP_ORIGIN,
    open: (url) => {
      if (blocked) return null;
      const popup = new FakePopup(url);
      popups.push(popup);
      return popup;
    },
  };
  const sdks = createDeviceLoginSdks({ wechatAuthPage: WECHAT_PAGE, qqAuthPage: QQ_PAGE }, () => browser);
  const wechat: WechatAnswer[] = [];
  const qq: QqAnswer[] = [];
  sdks.wechat.onAnswer((a) => wechat.push(a));
  sdks.qq.onAnswer((a) => qq.push(a));
  return { sdks, popups, wechat, qq };
}

const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web WeChat', () => {
  it("opens the settings' page with app id, the settings' scope, state and the callback page, as WeChat's website login takes them", async () => {
    const { sdks, popups } = setup();
    await sdks.wechat.registerApp('wxAPP');
    await sdks.wechat.requestAuthorisation(['snsapi_userinfo'], 'auth');
    expect(popups).toHaveLength(1);
    const url = new URL(popups[0].url);
    expect(url.origin + url.pathname).toBe(WECHAT_PAGE.url);
    expect(url.hash).toBe('#wechat_redirect');
    expect(query(popups[0].url)).toEqual({ appid: 'wxAPP', redirect_uri: `${APP_ORIGIN}/auth-callback.html`, response_type: 'code', scope: 'snsapi_login', state: 'auth' });
  });

  it.each<[string, string | undefined, WechatAnswer]>([
    ['agreed', '?code=C0DE&state=auth', { kind: 'auth', errorCode: 0, code: 'C0DE', state: 'auth' }],
    ['refused', '?errCode=-4&state=auth', { kind: 'auth', errorCode: -4, state: 'auth' }],
    ['closed without a choice', undefined, { kind: 'auth', errorCode: -2 }],
  ])('answers on the stream when the user %s', async (_name, callbackQuery, answer) => {
    const { sdks, popups, wechat } = setup();
    await sdks.wechat.registerApp('wxAPP');
    await sdks.wechat.requestAuthorisation(['snsapi_userinfo'], 'auth');
    jest.advanceTimersByTime(1000);
    expect(wechat).toEqual([]);
    if (callbackQuery === undefined) popups[0].close();
    else popups[0].redirect(`${APP_ORIGIN}/auth-callback.html${callbackQuery}`);
    jest.advanceTimersByTime(250);
    expect(wechat).toEqual([answer]);
    expect(popups[0].closed).toBe(true);
    jest.advanceTimersByTime(5000);
    expect([wechat.length, jest.getTimerCount()]).toEqual([1, 0]);
  });

  it.each([
    ['the popup is blocked', true, true],
    ['the app was never registered', false, false],
  ])('answers with a failure when %s', async (_name, blocked, register) => {
    const { sdks, wechat } = setup({ blocked });
    if (register) await sdks.wechat.registerApp('wxAPP');
    await sdks.wechat.requestAuthorisation(['snsapi_userinfo'], 'auth');
    expect(wechat).toEqual([]);
    jest.runAllTimers();
    expect(wechat).toEqual([{ kind: 'auth', errorCode: -1 }]);
  });

  it('replaces an open popup without answering for it', async () => {
    const { sdks, popups, wechat } = setup();
    await sdks.wechat.registerApp('wxAPP');
    await sdks.wechat.requestAuthorisation(['snsapi_userinfo'], 'auth');
    await sdks.wechat.requestAuthorisation(['snsapi_userinfo'], 'auth');
    expect(popups[0].closed).toBe(true);
    popups[1].redirect(`${APP_ORIGIN}/auth-callback.html?code=C2&state=auth`);
    jest.advanceTimersByTime(250);
    expect(wechat).toEqual([{ kind: 'auth', errorCode: 0, code: 'C2', state: 'auth' }]);
  });
});

describe('web QQ', () => {
  async function loggingIn() {
    const parts = setup();
    await parts.sdks.qq.registerApp('1012');
    parts.sdks.qq.declarePermissionGranted(true);
    await parts.sdks.qq.login(['get_simple_userinfo']);
    return parts;
  }

  it('opens the simulated page and answers ret and openid', async () => {
    const { popups, qq } = await loggingIn();
    expect(popups[0].url.startsWith(`${QQ_PAGE.url}?`)).toBe(true);
    expect(query(popups[0].url)).toEqual({ client_id: '1012', redirect_uri: `${APP_ORIGIN}/auth-callback.html`, response_type: 'code', scope: 'get_user_info' });
    popups[0].redirect(`${APP_ORIGIN}/auth-callback.html?ret=0&openid=OPEN1`);
    jest.advanceTimersByTime(250);
    expect(qq).toEqual([{ kind: 'login', ret: 0, openid: 'OPEN1' }]);
  });

  it.each([
    ['refused', '?ret=-1', -1],
    ['answered without ret', '?openid=X', -1],
  ])('answers a failure when %s', async (_name, callbackQuery, ret) => {
    const { popups, qq } = await loggingIn();
    popups[0].redirect(`${APP_ORIGIN}/auth-callback.html${callbackQuery}`);
    jest.advanceTimersByTime(250);
    expect(qq.map((a) => a.kind === 'login' && a.ret)).toEqual([ret]);
  });

  it('does nothing but fail before the permission was declared', async () => {
    const { sdks, popups, qq } = setup();
    await sdks.qq.registerApp('1012');
    await sdks.qq.login(['get_simple_userinfo']);
    jest.runAllTimers();
    expect(popups).toEqual([]);
    expect(qq).toEqual([{ kind: 'login', ret: -1 }]);
  });
});
