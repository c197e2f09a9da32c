/*
 * Drives a real ApiClient, with the payload interceptor installed, against a scripted fake
 * backend, and checks what goes out, what comes back, what the user sees and what is logged. Tests
 * that need the whole set-up call `rig`, which joins client, backend, recorded callbacks, log
 * lines and toasts; the time-out tests build a barer client around a fetch that hangs. The loading
 * and toast stores are shared by the whole module, so the hooks reset the first and drop the
 * subscriptions to the second around each test. Time is faked throughout, so a time-out of two
 * minutes passes when a test advances the clock.
 */
import type { DeviceInfo } from '../platform/deviceInfo';
import { LOG_TEXT_LIMIT } from '../core/devLog';
import { LoadingIndicator, loadingStore, type Indicator } from '../ui/loadingIndicator';
import { toastStore } from '../ui/toast';
import { defaultApiCallbacks, type ApiCallbacks } from './apiCallbacks';
import { ApiClient, ApiFailure, ApiTimeoutError, backendAnswered, isApiFailure, UnreadableAnswerError, type ApiSession, type FetchLike } from './apiClient';
import { installInterceptor } from './payloadInterceptor';
import { TEST_KEYS, answer, createFakeBackend, nodeEncrypt, type FakeBackend } from '../testing/fakeBackend';
import type { JsonObject, JsonValue } from '../text/json';
import { createCiphers } from './payloadCipher';
import { HttpStatusError } from './plainClient';
import type { CallsAhead } from './callsAhead';

/**
 * The envelope tests expect these values literally: udid, osVersion, versionName (sent as
 * `appVersion`) and packName. `appName` is not among the eight members sent.
 */
const device: DeviceInfo = { udid: 'udid-42', osVersion: '14', appName: 'Talavo', versionName: '2.3.1', packName: 'com.talavo.app' };
const BASE = 'http://backend.test:8080';
const TOKEN = 'TOKEN-9f8e7d6c5b4a';
/** A credential value that does not itself contain a credential's name. */
const HIDDEN_VALUE = 'S3SS-9f8e7d6c5b4a';

/**
 * Signed in takes both a token and a user id of at least 1. `isSignedIn` answers from the values
 * given here, so a later change to the returned object's `token` does not alter it. Passing
 * `deviceInfo: undefined` gives the default device; tests that need it absent spread the session
 * and overwrite the member.
 */
function sessionOf(state: { deviceInfo?: DeviceInfo; userId?: bigint; token?: string } = {}): ApiSession {
  const { deviceInfo = device, userId = 0n, token = '' } = state;
  return { deviceInfo, userId, token, isSignedIn: () => token !== '' && userId >= 1n };
}

/** The default callbacks, with the order of calls recorded. */
function recordingCallbacks(): ApiCallbacks & { calls: string[] } {
  // One array serves the three callbacks, so entries stand in the order the client made its calls,
  // which separate lists could not show.
  const calls: string[] = [];
  return {
    calls,
    onBusinessError(message, indicator) {
      // The message is part of the entry: an empty one reads `business:`, which tells a call with
      // no text from no call at all.
      calls.push(`business:${message}`);
      defaultApiCallbacks.onBusinessError(message, indicator);
    },
    onNetworkError(error, indicator) {
      calls.push('network');
      defaultApiCallbacks.onNetworkError(error, indicator);
    },
    onLoginFlag(indicator) {
      calls.push('login');
      defaultApiCallbacks.onLoginFlag(indicator);
    },
  };
}

/**
 * What a test gets back. `logs` grows in place, while `toasts` is a function returning the texts
 * gathered so far.
 */
interface Rig {
  client: ApiClient;
  backend: FakeBackend;
  callbacks: ReturnType<typeof recordingCallbacks>;
  logs: string[];
  toasts: () => string[];
}

/**
 * The default for `callsAhead` is evaluated on each call, so two rigs share no calls unless a test
 * passes the same store to both. A null session skips `useSession`, which leaves the client as it
 * is before the app has one.
 */
function rig(session: ApiSession | null = sessionOf(), baseUrl = BASE, fetch?: FetchLike, callsAhead: CallsAhead = { calls: new Map(), open: true }): Rig {
  const backend = createFakeBackend();
  const logs: string[] = [];
  const client = new ApiClient({ fetch: fetch ?? backend.fetch, log: (line) => logs.push(line), callsAhead });
  const callbacks = recordingCallbacks();
  installInterceptor(client, callbacks, createCiphers(TEST_KEYS), TEST_KEYS);
  // 120,000 ms for each phase. Under fake timers these run out only when a test advances the clock
  // that far.
  client.configure({ baseUrl, connectTimeoutMs: 120_000, receiveTimeoutMs: 120_000 });
  if (session) client.useSession(session);
  // Toasts are gathered as they appear, since the store's own list holds what is on show at the
  // moment and a hidden toast would be missed.
  const shown: string[] = [];
  cleanups.push(
    toastStore.subscribe((s, prev) => {
      // A toast counts when the previous state did not hold the same object. One that stays up
      // while the store changes again is therefore counted once, and two toasts of equal text
      // count as two.
      for (const toast of s.shown) if (!prev.shown.includes(toast)) shown.push(toast.text);
    }),
  );
  return { client, backend, callbacks, logs, toasts: () => shown };
}

const cleanups: (() => void)[] = [];
/** The indicator a screen shows before its request. */
let indicator: Indicator;

// Fake timers keep the toast's hide timer from outliving a test.
beforeEach(() => {
  // Must come before the indicator and the client are made, so that timers they start belong to
  // the fake clock.
  jest.useFakeTimers();
  // A successful call leaves its indicator up, so without this reset one test's indicator would
  // make `isVisible()` true in the next.
  loadingStore.setState({ shownBy: [] });
  indicator = LoadingIndicator.create();
  indicator.show();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the functions over, so an unsubscribe runs once and
  // the next test begins with an empty list.
  cleanups.splice(0).forEach((cleanup) => cleanup());
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('request envelope', () => {
  it('sends exactly the eight fixed members in order when there are no fields', async () => {
    const { client, backend } = rig();
    await client.post('/tool/ft/loadData');
    // Compared as text, not as parsed JSON, so member order and value types count too: `os` is the
    // string "1", `version` the number 11.
    expect(backend.seen[0].payloadText).toBe(
      '{"appChannel":"yingyongbao","channel":"yingyongbao","os":"1","udid":"udid-42","osVersion":"14",' +
        '"appVersion":"2.3.1","version":11,"packName":"com.talavo.app"}',
    );
  });

  it('appends caller fields in order; a fixed name keeps its place; non-ASCII stays unescaped', async () => {
    const { client, backend } = rig();
    await client.post('/api/v1/svc/feedback/add', { content: '翻译很好 ดีมาก', os: 'web', contact: 'a/b', nested: { n: [1, null] } });
    const text = backend.seen[0].payloadText;
    // `os` was the caller's second field, yet it stays third here: overwriting a member keeps its
    // position, and new names follow the eight fixed ones.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'appChannel', 'channel', 'os', 'udid', 'osVersion', 'appVersion', 'version', 'packName', 'content', 'contact', 'nested',
    ]);
    expect(text).toContain('"os":"web","udid"');
    expect(text).toContain('"content":"翻译很好 ดีมาก","contact":"a/b","nested":{"n":[1,null]}}');
  });

  it('sends texts with lone surrogate halves well-formed, inside req and outside', async () => {
    const { client, backend } = rig(sessionOf({ token: 'T\uDC00', userId: 77n }));
    // 好 is one UTF-16 unit and 😀 two, so `slice(0, 2)` keeps 好 and the first half of the emoji.
    // That half goes out as U+FFFD, as does the lone second half that opens `contact`.
    await client.post('/api/v1/svc/feedback/add', { content: '好😀'.slice(0, 2), contact: '\uDE00x' });
    expect(backend.seen[0].payloadText).toContain('"content":"好\uFFFD","contact":"\uFFFDx"}');
    expect(backend.seen[0].parts[2]).toEqual(['token', 'T\uFFFD']);
  });

  // Each row gives the parts in their order. `userId` and `token` go out together or not at all: a
  // token with user id 0 sends `req` alone.
  it.each<[string, ApiSession, [string, string | RegExp][]]>([
    ['signed out', sessionOf(), [['req', /^[A-Za-z0-9+/]+=*$/]]],
    ['token without user id', sessionOf({ token: TOKEN, userId: 0n }), [['req', /./]]],
    ['signed in', sessionOf({ token: TOKEN, userId: 77n }), [['req', /./], ['userId', '77'], ['token', TOKEN]]],
  ])('multipart parts when %s', async (_name, session, expected) => {
    const { client, backend } = rig(session);
    // The `userId` field belongs to the payload inside `req`. It does not add an outer `userId`
    // part, as the signed-out row shows.
    await client.post('/tool/user/autoLogin', { userId: 77 });
    const parts = backend.seen[0].parts;
    expect(parts.map(([k]) => k)).toEqual(expected.map(([k]) => k));
    // With a string, `toMatch` looks for a substring; with a pattern, it tests the pattern. The
    // names were compared in full just before, so a part too many has already failed.
    expected.forEach(([, value], i) => expect(parts[i][1]).toMatch(value));
  });

  // Runs of slashes in the path shrink to one, but the two after the scheme stay. A path with its
  // own http(s) scheme, in either case, replaces the base. From the `?` on, the text is left as it
  // is: the address inside `to=` neither loses a slash nor makes the path absolute.
  it.each([
    ['http://h.test', '/tool/ft/loadData', 'http://h.test/tool/ft/loadData'],
    ['http://h.test/', '/tool/ft/loadData', 'http://h.test/tool/ft/loadData'],
    ['http://h.test/api//', '//v1///svc', 'http://h.test/api/v1/svc'],
    ['http://h.test', 'https://other.test//x', 'https://other.test/x'],
    ['https://h.test', 'http://other.test/x', 'http://other.test/x'],
    ['https://h.test', 'HTTP://other.test/x', 'HTTP://other.test/x'],
    ['http://h.test', '/go?to=http://x.test//y', 'http://h.test/go?to=http://x.test//y'],
  ])('joins %s and %s to %s', async (base, path, url) => {
    const { client, backend } = rig(sessionOf(), base);
    await client.post(path);
    expect(backend.seen[0].url).toBe(url);
  });
});

describe('answer handling', () => {
  // Codes 0 and 1000 both mean success. Absent `data` comes back as null, and a set login flag on
  // a success calls no callback.
  it.each<[string, JsonValue, JsonValue]>([
    ['code 0 with an object', { code: 0, login: false, message: 'ok', data: { a: 1 } }, { a: 1 }],
    ['code 1000 with null data', { code: 1000, login: false, message: '', data: null }, null],
    ['code 1000 without data', { code: 1000, login: true, message: '' }, null],
    ['code 0 with a list', { code: 0, login: false, message: '', data: [1, '二'] }, [1, '二']],
  ])('resolves to the payload for %s', async (_name, json, expected) => {
    const { client, backend, callbacks, toasts } = rig();
    backend.script(answer(json));
    const result = await client.post('/tool/ft/loadData', {}, indicator);
    expect(isApiFailure(result)).toBe(false);
    expect(result).toEqual(expected);
    expect(callbacks.calls).toEqual([]);
    expect(toasts()).toEqual([]);
    // Success leaves the indicator up; hiding it is left to whoever showed it.
    expect(LoadingIndicator.isVisible()).toBe(true);
  });

  it('takes a JSON-labelled body holding a JSON string as that string', async () => {
    const { client, backend } = rig();
    const body = nodeEncrypt(JSON.stringify({ code: 0, login: false, message: '', data: 'x' }));
    // The second `JSON.stringify` puts quotes round the ciphertext. Under a JSON label the body is
    // parsed first, giving the ciphertext back as a string, which is then decrypted as usual. A
    // JSON object under the same label is a network failure, as the table further down shows.
    backend.script({ body: JSON.stringify(body), contentType: 'application/json; charset=utf-8' });
    expect(await client.post('/p')).toBe('x');
  });

  // The last two columns are the callbacks made and the toasts shown. They differ for an empty
  // message: the callback runs, but the default one shows no toast. The code has to be a number,
  // so "0" as a text is a failure although 0 is a success. The business report comes before the
  // login one.
  it.each<[string, JsonValue, string[], string[]]>([
    ['missing code and empty message', { login: false, message: '' }, ['business:'], []],
    ['null code', { code: null, login: false, message: '失败' }, ['business:失败'], ['失败']],
    ['code 5 with the login flag', { code: 5, login: true, message: '请重新登录' }, ['business:请重新登录', 'login'], ['请重新登录']],
    ['code 5, login flag, empty message', { code: 5, login: true, message: '' }, ['business:', 'login'], []],
    ['code "5" as a text, with its message', { code: '5', login: false, message: '余额不足' }, ['business:余额不足'], ['余额不足']],
    ['code "0" as a text', { code: '0', login: false, message: '' }, ['business:'], []],
    ['code true', { code: true, login: false, message: '无效' }, ['business:无效'], ['无效']],
    ['code 0.5', { code: 0.5, login: false, message: '无效' }, ['business:无效'], ['无效']],
  ])('resolves to ApiFailure for %s', async (_name, json, calls, shown) => {
    const { client, backend, callbacks, toasts } = rig();
    backend.script(answer(json));
    expect(await client.post('/tool/user/login', {}, indicator)).toBe(ApiFailure);
    expect(callbacks.calls).toEqual(calls);
    expect(toasts()).toEqual(shown);
    expect(LoadingIndicator.isVisible()).toBe(false);
  });
});

describe('network failures', () => {
  // This answer would succeed as it stands, so the rows that reuse it fail through the one thing
  // they change: the label, the status or the enclosing array.
  const good = { code: 0, login: false, message: '', data: null };
  // 20 bytes are one 16-byte block and 4 left over. The padding row is encrypted under the request
  // key, while answers are read with the response key. A missing `login` or `message` is a network
  // failure, unlike a missing `code`; with code 7 and no message there is no business report
  // either, so the shape is judged before the code.
  it.each<[string, Parameters<FakeBackend['script']>[0]]>([
    ['a plain JSON answer', { body: JSON.stringify(good), contentType: 'application/json' }],
    ['a status outside 200-299', { ...answer(good), status: 500 }],
    ['a redirect status left unfollowed', { ...answer(good), status: 302 }],
    ['a body that is not Base64', { body: 'not base64!' }],
    ['20 bytes of ciphertext', { body: Buffer.alloc(20).toString('base64') }],
    ['bad padding', { body: nodeEncrypt('x', TEST_KEYS.requestKey) }],
    ['text that is not JSON', { body: nodeEncrypt('<html>') }],
    ['a JSON array', answer([good])],
    ['login missing', answer({ code: 0, message: '', data: 1 })],
    ['login not a boolean', answer({ code: 0, login: 'false', message: '' })],
    ['message missing', answer({ code: 7, login: false })],
    ['message not a text', answer({ code: 0, login: false, message: 3 })],
  ])('reports %s as a network failure and rejects', async (_name, scripted) => {
    const { client, backend, callbacks, toasts } = rig();
    backend.script(scripted);
    await expect(client.post('/tool/ft/loadData', {}, indicator)).rejects.toBeInstanceOf(Error);
    expect(callbacks.calls).toEqual(['network']);
    expect(toasts()).toEqual(['网络错误']);
    expect(LoadingIndicator.isVisible()).toBe(false);
  });

  it.each<[string, Parameters<FakeBackend['script']>[0]]>([
    ['a network failure', { ...answer(good), status: 500 }],
    ['an error answer', answer({ code: 5, login: true, message: '请重新登录' })],
  ])('%s hides the indicator of its own request only', async (_name, scripted) => {
    const { client, backend } = rig();
    // A request left behind by a closed screen ends late, while another screen's request runs.
    indicator.dismiss();
    // Visibility belongs to the indicators together: it stays true while one of them is shown. A
    // failure that cleared them all would hide this one too.
    const other = LoadingIndicator.create();
    other.show();
    backend.script(scripted);
    // The first row rejects and the second resolves to `ApiFailure`; the catch lets one body serve
    // both, since only the indicators matter here.
    await client.post('/v1/svc/sms', {}, indicator).catch(() => undefined);
    expect(LoadingIndicator.isVisible()).toBe(true);
    other.dismiss();
    expect(LoadingIndicator.isVisible()).toBe(false);
  });

  // A receive time-out counts as answered because the headers had already arrived; a connect
  // time-out means that nothing had.
  it.each<[string, unknown, boolean]>([
    ['an error status', new HttpStatusError(500, 'https://x'), true],
    ['an answer that could not be read', new UnreadableAnswerError(new Error('bad padding')), true],
    ['a time-out after the backend began to answer', new ApiTimeoutError('receive'), true],
    ['a time-out before it answered', new ApiTimeoutError('connect'), false],
    ['a request that never got out', new TypeError('Failed to fetch'), false],
  ])('tells that %s came from the backend: %s', (_name, error, answered) => {
    expect(backendAnswered(error)).toBe(answered);
  });

  it('rejects with the status error for a non-2xx answer', async () => {
    const { client, backend } = rig();
    backend.script({ ...answer(good), status: 404 });
    await expect(client.post('/x')).rejects.toBeInstanceOf(HttpStatusError);
  });

  it('reports a transport error and passes it on', async () => {
    // This fetch takes the place of the fake backend's. The caller gets the transport's own error,
    // not a wrapped one.
    const { client, callbacks } = rig(sessionOf(), BASE, () => Promise.reject(new TypeError('connection refused')));
    await expect(client.post('/x')).rejects.toThrow('connection refused');
    expect(callbacks.calls).toEqual(['network']);
  });

  // These stop before fetch, yet are reported to the user like a lost connection. In the last row
  // an address does occur in the base URL, but not at its start, which is not enough.
  it.each<[string, ApiSession | null, string]>([
    ['no session yet', null, BASE],
    ['no device information', { ...sessionOf(), deviceInfo: undefined }, BASE],
    ['an empty base URL', sessionOf(), ''],
    ['a base URL with text before its address', sessionOf(), 'see http://h.test'],
  ])('fails without sending for %s', async (_name, session, base) => {
    const { client, backend, callbacks, toasts } = rig(session, base);
    await expect(client.post('/tool/ft/loadData')).rejects.toBeInstanceOf(Error);
    expect(backend.seen).toEqual([]);
    expect(callbacks.calls).toEqual(['network']);
    expect(toasts()).toEqual(['网络错误']);
  });
});

describe('calls sent ahead', () => {
  const ok = (data: JsonValue) => answer({ code: 0, login: false, message: '', data });
  const signed = () => sessionOf({ userId: 7n, token: TOKEN });

  /** The page's early client and the app's, over one backend and one store of calls ahead. */
  function page(session: ApiSession = signed(), fetch?: FetchLike) {
    // One store in both clients is what lets the app's post find the early client's request; with
    // separate stores both would send.
    const callsAhead: CallsAhead = { calls: new Map(), open: true };
    const app = rig(session, BASE, fetch, callsAhead);
    const early = new ApiClient({ fetch: fetch ?? app.backend.fetch, log: () => undefined, callsAhead });
    // These callbacks are recorded but not returned, so `callbacks` in the tests below shows the
    // app client's reports alone.
    installInterceptor(early, recordingCallbacks(), createCiphers(TEST_KEYS), TEST_KEYS);
    // Zero time-outs: the early client arms no timer, and a call sent ahead is timed by the post
    // that takes it.
    early.configure({ baseUrl: BASE, connectTimeoutMs: 0, receiveTimeoutMs: 0 });
    early.useSession(session);
    return { ...app, early };
  }

  it('are taken by the post of the same call: one request, and the reports come with that post', async () => {
    const { early, client, backend, callbacks, toasts } = page();
    // Answers are served in the order scripted: the failure goes to the call sent ahead, and 2 to
    // the second post, the next real request.
    backend.script(answer({ code: 9, login: true, message: '请重新登录' }), ok(2));
    expect(await early.sendAhead('/tool/ft/loadData')).toBeUndefined();
    expect([callbacks.calls, toasts()]).toEqual([[], []]);
    // The empty field object matches the early call made with no fields at all; the two count as
    // the same call.
    expect(await client.post('/tool/ft/loadData', {})).toBe(ApiFailure);
    expect(callbacks.calls).toEqual(['business:请重新登录', 'login']);
    expect(backend.seen).toHaveLength(1);
    // Taken once: the next post of the same call is sent again.
    expect(await client.post('/tool/ft/loadData')).toBe(2);
    expect(backend.seen).toHaveLength(2);
  });

  it('resolve to the payload of a success, which the post reads too', async () => {
    const { early, client, backend } = page();
    backend.script(ok({ a: 1 }));
    expect(await early.sendAhead('/tool/user/autoLogin', { userId: 7n })).toEqual({ a: 1 });
    expect(await client.post('/tool/user/autoLogin', { userId: 7n })).toEqual({ a: 1 });
    expect(backend.seen).toHaveLength(1);
  });

  it('that fail are reported by their post alone', async () => {
    const { early, client, callbacks, toasts } = page(signed(), () => Promise.reject(new TypeError('offline')));
    expect(await early.sendAhead('/a', { n: 1 })).toBeUndefined();
    expect(callbacks.calls).toEqual([]);
    await expect(client.post('/a', { n: 1 })).rejects.toThrow('offline');
    expect([callbacks.calls, toasts()]).toEqual([['network'], ['网络错误']]);
  });

  it('are the very request the post would send', async () => {
    const { early, client, backend } = page();
    await early.sendAhead('/tool/user/autoLogin', { userId: 7n });
    await client.post('/tool/user/autoLogin', { userId: 7n });
    // The first post took the early request, so this one is really sent. `seen[0]` is thus the
    // request sent ahead and `seen[1]` an ordinary one to hold against it.
    await client.post('/tool/user/autoLogin', { userId: 7n });
    expect(backend.seen).toHaveLength(2);
    expect([backend.seen[1].url, backend.seen[1].parts]).toEqual([backend.seen[0].url, backend.seen[0].parts]);
  });

  it.each<[string, string, JsonObject]>([
    ['other fields', '/a', { n: 2 }],
    ['another path', '/b', { n: 1 }],
  ])('are not taken by a post with %s, which closes them: nothing more is sent ahead', async (_name, path, fields) => {
    const { early, client, backend } = page();
    await early.sendAhead('/a', { n: 1 });
    await client.post(path, fields);
    expect(await early.sendAhead('/c')).toBeUndefined();
    await client.post('/a', { n: 1 });
    // For other fields the requests are /a 1, /a 2, /a 1; for another path /a 1, /b 1, /a 1. `/c`
    // is absent, and the last `/a` is sent anew although it equals the early call: a mismatch
    // discards what was waiting.
    expect(backend.seen.map((r) => [new URL(r.url).pathname, JSON.parse(r.payloadText).n])).toEqual([['/a', 1], [path, fields.n], ['/a', 1]]);
  });

  it('are not taken once the signing changed', async () => {
    const session = { ...signed(), token: TOKEN };
    const { early, client, backend } = page(session);
    await early.sendAhead('/a');
    // Both clients hold this same object, so the new token reaches the app's client without
    // another `useSession`. `isSignedIn` still answers true from the original values, so the
    // request stays signed.
    session.token = 'OTHER';
    await client.post('/a');
    expect(backend.seen.map((r) => r.parts.find(([k]) => k === 'token')?.[1])).toEqual([TOKEN, 'OTHER']);
  });

  // Where a post would reject and report, sending ahead quietly gives undefined: it is an extra,
  // and the later post brings the error to the user.
  it('send nothing without device information or an interceptor', async () => {
    const { early, backend } = page({ ...signed(), deviceInfo: undefined });
    expect(await early.sendAhead('/a')).toBeUndefined();
    expect(await new ApiClient({ fetch: backend.fetch, callsAhead: { calls: new Map(), open: true } }).sendAhead('/a')).toBeUndefined();
    expect(backend.seen).toEqual([]);
  });

  it("end under the post's own time-out when they never answer", async () => {
    let signal: AbortSignal | undefined;
    // Settles only when its signal is aborted, so the test ends through a time-out or not at all.
    const hangs: FetchLike = (_url, init) => {
      signal = init.signal ?? undefined;
      return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(signal?.reason)));
    };
    const { early, client, callbacks } = page(signed(), hangs);
    void early.sendAhead('/a');
    // Lets the pending promise steps run without moving the clock, so the early request is out
    // before the post looks for it.
    await jest.advanceTimersByTimeAsync(0);
    const call = client.post('/a');
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const outcome = expect(call).rejects.toEqual(new ApiTimeoutError('connect'));
    await jest.advanceTimersByTimeAsync(120_000);
    await outcome;
    expect([signal?.aborted, callbacks.calls]).toEqual([true, ['network']]);
  });
});

describe('time-outs', () => {
  // Stands for a fetch or a body that hangs: like the real ones, it rejects with the signal's
  // reason once aborted.
  const abortedBy = (init: RequestInit) =>
    new Promise<never>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)));

  // Both phases get the same limit, so it is the error's own word, `connect` or `receive`, that
  // tells which one ran out.
  function client(fetch: FetchLike, timeoutMs: number): ApiClient {
    const c = new ApiClient({ fetch, log: () => undefined });
    installInterceptor(c, recordingCallbacks(), createCiphers(TEST_KEYS), TEST_KEYS);
    c.configure({ baseUrl: BASE, connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs });
    c.useSession(sessionOf());
    return c;
  }

  it('gives up waiting for the answer headers after the connect time-out', async () => {
    let settled = false;
    const call = client((_url, init) => abortedBy(init), 120_000).post('/x');
    // The catch comes first, so that `finally` follows a settled promise and this side chain
    // raises no unhandled rejection.
    call.catch(() => undefined).finally(() => (settled = true));
    const outcome = expect(call).rejects.toEqual(new ApiTimeoutError('connect'));
    // 119,999 ms and then 1 more make exactly 120,000, which pins the limit from both sides.
    await jest.advanceTimersByTimeAsync(119_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it('gives up reading the body after the receive time-out', async () => {
    // The headers come at once and the body hangs, so the connect phase is over and the wait
    // counts against the receive limit.
    const fetch: FetchLike = async (_url, init) => ({ status: 200, headers: { get: () => 'text/plain' }, text: () => abortedBy(init) });
    const call = client(fetch, 120_000).post('/x');
    const outcome = expect(call).rejects.toEqual(new ApiTimeoutError('receive'));
    await jest.advanceTimersByTimeAsync(120_000);
    await outcome;
  });

  it('arms no timer before the time-outs are configured', async () => {
    let seenSignal: AbortSignal | undefined;
    const fetch: FetchLike = async (_url, init) => {
      seenSignal = init.signal ?? undefined;
      return { status: 200, headers: { get: () => null }, text: async () => answer({ code: 0, login: false, message: '' }).body };
    };
    const c = client(fetch, 0);
    const pending = c.post('/x');
    expect(jest.getTimerCount()).toBe(0);
    await pending;
    // Zero means no limit, not one that has already passed. `toBe(false)` would also fail on
    // undefined, so this shows that fetch was handed a signal.
    expect(seenSignal?.aborted).toBe(false);
  });
});

describe('interceptor installation', () => {
  it('happens once: a second installation changes nothing', async () => {
    const { client, backend, callbacks, toasts } = rig();
    const second = recordingCallbacks();
    // The second set of keys differs on purpose: had it taken effect, the good answer at the end
    // could not be decrypted.
    expect(installInterceptor(client, second, createCiphers({ requestKey: 'x'.repeat(32), responseKey: 'y'.repeat(32) }), TEST_KEYS)).toBe(false);
    backend.script({ body: 'plain' });
    await expect(client.post('/x')).rejects.toBeInstanceOf(Error);
    expect(callbacks.calls).toEqual(['network']);
    expect(second.calls).toEqual([]);
    expect(toasts()).toEqual(['网络错误']);
    backend.script(answer({ code: 0, login: false, message: '', data: 1 }));
    expect(await client.post('/x')).toBe(1);
  });

  it('is required before any call', async () => {
    const backend = createFakeBackend();
    const client = new ApiClient({ fetch: backend.fetch, log: () => undefined });
    await expect(client.post('/x')).rejects.toThrow('interceptor');
    expect(backend.seen).toEqual([]);
  });
});

describe('log lines', () => {
  it('write request, outer fields and answer without any credential', async () => {
    const { client, backend, logs } = rig(sessionOf({ token: TOKEN, userId: 7n }));
    backend.script(
      answer({
        code: 0,
        login: false,
        message: '',
        data: { userVo: { userId: 7 }, userTokenVo: { token: TOKEN }, configVo: { wechatAppSecret: 'WX-SECRET-1', qqAppKey: 'QQ-KEY-1' } },
      }),
    );
    await client.post('/tool/user/login', { ccode: 86, code: '864213', phone: '13800138000' });

    // One line each for the payload fields, the multipart parts and the answer, in that order; the
    // checks below rely on these positions.
    expect(logs).toHaveLength(3);
    expect(logs[0]).toMatch(/^\n请求地址：http:\/\/backend\.test:8080\/tool\/user\/login \n请求参数：\{appChannel: yingyongbao, channel: yingyongbao, os: 1, /);
    // The sign-in `code` is masked in the request, while `"code":0` in the answer stays readable,
    // so the two lines are not masked by the same plain list of names.
    expect(logs[0]).toContain('version: 11, packName: com.talavo.app, ccode: 86, code: ***, phone: 13800138000}');
    expect(logs[1]).toMatch(/^\n请求地址：http:\/\/backend\.test:8080\/tool\/user\/login \n请求参数：\{req: [A-Za-z0-9+/=]+, userId: 7, token: \*\*\*\}$/);
    expect(logs[2]).toMatch(/^\n返回参数：\{"code":0,/);
    for (const line of logs) for (const secret of [TOKEN, 'WX-SECRET-1', 'QQ-KEY-1', '864213']) expect(line).not.toContain(secret);
  });

  it.each([
    ['an escaped member name too deep to walk', `{"code":0,"login":false,"message":"","data":{"\\u0074oken":"${TOKEN}","deep":${'['.repeat(5000)}${']'.repeat(5000)}}}`],
    ['an escaped member name in text that is not JSON', `{"\\u0074oken":"${TOKEN}",`],
  ])('withhold an answer with %s, and the call still reads it', async (_name, template) => {
    // The usual test token has the word TOKEN in its own value, which could give the line away.
    // With it swapped out, the escaped name is the one hint left.
    const plain = template.split(TOKEN).join(HIDDEN_VALUE);
    const { client, backend, logs } = rig();
    backend.script({ body: nodeEncrypt(plain) });
    const outcome = await client.post('/x').then(
      () => 'resolved',
      () => 'rejected',
    );
    // The row ending in a comma is not JSON, so its call rejects; the deep one is valid and
    // resolves. What the log withholds has no effect on the call.
    expect(outcome).toBe(plain.endsWith(',') ? 'rejected' : 'resolved');
    expect(logs).toHaveLength(3);
    // An opening bracket where the answer's `{` would stand: a note takes the place of the whole
    // text.
    expect(logs[2]).toMatch(/^\n返回参数：\(/);
    expect(logs.join('\n')).not.toContain(HIDDEN_VALUE);
  });

  it('cut a long answer to a bounded line', async () => {
    const { client, backend, logs } = rig();
    backend.script(answer({ code: 0, login: false, message: '', data: 'x'.repeat(100_000) }));
    await client.post('/x');
    // The text itself is held to `LOG_TEXT_LIMIT`; the 100 extra characters leave room for the
    // label and whatever marks the cut.
    expect(logs[2].length).toBeLessThan(LOG_TEXT_LIMIT + 100);
  });

  it('withhold an unreadable answer that mentions a credential', async () => {
    const { client, backend, logs } = rig();
    // The closing brace is missing, so the text cannot be parsed and masked member by member,
    // though the name `token` stands in it unescaped.
    backend.script({ body: nodeEncrypt(`{"token":"${TOKEN}"`) });
    await expect(client.post('/x')).rejects.toBeInstanceOf(Error);
    expect(logs.join('\n')).not.toContain(TOKEN);
  });
});
