/*
 * Drives the browser adapters for WeChat and QQ sign-in against a fake window, with Jest's fake
 * timers as the clock. `setup` wires the adapters to that window and records the popups opened,
 * the "me" requests made and the answers delivered. A test then redirects or closes a popup, moves
 * the clock by one 250 ms poll and compares the recorded answers. The app must be registered
 * before a request, and for QQ the permission declared too, or the request fails without opening a
 * popup.
 */
import type { QqAnswer, WechatAnswer } from './loginSdks';
import { createDeviceLoginSdks, type BrowserWindow, type PopupWindow } from './loginSdksDevice.web';

/**
 * Redirects in the tests must begin with this origin plus /auth-callback.html, because the popup
 * flow recognises its callback page by that prefix.
 */
const APP_ORIGIN = 'http://127.0.0.1:8081';
/** Website-login pages as a real settings file names them: the providers' own paths, their website scopes. */
const WECHAT_PAGE = { url: 'https://open.wx.example/connect/qrconnect', scope: 'snsapi_login' };
const QQ_PAGE = { url: 'https://graph.qq.example/oauth2.0/authorize', scope: 'get_user_info' };
const QQ_ME = 'https://graph.qq.example/oauth2.0/me';

/** A popup that shows another origin's page until the test redirects it to the app's origin. */
class FakePopup implements PopupWindow {
  closed = false;
  /**
   * Undefined means the popup still shows the provider's page.
   */
  private href: string | undefined;

  constructor(readonly url: string) {}

  get location() {
    const href = this.href;
    return {
      get href(): string {
        // The throw sits on `href`, not on `location`, as in a browser: the flow catches it on
        // each poll and keeps waiting.
        if (href === undefined) throw new DOMException('Blocked a frame with origin', 'SecurityError');
        return href;
      },
    };
  }

  redirect(href: string): void {
    this.href = href;
  }

  close(): void {
    // The same flag serves both sides: a test sets it to play the user closing the window, and the
    // flow sets it when it closes the popup itself.
    this.closed = true;
  }
}

/**
 * The default "me" answer carries client id 1012, the id `loggingIn` registers; any other id would
 * make the QQ adapter refuse the token.
 */
function setup({ blocked = false, meAnswer = (): Promise<unknown> => Promise.resolve({ client_id: '1012', openid: 'OPEN1' }) } = {}) {
  const meRequests: string[] = [];
  const popups: FakePopup[] = [];
  const browser: BrowserWindow = {
    origin: APP_ORIGIN,
    open: (url) => {
      // A browser that blocks a popup returns null from `window.open`.
      if (blocked) return null;
      const popup = new FakePopup(url);
      popups.push(popup);
      return popup;
    },
  };
  const fetchAnswer = (url: string) => {
    meRequests.push(url);
    // Called per request, so a rejecting answer is created only when the adapter is there to catch
    // it.
    return meAnswer();
  };
  const sdks = createDeviceLoginSdks({ wechatAuthPage: WECHAT_PAGE, qqAuthPage: QQ_PAGE, qqOpenIdUrl: QQ_ME, fetchAnswer }, () => browser);
  const wechat: WechatAnswer[] = [];
  const qq: QqAnswer[] = [];
  sdks.wechat.onAnswer((a) => wechat.push(a));
  sdks.qq.onAnswer((a) => qq.push(a));
  return { sdks, popups, wechat, qq, meRequests };
}

/**
 * The values come back decoded, so `redirect_uri` can be compared as a plain address.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

// The fake clock must be in place before a popup opens, since the flow starts its interval then.
// Some tests end with that interval still running, and the return to real timers leaves it behind.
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
    // The request passed snsapi_userinfo, yet the page gets snsapi_login: the adapter ignores the
    // scopes argument and uses the one from the settings.
    expect(query(popups[0].url)).toEqual({ appid: 'wxAPP', redirect_uri: `${APP_ORIGIN}/auth-callback.html`, response_type: 'code', scope: 'snsapi_login', state: 'auth' });
  });

  // A code without errCode counts as 0, an errCode is passed on as its number, and a closed popup
  // gives -2 with no state, since there was no redirect to read one from.
  it.each<[string, string | undefined, WechatAnswer]>([
    ['agreed', '?code=C0DE&state=auth', { kind: 'auth', errorCode: 0, code: 'C0DE', state: 'auth' }],
    ['refused', '?errCode=-4&state=auth', { kind: 'auth', errorCode: -4, state: 'auth' }],
    ['closed without a choice', undefined, { kind: 'auth', errorCode: -2 }],
  ])('answers on the stream when the user %s', async (_name, callbackQuery, answer) => {
    const { sdks, popups, wechat } = setup();
    await sdks.wechat.registerApp('wxAPP');
    await sdks.wechat.requestAuthorisation(['snsapi_userinfo'], 'auth');
    // Four polls pass while the address is unreadable; none of them may answer or end the wait.
    jest.advanceTimersByTime(1000);
    expect(wechat).toEqual([]);
    if (callbackQuery === undefined) popups[0].close();
    else popups[0].redirect(`${APP_ORIGIN}/auth-callback.html${callbackQuery}`);
    jest.advanceTimersByTime(250);
    expect(wechat).toEqual([answer]);
    expect(popups[0].closed).toBe(true);
    jest.advanceTimersByTime(5000);
    // Twenty more poll periods bring no second answer, and a timer count of 0 shows that the
    // interval was cleared.
    expect([wechat.length, jest.getTimerCount()]).toEqual([1, 0]);
  });

  // These fail at different points: a missing app id returns before any popup is tried, a blocked
  // popup only after `open` gave null.
  it.each([
    ['the popup is blocked', true, true],
    ['the app was never registered', false, false],
  ])('answers with a failure when %s', async (_name, blocked, register) => {
    const { sdks, wechat } = setup({ blocked });
    if (register) await sdks.wechat.registerApp('wxAPP');
    await sdks.wechat.requestAuthorisation(['snsapi_userinfo'], 'auth');
    // The failure is queued with a zero timeout, so it arrives after the request's promise has
    // resolved.
    expect(wechat).toEqual([]);
    jest.runAllTimers();
    expect(wechat).toEqual([{ kind: 'auth', errorCode: -1 }]);
  });

  it('replaces an open popup without answering for it', async () => {
    const { sdks, popups, wechat } = setup();
    await sdks.wechat.registerApp('wxAPP');
    await sdks.wechat.requestAuthorisation(['snsapi_userinfo'], 'auth');
    // Opening again first clears the old interval and then closes the old popup, so no poll sees
    // that closing and reports it as a cancel.
    await sdks.wechat.requestAuthorisation(['snsapi_userinfo'], 'auth');
    expect(popups[0].closed).toBe(true);
    popups[1].redirect(`${APP_ORIGIN}/auth-callback.html?code=C2&state=auth`);
    jest.advanceTimersByTime(250);
    expect(wechat).toEqual([{ kind: 'auth', errorCode: 0, code: 'C2', state: 'auth' }]);
  });
});

describe('web QQ', () => {
  // Leaves QQ with its popup open and the poll running; `login` needs both the app id and the
  // permission set beforehand.
  async function loggingIn(options?: Parameters<typeof setup>[0]) {
    const parts = setup(options);
    await parts.sdks.qq.registerApp('1012');
    parts.sdks.qq.declarePermissionGranted(true);
    await parts.sdks.qq.login(['get_simple_userinfo']);
    return parts;
  }

  async function redirected(popup: FakePopup, fragment: string) {
    popup.redirect(`${APP_ORIGIN}/auth-callback.html${fragment}`);
    // This poll only starts the token check. The answer follows after awaited promises, which the
    // fake clock does not advance.
    jest.advanceTimersByTime(250);
    // The "me" request's promise settles on the microtask queue.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  it("opens the settings' page for the client-side flow, asks the \"me\" endpoint for the token's openid, and answers both", async () => {
    const { popups, qq, meRequests } = await loggingIn();
    expect(popups[0].url.startsWith(`${QQ_PAGE.url}?`)).toBe(true);
    expect(query(popups[0].url)).toEqual({ client_id: '1012', redirect_uri: `${APP_ORIGIN}/auth-callback.html`, response_type: 'token', scope: 'get_user_info' });
    await redirected(popups[0], '#access_token=TOKEN1&expires_in=7776000');
    expect(meRequests).toEqual([`${QQ_ME}?access_token=TOKEN1&fmt=json`]);
    // The openid comes from the "me" answer, the access token from the redirect's fragment.
    expect(qq).toEqual([{ kind: 'login', ret: 0, openid: 'OPEN1', accessToken: 'TOKEN1' }]);
  });

  // Rows without a "me" answer must fail on the redirect alone: the default answer would otherwise
  // let them succeed. In the last row 9999 differs from the registered 1012, so a valid openid is
  // still refused.
  it.each([
    ['refused on the page', '#error=access_denied', undefined, -2],
    ['redirected without a token', '?code=C1', undefined, -1],
    ['the "me" endpoint refused the token', '#access_token=T&expires_in=60', () => Promise.resolve({ error: 100016, error_description: 'access token check failed' }), -1],
    ['the "me" endpoint was unreachable', '#access_token=T&expires_in=60', () => Promise.reject(new TypeError('Failed to fetch')), -1],
    ['the token was issued to another application', '#access_token=T&expires_in=60', () => Promise.resolve({ client_id: '9999', openid: 'OPEN1' }), -1],
  ])('answers a failure and no openid when %s', async (_name, fragment, meAnswer, ret) => {
    const { popups, qq, meRequests } = await loggingIn(meAnswer && { meAnswer });
    await redirected(popups[0], fragment);
    expect(qq).toEqual([{ kind: 'login', ret }]);
    if (!meAnswer) expect(meRequests).toEqual([]);
  });

  it('answers a cancel when the popup is closed', async () => {
    const { popups, qq } = await loggingIn();
    popups[0].close();
    jest.advanceTimersByTime(250);
    expect(qq).toEqual([{ kind: 'login', ret: -2 }]);
  });

  it('does nothing but fail before the permission was declared', async () => {
    const { sdks, popups, qq } = setup();
    await sdks.qq.registerApp('1012');
    await sdks.qq.login(['get_simple_userinfo']);
    // Running all timers ends here because no popup was opened; a live poll interval would re-arm
    // without end.
    jest.runAllTimers();
    expect(popups).toEqual([]);
    expect(qq).toEqual([{ kind: 'login', ret: -1 }]);
  });
});
