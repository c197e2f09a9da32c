/*
 * Runs the login screen's WeChat and QQ handlers over fake SDKs, a scripted token endpoint and a
 * scripted backend. `setup` opens the screen, a test taps a button, the fake SDK answers, and
 * `settle` lets the handlers finish before the outcome is read. Answers for the endpoint and the
 * backend must be scripted before the SDK answers, because that answer sets the requests going.
 * Most checks come down to one rule: however an attempt ends, busy flag, indicator and timer are
 * released together. Fake timers drive the 45 s guard by hand.
 */
import { ApiFailure } from '../net/apiClient';
import type { Fetch } from '../net/plainClient';
import { fakeLoginSdks } from '../testing/fakeLoginSdks';
import { SDK_FAILURE } from '../platform/loginSdks';
import { BACKEND_MESSAGE, loginPayload, NetworkFailure, ScriptedApi, SeenOnScreen, signedOutSession, type Scripted } from '../testing/scriptedApi';
import { SDK_AGREEMENT_REMINDER, ThirdPartySignIn } from './thirdPartySignIn';

const CONFIG = { wechatAppId: 'wxAPP1', wechatAppSecret: 'WX-SECRET-9', qqAppId: '1012345' };
const UNION_ID = 'oUNION-1';
const OPEN_ID = 'QQOPENID1';

/**
 * An answer body with an optional content type, or a request that fails before any answer arrives.
 */
type Exchange = { body: string; type?: string } | 'network';

/** WeChat's token endpoint: answers from a script and records each request. */
function tokenEndpoint() {
  const script: Exchange[] = [];
  const seen: { url: string; init: RequestInit }[] = [];
  const fetchImpl = (async (url: string, init: RequestInit) => {
    seen.push({ url, init });
    // With nothing scripted the endpoint answers an error without `unionid`, so the attempt ends
    // silently and never reaches the backend.
    const next = script.shift() ?? { body: JSON.stringify({ errcode: 40029, errmsg: 'invalid code' }) };
    // Rejects with a `TypeError`, as fetch does when the network fails.
    if (next === 'network') throw new TypeError(`Failed to fetch ${url}`);
    return { status: 200, headers: { get: () => next.type ?? 'text/plain' }, text: async () => next.body };
  }) as unknown as Fetch;
  return { script, seen, fetchImpl };
}

const unionAnswer = (unionid = UNION_ID): Exchange => ({ body: JSON.stringify({ access_token: 'AT', openid: 'o1', unionid }) });

/**
 * Pass `agreed: false` for an unticked box, or a partial `config` to leave an app id unset.
 */
async function setup({ agreed = true, config = CONFIG as Partial<typeof CONFIG> } = {}) {
  const screen = new SeenOnScreen();
  const api = new ScriptedApi(screen);
  const session = await signedOutSession(api);
  const sdks = fakeLoginSdks();
  const token = tokenEndpoint();
  const home: string[] = [];
  const state = { agreed };
  const signIn = new ThirdPartySignIn({
    sdks,
    api,
    session,
    newIndicator: screen.newIndicator,
    showToast: screen.showToast,
    goHomeAfterLogin: () => home.push('home'),
    config,
    wechatTokenHost: 'https://wx.example',
    agreed: () => state.agreed,
    fetch: token.fetchImpl,
  });
  // Subscribes to the SDK answers and registers QQ, so `register 1012345` is in the QQ calls
  // before any tap.
  signIn.open();
  /** Lets every pending promise of the handlers settle. */
  const settle = async () => {
    // Turns over promises only and moves no timer, so the 45 s guard cannot end an attempt here.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { screen, api, session, sdks, token, home, state, signIn, settle };
}

type Setup = Awaited<ReturnType<typeof setup>>;

// Also needed for `jest.getTimerCount()`, which shows whether a guard is still pending.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WeChat', () => {
  // The agreement is checked before an attempt begins, so the toast is the sole event on the
  // screen and the buttons never become busy.
  it('without the agreement ticked shows the reminder and starts nothing', async () => {
    const { signIn, sdks, screen } = await setup({ agreed: false });
    await signIn.tapWechat();
    expect(screen.events).toEqual([`toast:${SDK_AGREEMENT_REMINDER}`]);
    expect(sdks.wechat.calls).toEqual([]);
    expect(signIn.busy).toBe(false);
  });

  it('authorises, exchanges the code for the union id, signs in and goes home', async () => {
    const { signIn, sdks, token, api, session, screen, home, settle } = await setup();
    token.script.push(unionAnswer());
    api.answer(loginPayload(7, 'T7'));
    await signIn.tapWechat();
    expect(sdks.wechat.calls).toEqual(['authorise snsapi_userinfo auth']);
    // The tap has resolved but the attempt goes on: it stays busy until the SDK answers or the
    // guard fires.
    expect([signIn.busy, screen.visible]).toEqual([true, true]);

    sdks.wechat.answer({ kind: 'auth', errorCode: 0, code: 'CODE-1', state: 'auth' });
    await settle();
    expect(token.seen).toHaveLength(1);
    // Compares the whole URL, so a missing parameter or a changed order fails. The values travel
    // in the query, and the POST has no body.
    expect(token.seen[0].url).toBe(
      'https://wx.example/sns/oauth2/access_token?appid=wxAPP1&secret=WX-SECRET-9&code=CODE-1&grant_type=authorization_code',
    );
    expect([token.seen[0].init.method, token.seen[0].init.body]).toEqual(['POST', undefined]);
    expect(api.calls).toEqual([{ path: '/tool/user/login', fields: { wechat: UNION_ID } }]);
    expect([session.isSignedIn(), session.userId]).toEqual([true, 7n]);
    expect(screen.toasts).toEqual(['登录成功']);
    expect(home).toEqual(['home']);
    // Success must cancel the guard too, hence the timer count of 0.
    expect([signIn.busy, screen.visible, jest.getTimerCount()]).toEqual([false, false, 0]);
  });

  // A call count of 0 means the attempt stopped before the backend sign-in, 1 that it got there.
  // Refusals and exchange failures are silent, while a WeChat that could not be asked and backend
  // failures show exactly one toast. The steps are functions because each case gets its own setup
  // inside the test.
  it.each<[string, (s: Setup) => void, string[], number]>([
    // name, what happens after the tap, toasts, backend calls
    ['refused in WeChat', (s) => s.sdks.wechat.answer({ kind: 'auth', errorCode: -4 }), [], 0],
    // A build without the WeChat module answers so at once, as QQ's does.
    ['WeChat that could not be asked', (s) => s.sdks.wechat.answer({ kind: 'auth', errorCode: SDK_FAILURE }), ['登录失败'], 0],
    ['authorised without a code', (s) => s.sdks.wechat.answer({ kind: 'auth', errorCode: 0 }), [], 0],
    ['an exchange answer without unionid', (s) => authorise(s, { body: JSON.stringify({ errcode: 40163, errmsg: 'code been used' }) }), [], 0],
    ['an exchange answer that is no JSON', (s) => authorise(s, { body: '<html>busy</html>' }), [], 0],
    ['a JSON-labelled exchange answer with a unionid that is no text', (s) => authorise(s, { body: '{"unionid":5}', type: 'application/json' }), [], 0],
    ['a network failure of the exchange', (s) => authorise(s, 'network'), [], 0],
    ['a backend error answer', (s) => authorise(s, unionAnswer(), ApiFailure), [BACKEND_MESSAGE], 1],
    ['a network failure of the backend sign-in', (s) => authorise(s, unionAnswer(), new NetworkFailure()), ['网络错误'], 1],
    ['a backend answer without token', (s) => authorise(s, unionAnswer(), { userVo: { userId: 7 } }), ['登录失败'], 1],
  ])('%s ends the attempt on the screen, and both buttons work again', async (_name, after, toasts, backendCalls) => {
    const s = await setup();
    await s.signIn.tapWechat();
    after(s);
    await s.settle();
    expect(s.screen.toasts).toEqual(toasts);
    expect(s.api.calls).toHaveLength(backendCalls);
    // In order: busy flag, indicator, signed in, pages opened, pending timers.
    expect([s.signIn.busy, s.screen.visible, s.session.isSignedIn(), s.home, jest.getTimerCount()]).toEqual([false, false, false, [], 0]);

    await s.signIn.tapWechat();
    expect(s.sdks.wechat.calls).toHaveLength(2);
    // This branch has no await before it ends the attempt, so the QQ tap can follow without
    // settling.
    s.sdks.wechat.answer({ kind: 'auth', errorCode: -2 });
    await s.signIn.tapQq();
    expect(s.sdks.qq.calls).toEqual(['register 1012345', 'permission true', 'login get_simple_userinfo']);
  });

  it('starts one authorisation for a double tap, and none of QQ while it runs', async () => {
    const { signIn, sdks, settle } = await setup();
    let handOver: () => void = () => undefined;
    // Holds the hand-over open so that the second tap arrives while the first is still inside
    // `tapWechat` and is turned away by `wechatTapRunning`.
    sdks.wechat.handOver = new Promise<void>((resolve) => (handOver = resolve));
    const first = signIn.tapWechat();
    const second = signIn.tapWechat();
    handOver();
    await Promise.all([first, second]);
    // Now the hand-over is done and `wechatTapRunning` is reset, so the shared busy flag is what
    // stops these two taps.
    await signIn.tapWechat();
    await signIn.tapQq();
    await settle();
    expect(sdks.wechat.calls).toEqual(['authorise snsapi_userinfo auth']);
    expect(sdks.qq.calls).toEqual(['register 1012345']);
  });

  it('hides the indicator after 45 s without an answer and allows a new attempt', async () => {
    const { signIn, sdks, screen } = await setup();
    await signIn.tapWechat();
    // The number itself, so a changed constant cannot move the guard unseen.
    jest.advanceTimersByTime(44_999);
    // One millisecond short of the guard nothing may change; the next one ends the attempt.
    expect([screen.visible, signIn.busy]).toEqual([true, true]);
    jest.advanceTimersByTime(1);
    expect([screen.visible, signIn.busy]).toEqual([false, false]);
    await signIn.tapWechat();
    expect(sdks.wechat.calls).toHaveLength(2);
  });

  it('ends the attempt when the request cannot be handed to WeChat', async () => {
    const { signIn, sdks, screen } = await setup();
    // The rejection is caught in `tapWechat`, which ends the attempt at once without waiting for
    // an answer or the guard.
    sdks.wechat.handOver = Promise.reject(new Error('no WeChat app'));
    await signIn.tapWechat();
    expect([screen.visible, signIn.busy, jest.getTimerCount()]).toEqual([false, false, 0]);
  });

  it('ignores answers of other kinds; closing the screen ends the attempt, and answers after it are not handled', async () => {
    const { signIn, sdks, token, screen, settle } = await setup();
    await signIn.tapWechat();
    // `open` passes on answers of kind `auth` alone, so this one leaves the attempt running.
    sdks.wechat.answer({ kind: 'other' });
    await settle();
    expect(signIn.busy).toBe(true);
    // Home replaces the login screen (another tab signed in) while WeChat has not answered.
    signIn.close();
    expect([sdks.wechat.listeners, sdks.qq.listeners, jest.getTimerCount()]).toEqual([0, 0, 0]);
    expect([screen.visible, signIn.busy]).toEqual([false, false]);
    // Stands for an indicator shown by a later screen. The late answer must neither hide it nor
    // start an exchange with code `LATE`.
    screen.newIndicator().show();
    sdks.wechat.answer({ kind: 'auth', errorCode: 0, code: 'LATE' });
    await settle();
    expect(token.seen).toEqual([]);
    expect(screen.visible).toBe(true);
  });

  it('gives each attempt its own indicator: a sign-in request outliving the 45 s guard cannot end the next attempt', async () => {
    const { signIn, sdks, token, api, screen, home, settle } = await setup();
    // The Promise constructor runs its callback at once, so `fail` is set before it is called
    // below.
    let fail!: (failure: NetworkFailure) => void;
    token.script.push(unionAnswer());
    // Keeps the sign-in request pending until `fail` is called, which lets the guard fire first.
    api.answer(new Promise<NetworkFailure>((resolve) => (fail = resolve)));
    await signIn.tapWechat();
    sdks.wechat.answer({ kind: 'auth', errorCode: 0, code: 'CODE-1', state: 'auth' });
    await settle();
    expect(api.calls).toHaveLength(1);
    jest.advanceTimersByTime(45_000);
    expect([screen.visible, signIn.busy]).toEqual([false, false]);
    // Starts the second attempt, with its own indicator and guard, while the first one's request
    // is still pending.
    await signIn.tapQq();
    fail(new NetworkFailure());
    await settle();
    expect(screen.toasts).toEqual(['网络错误']);
    // The failure is reported, but `endAttempt` gets the first attempt's indicator, which is no
    // longer the running one, so it stops after dismissing it. The QQ attempt keeps its indicator,
    // busy flag and one timer.
    expect([screen.visible, signIn.busy, jest.getTimerCount(), home]).toEqual([true, true, 1, []]);
    jest.advanceTimersByTime(45_000);
    expect([screen.visible, signIn.busy]).toEqual([false, false]);
  });
});

/** WeChat authorises; the token endpoint and the backend answer as given. */
function authorise(s: Setup, exchange: Exchange, backend?: Scripted): void {
  // Both answers are queued before WeChat answers, since that answer starts the exchange. Leave
  // `backend` out for cases that end before the sign-in request.
  s.token.script.push(exchange);
  if (backend !== undefined) s.api.answer(backend);
  s.sdks.wechat.answer({ kind: 'auth', errorCode: 0, code: 'CODE-2', state: 'auth' });
}

describe('QQ', () => {
  // A single listener matters: with two, one answer would be handled twice.
  it('registers the application again when the screen opens', async () => {
    const { sdks } = await setup();
    expect(sdks.qq.calls).toEqual(['register 1012345']);
    expect(sdks.qq.listeners).toBe(1);
  });

  it('without the agreement ticked shows the reminder and starts nothing', async () => {
    const { signIn, sdks, screen } = await setup({ agreed: false });
    await signIn.tapQq();
    expect(screen.toasts).toEqual([SDK_AGREEMENT_REMINDER]);
    expect(sdks.qq.calls).toEqual(['register 1012345']);
  });

  it('declares the permission, logs in, signs in with the open id and goes home', async () => {
    const { signIn, sdks, api, session, screen, home, settle } = await setup();
    api.answer(loginPayload(9, 'T9'));
    await signIn.tapQq();
    expect(sdks.qq.calls).toEqual(['register 1012345', 'permission true', 'login get_simple_userinfo']);
    expect([signIn.busy, screen.visible]).toEqual([true, true]);
    sdks.qq.answer({ kind: 'login', ret: 0, openid: OPEN_ID });
    await settle();
    // The open id goes straight to the backend; QQ has no code exchange in between.
    expect(api.calls).toEqual([{ path: '/tool/user/login', fields: { qq: OPEN_ID } }]);
    expect([session.isSignedIn(), session.userId]).toEqual([true, 9n]);
    expect(screen.toasts).toEqual(['登录成功']);
    expect([home, signIn.busy, screen.visible, jest.getTimerCount()]).toEqual([['home'], false, false, 0]);
  });

  // An undefined backend answer marks the cases that end before the sign-in request. A cancelled
  // QQ login shows a toast, where WeChat's cancellation is silent. For the last two cases the list
  // holds one text because the handler adds no `登录失败` to what the client has already shown.
  it.each<[string, Parameters<Setup['sdks']['qq']['answer']>[0], Scripted | undefined, string[]]>([
    ['a failed login', { kind: 'login', ret: -1 }, undefined, ['登录失败']],
    ['a cancelled login', { kind: 'login', ret: -2 }, undefined, ['登录失败']],
    ['success without an open id', { kind: 'login', ret: 0 }, undefined, ['登录失败']],
    ['a backend error answer', { kind: 'login', ret: 0, openid: OPEN_ID }, ApiFailure, [BACKEND_MESSAGE]],
    ['a network failure of the sign-in', { kind: 'login', ret: 0, openid: OPEN_ID }, new NetworkFailure(), ['网络错误']],
  ])('%s ends the attempt, and both buttons work again', async (_name, answer, backend, toasts) => {
    const s = await setup();
    if (backend !== undefined) s.api.answer(backend);
    await s.signIn.tapQq();
    s.sdks.qq.answer(answer);
    await s.settle();
    expect(s.screen.toasts).toEqual(toasts);
    expect([s.signIn.busy, s.screen.visible, s.home, jest.getTimerCount()]).toEqual([false, false, [], 0]);
    // Tapping the other button is enough, because both share one busy flag.
    await s.signIn.tapWechat();
    expect(s.sdks.wechat.calls).toHaveLength(1);
  });

  // Without the id `open` neither registers nor listens, yet a tap still begins an attempt. The
  // answer finds no listener, so busy stays true until the guard fires at 45,000 ms.
  it('is never handled without a QQ app id, and the timer still frees the buttons', async () => {
    const { signIn, sdks, screen, settle } = await setup({ config: { wechatAppId: 'wxAPP1', wechatAppSecret: 'S' } });
    expect([sdks.qq.calls, sdks.qq.listeners]).toEqual([[], 0]);
    await signIn.tapQq();
    sdks.qq.answer({ kind: 'login', ret: 0, openid: OPEN_ID });
    await settle();
    expect(signIn.busy).toBe(true);
    jest.advanceTimersByTime(45_000);
    expect([signIn.busy, screen.visible]).toEqual([false, false]);
  });
});
