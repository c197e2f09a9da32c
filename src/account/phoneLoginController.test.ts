/*
 * Runs the phone sign-in controller against a scripted backend and a recorded screen, and checks
 * its state, the fields it posts, its toasts and its indicator. A test usually queues answers with
 * `api.answer`, edits the fields, taps, and then reads the store, `api.calls` and the screen's
 * records. Answers have to be queued before the tap that uses them. Clock and random bytes are
 * injected, so the signature can be recomputed exactly, while the countdown tests use Jest's fake
 * timers. The last test leaves the controller aside and checks how random bytes become the nonce.
 */
import { createHash } from 'node:crypto';
import { ApiFailure, type ApiResult } from '../net/apiClient';
import { PhoneLoginController, type PhoneLoginState } from './phoneLoginController';
import { randomSmsNonce } from './smsCode';
import { loginPayload, NetworkFailure, ScriptedApi, SeenOnScreen, signedOutSession, BACKEND_MESSAGE } from '../testing/scriptedApi';

/**
 * The signature test expects these in front of the signed values: `#1` before the phone, `&二`
 * before the nonce, `|4|` before the country code. The non-ASCII character makes the text encoding
 * count, so the expected hash has to be taken over UTF-8.
 */
const SEPARATORS = ['#1', '&二', '', '|4|'] as const;
const NOW = 1_700_000_000_123;
const PHONE = '13800138000';

/**
 * Controllers made by `setup`, disposed after each test so that a countdown still running cannot
 * outlive it. `splice(0)` empties the list as it hands the entries over, so no controller is
 * carried into the next test's clean-up.
 */
const made: PhoneLoginController[] = [];
afterEach(() => made.splice(0).forEach((c) => c.dispose()));

async function setup() {
  const screen = new SeenOnScreen();
  const api = new ScriptedApi(screen);
  const session = await signedOutSession(api);
  const home: string[] = [];
  let counter = 0;
  const controller = new PhoneLoginController({
    api,
    session,
    indicator: screen.indicator,
    showToast: screen.showToast,
    goHomeAfterLogin: () => home.push('home'),
    // Counting bytes: each call continues where the last one ended.
    sms: { separators: SEPARATORS, now: () => NOW, randomBytes: (n) => Uint8Array.from({ length: n }, () => counter++ % 256) },
  });
  made.push(controller);
  // A function rather than a value: the store replaces its state object on a change, so an object
  // read earlier would keep showing the old values.
  const state = (): PhoneLoginState => controller.state.getState();
  return { screen, api, session, home, controller, state };
}

/** Types a text one key at a time into the phone field, as the field reports each change. */
function typePhone(controller: PhoneLoginController, keys: string): void {
  // The text is read back from the store before each key because the controller may have rewritten
  // it. After a refused "2" the field is empty, and the next key starts from there.
  for (const key of keys) controller.phoneChanged(controller.state.getState().phone + key);
}

// The second digit is judged only while the text is exactly two digits long. Typing "10" therefore
// falls back to "1" with a toast, whereas a pasted "10012345678" arrives with eleven digits and is
// kept. A wrong first digit clears the field at whatever length.
describe('phone field', () => {
  it.each<[string, (c: PhoneLoginController) => void, string, string[], boolean, number]>([
    // name, input, resulting text, toasts, get-code enabled, focus requests
    ['a first digit other than 1', (c) => typePhone(c, '2'), '', ['请输入正确的手机号'], false, 0],
    ['"1" then "0"', (c) => typePhone(c, '10'), '1', ['请输入正确的手机号'], false, 0],
    ['"1" then "1"', (c) => typePhone(c, '11'), '1', ['请输入正确的手机号'], false, 0],
    ['"1" then "2"', (c) => typePhone(c, '12'), '1', ['请输入正确的手机号'], false, 0],
    ['"1" then "3"', (c) => typePhone(c, '13'), '13', [], false, 0],
    ['ten digits', (c) => typePhone(c, '1380013800'), '1380013800', [], false, 0],
    ['eleven typed digits', (c) => typePhone(c, PHONE), PHONE, [], true, 1],
    ['a pasted 11-digit number starting with "10"', (c) => c.phoneChanged('10012345678'), '10012345678', [], true, 1],
    ['a pasted number with separators', (c) => c.phoneChanged('138-0013 8000'), PHONE, [], true, 1],
    ['a pasted overlong number', (c) => c.phoneChanged('1380013800099'), PHONE, [], true, 1],
    ['a paste without digits', (c) => c.phoneChanged('abc+'), '', [], false, 0],
    ['a paste starting with another digit', (c) => c.phoneChanged('23800138000'), '', ['请输入正确的手机号'], false, 0],
    ['a typed letter after digits', (c) => c.phoneChanged('13a'), '13', [], false, 0],
  ])('%s', async (_name, input, text, toasts, getCodeEnabled, focusRequests) => {
    const { controller, screen, state } = await setup();
    input(controller);
    expect(state().phone).toBe(text);
    expect(screen.toasts).toEqual(toasts);
    expect(state().getCodeEnabled).toBe(getCodeEnabled);
    // The focus request is a counter, not a flag: it goes up when the length passes from below
    // eleven to eleven, whether by one key or by a paste.
    expect(state().codeFocusRequest).toBe(focusRequests);
  });

  it('sends the focus to the code field only when the eleventh digit arrives, so a digit can be corrected', async () => {
    const { controller, state } = await setup();
    typePhone(controller, PHONE);
    expect(state().codeFocusRequest).toBe(1);
    // Back in the field: more keys typed into a complete number leave the focus there.
    controller.phoneChanged(PHONE + '9');
    // The extra "9" is cut off, so the length was eleven before and after, and the counter stays.
    expect(state().codeFocusRequest).toBe(1);
    // A digit taken out and typed anew completes the number again.
    controller.phoneChanged('1380138000');
    expect(state().codeFocusRequest).toBe(1);
    controller.phoneChanged('13810138000');
    expect(state().phone).toBe('13810138000');
    expect(state().codeFocusRequest).toBe(2);
  });

  // The prefix has to go before the digits are filtered and cut. Otherwise "+86 138…" would become
  // "86138…", whose first digit is not 1, and the field would be cleared with a toast.
  it.each([
    ['blanks', '138 0013 8000'],
    ['dashes', '138-0013-8000'],
    ['the country code', '+86 138 0013 8000'],
    ['the country code without a blank', '+8613800138000'],
    ['the long country prefix', '0086 138-0013-8000'],
  ])('keeps the digits of a number pasted with %s', async (_name, pasted) => {
    const { controller, state, screen } = await setup();
    controller.phoneChanged(pasted);
    expect(state().phone).toBe(PHONE);
    expect(screen.toasts).toEqual([]);
    expect(state().codeFocusRequest).toBe(1);
  });

  it('keeps the code field to six digits', async () => {
    const { controller, state } = await setup();
    controller.codeChanged('12a34-5678');
    expect(state().code).toBe('123456');
    // Filtered before it is cut: a pasted code with blanks keeps its six digits.
    controller.codeChanged('12 34 56');
    // Cutting to six characters first would leave "12 34 ", which holds four digits.
    expect(state().code).toBe('123456');
  });

  // One code digit is enough to enable the button; the code's full length is not checked here.
  // Both fields recompute the flag, so it does not matter which is filled last.
  it.each([
    ['no number and a code', false, '', '1'],
    ['ten digits and a code', false, '1380013800', '1'],
    ['eleven digits and no code', false, PHONE, ''],
    ['eleven digits and one code digit', true, PHONE, '1'],
  ])('login button with %s: enabled %s', async (_name, enabled, phone, code) => {
    const { controller, state } = await setup();
    controller.phoneChanged(phone);
    controller.codeChanged(code);
    expect(state().loginEnabled).toBe(enabled);
  });

  it('notifies no observer when a change leaves every value as it was', async () => {
    const { controller } = await setup();
    controller.phoneChanged('13800');
    const listener = jest.fn();
    // Subscribed after the first edit, so that just the repeated ones are observed. The store
    // would notify on a `setState` even with equal values; the silence comes from `patch` dropping
    // values that have not changed. The "x" filters down to the empty code already there.
    controller.state.subscribe(listener);
    controller.phoneChanged('13800');
    controller.codeChanged('x');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('SMS code request', () => {
  it('sends ccode "86", phone, time, randStr and the signature in that order', async () => {
    const { controller, api } = await setup();
    api.answer(null);
    controller.phoneChanged(PHONE);
    await controller.tapGetCode();
    const [{ path, fields }] = api.calls;
    expect(path).toBe('/v1/svc/sms');
    // The order needs a check of its own, since `toEqual` ignores the order of keys.
    expect(Object.keys(fields)).toEqual(['ccode', 'phone', 'time', 'randStr', 'sign']);
    const { randStr } = fields as { randStr: string };
    expect(fields).toEqual({ ccode: '86', phone: PHONE, time: NOW, randStr, sign: expect.any(String) });
    expect(randStr).toMatch(/^[a-e0-9]{32}$/);
    // The country code is posted first but signed last. The nonce is taken from the request
    // itself, so the hash is recomputed over the very value that was sent.
    const expected = createHash('md5').update(`#1${PHONE}&二${randStr}${NOW}|4|86`, 'utf8').digest('hex').toUpperCase();
    expect(fields.sign).toBe(expected);
  });

  it('does nothing with ten digits', async () => {
    const { controller, api, screen } = await setup();
    controller.phoneChanged('1380013800');
    await controller.tapGetCode();
    expect(api.calls).toEqual([]);
    // No indicator event either: the length is checked before the indicator is shown.
    expect(screen.events).toEqual([]);
  });

  it.each([
    ['an error answer', ApiFailure, [BACKEND_MESSAGE]],
    ['a network failure', new NetworkFailure(), ['网络错误']],
  ])('starts no countdown after %s and lets the user try again', async (_name, failure, toasts) => {
    const { controller, api, screen, state } = await setup();
    // The first answer goes to the failing tap, the second to the retry.
    api.answer(failure, null);
    controller.phoneChanged(PHONE);
    await controller.tapGetCode();
    // The label is still the first-time one; the "again" label appears only once a countdown has
    // run out.
    expect([state().secondsLeft, state().getCodeLabel, state().getCodeEnabled]).toEqual([0, '获取验证码', true]);
    expect(screen.toasts).toEqual(toasts);
    expect(screen.visible).toBe(false);
    await controller.tapGetCode();
    expect(api.calls).toHaveLength(2);
    expect(state().secondsLeft).toBe(60);
    // Real timers run in this group, so the countdown started by the retry is a real interval that
    // must be cleared.
    controller.dispose();
  });
});

describe('countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts 60 seconds down, keeps the control grey meanwhile and ignores taps, then offers a new code', async () => {
    const { controller, api, state, screen } = await setup();
    api.answer(null, null);
    controller.phoneChanged(PHONE);
    await controller.tapGetCode();
    expect([state().getCodeLabel, state().getCodeEnabled, screen.visible]).toEqual(['重新获取(60)s', false, false]);

    jest.advanceTimersByTime(1000);
    expect(state().getCodeLabel).toBe('重新获取(59)s');
    // Editing either field recomputes the buttons, and neither edit may enable the control while
    // seconds are left.
    controller.codeChanged('1');
    controller.phoneChanged(PHONE);
    expect(state().getCodeEnabled).toBe(false);
    await controller.tapGetCode();
    expect(api.calls).toHaveLength(1);

    controller.phoneChanged(PHONE.slice(0, 9));
    // One second has passed already, so 58 more ticks bring 59 down to 1, just short of the end.
    jest.advanceTimersByTime(58_000);
    expect([state().getCodeLabel, state().secondsLeft]).toEqual(['重新获取(1)s', 1]);
    jest.advanceTimersByTime(1000);
    // The control is enabled although the phone now has nine digits: the last tick does not look
    // at the number.
    expect([state().getCodeLabel, state().getCodeEnabled, state().secondsLeft]).toEqual(['重新获取', true, 0]);
    // The final tick clears its own interval; left running, it would count on below zero.
    expect(jest.getTimerCount()).toBe(0);

    // White, but a tap needs 11 digits again.
    await controller.tapGetCode();
    expect(api.calls).toHaveLength(1);
    controller.phoneChanged(PHONE);
    await controller.tapGetCode();
    expect(api.calls).toHaveLength(2);
    expect(state().getCodeLabel).toBe('重新获取(60)s');
    controller.dispose();
  });

  it('stops when the screen closes, also for a code request still on its way', async () => {
    const { controller, api } = await setup();
    let answer: (value: null) => void = () => undefined;
    // The request stays open until `answer` is called, which lets the screen close in between. The
    // reply is a success, so it is the `disposed` check that keeps an interval from starting that
    // nothing would clear afterwards.
    api.answer(new Promise<null>((resolve) => (answer = resolve)));
    controller.phoneChanged(PHONE);
    const tapped = controller.tapGetCode();
    controller.dispose();
    answer(null);
    await tapped;
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('login', () => {
  async function ready() {
    const parts = await setup();
    parts.controller.phoneChanged(PHONE);
    parts.controller.codeChanged('4321');
    return parts;
  }

  it('sends ccode 86, code and phone, signs in and goes home without a toast', async () => {
    const { controller, api, session, home, screen } = await ready();
    api.answer(loginPayload(21, 'T21'));
    await controller.tapLogin();
    // Here the country code is the number 86, while the SMS request sends it as the string "86".
    expect(api.calls).toEqual([{ path: '/tool/user/login', fields: { ccode: 86, code: '4321', phone: PHONE } }]);
    expect(Object.keys(api.calls[0].fields)).toEqual(['ccode', 'code', 'phone']);
    expect([session.isSignedIn(), session.userId, session.token]).toEqual([true, 21n, 'T21']);
    expect(home).toEqual(['home']);
    expect(screen.events).toEqual(['show', 'dismiss']);
  });

  // The client's message is the one toast in the first two cases, and the controller must not add
  // a second. In the last two the client has nothing to report, so the controller shows its own
  // login-failed text.
  it.each([
    ['an error answer', ApiFailure, [BACKEND_MESSAGE]],
    ['a network failure', new NetworkFailure(), ['网络错误']],
    ['an answer without token', { userVo: { userId: 21 } }, ['登录失败']],
    ['an unreadable answer', { userId: 'x' }, ['登录失败']],
  ])('stays signed out on the screen after %s', async (_name, answer, toasts) => {
    const { controller, api, session, home, screen } = await ready();
    api.answer(answer);
    await controller.tapLogin();
    expect([session.isSignedIn(), session.currentUser, home]).toEqual([false, undefined, []]);
    expect(screen.toasts).toEqual(toasts);
    expect(screen.visible).toBe(false);
  });

  it.each<[string, (c: PhoneLoginController) => void]>([
    ['a freshly opened screen', () => undefined],
    ['a number without a code', (c) => c.phoneChanged(PHONE)],
  ])('on %s the button is disabled and a tap sends nothing', async (_name, input) => {
    const { controller, api, screen, state } = await setup();
    input(controller);
    expect(state().loginEnabled).toBe(false);
    // `tapLogin` checks `loginEnabled` itself, so a tap that reaches it in spite of the disabled
    // button ends before the indicator shows.
    await controller.tapLogin();
    expect(api.calls).toEqual([]);
    expect(screen.events).toEqual([]);
  });
});

describe('the screen closing while the backend has not answered', () => {
  const codeRequest = (c: PhoneLoginController) => c.tapGetCode();
  const login = (c: PhoneLoginController) => c.tapLogin();
  it.each<[string, ApiResult | NetworkFailure, (c: PhoneLoginController) => Promise<void>, string[]]>([
    ['a code request answered', null, codeRequest, []],
    ['a code request refused', ApiFailure, codeRequest, [BACKEND_MESSAGE]],
    ['a code request failing', new NetworkFailure(), codeRequest, ['网络错误']],
    ['a login answered', loginPayload(21, 'T21'), login, []],
    ['a login failing', new NetworkFailure(), login, ['网络错误']],
  ])('%s late: the indicator went at once; the late end neither signs in nor counts down, and hides no other', async (_name, answer, tap, toasts) => {
    const { controller, api, session, home, screen, state } = await setup();
    // Assigned inside the promise's executor, which runs at once, hence set before `respond` is
    // called below.
    let respond!: (value: ApiResult | NetworkFailure) => void;
    api.answer(new Promise<ApiResult | NetworkFailure>((resolve) => (respond = resolve)));
    controller.phoneChanged(PHONE);
    controller.codeChanged('4321');
    // Not awaited: the indicator is shown before the first `await` inside the tap, so it is
    // already visible on the next line.
    const waiting = tap(controller);
    expect(screen.visible).toBe(true);
    controller.dispose();
    expect(screen.visible).toBe(false);
    // The screen opened next (feedback, say) waits for a request of its own.
    screen.newIndicator().show();
    respond(answer);
    await waiting;
    // When the late request ends it dismisses its own indicator again. That must not touch the one
    // shown by the next screen.
    expect(screen.visible).toBe(true);
    expect([session.isSignedIn(), home, state().secondsLeft]).toEqual([false, [], 0]);
    // Messages about a failed request still appear after closing; what `disposed` holds back is
    // the sign-in and the countdown.
    expect(screen.toasts).toEqual(toasts);
  });

  it('closing after the answer dismisses nothing more', async () => {
    const { controller, api, screen } = await setup();
    api.answer(null);
    controller.phoneChanged(PHONE);
    await controller.tapGetCode();
    controller.dispose();
    // `dispose` dismisses once more, but an indicator already gone adds no second event.
    expect(screen.events).toEqual(['show', 'dismiss']);
  });
});

describe('randStr', () => {
  it('draws every one of the 15 symbols, and draws again for bytes that would favour some', () => {
    // 240 is the largest multiple of 15 that fits in a byte, so 255 and 240 must be discarded.
    // Next, 0 to 14 give every symbol once, then 239 % 15 = 14 gives "9" and 16 % 15 = 1 gives
    // "b".
    const bytes = [255, 240, ...Array.from({ length: 15 }, (_, i) => i), 239, 16];
    let call = 0;
    // The first draw is padded with zeros and later draws are all zeros, so the discarded bytes
    // are made up for with "a". That brings the nonce to 15 + 1 + 1 + 15 = 32 characters.
    const source = (n: number) => (call++ === 0 ? Uint8Array.from({ length: n }, (_, i) => bytes[i] ?? 0) : new Uint8Array(n));
    expect(randomSmsNonce(source)).toBe('abcde0123456789' + '9' + 'b' + 'a'.repeat(15));
  });
});
