/*
 * Runs MtClient against an in-memory fetch that plays the translation service. Replies wait in one
 * queue per path, and each request is recorded, so a test can compare what was sent, what the
 * caller got and what went to the history. A valid token is answered by default, which leaves
 * tests free to queue token replies only where the token matters. Console output is mocked around
 * each test, both to silence the logged answers and to let tests read them.
 */
import { HttpStatusError, PlainTimeoutError, type Fetch } from '../net/plainClient';
import { LOG_TEXT_LIMIT } from '../core/devLog';
import { MT_TIMEOUTS, MtAnswerError, MtClient, type MtSettings } from './mtClient';
import { InterpreterStorageType } from '../records/recordStore';
import { TranslationRecord } from '../records/translationRecord';

const SETTINGS: MtSettings = {
  mtServiceBaseUrl: 'https://mt.test',
  mtClientId: 'CLIENTID0123456789abcdef',
  mtClientSecret: 'SECRET0123456789abcdef0123456789',
};
const TOKEN = 'tok.123-issued';

/**
 * One request as the fake saw it. The query is kept as ordered pairs, so comparing calls with
 * toEqual also pins the order of the parameters.
 */
interface Call {
  method: string;
  path: string;
  query: [string, string][];
  body: string | undefined;
  contentType: string | undefined;
}

/** `text` is sent as the JSON body as it stands. */
type Reply = { status?: number; json?: unknown; text?: string } | Error | typeof NO_ANSWER;
/** The request is accepted and never answered. */
const NO_ANSWER = 'no answer';

/** A fake service: answers token and translation requests from queues, records every call. */
function fakeService(replies: { token?: Reply[]; text?: Reply[]; speech?: Reply[] }) {
  const calls: Call[] = [];
  // Text and speech have no default reply: a translation that a test did not plan for fails with
  // an error instead of receiving an invented answer.
  const queues: Record<string, Reply[]> = {
    '/oauth/2.0/token': replies.token ?? [{ json: { access_token: TOKEN, expires_in: 2592000 } }],
    '/rpc/2.0/mt/texttrans/v1': replies.text ?? [],
    '/rpc/2.0/mt/v2/speech-translation': replies.speech ?? [],
  };
  const fetch: Fetch = async (input, init) => {
    const url = new URL(String(input));
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // Recorded before a reply is picked, so requests that fail or hang are counted too.
    calls.push({
      method: init?.method ?? 'GET',
      path: url.pathname,
      query: [...url.searchParams.entries()],
      body: init?.body === undefined ? undefined : String(init.body),
      contentType: headers['Content-Type'],
    });
    const queue = queues[url.pathname];
    // The last reply of a queue repeats.
    const reply = queue.length > 1 ? queue.shift() : queue[0];
    if (reply === undefined) throw new Error(`no reply queued for ${url.pathname}`);
    // Rejects with the queued object itself, which lets tests check with toBe that the client
    // passes on the very same error.
    if (reply instanceof Error) throw reply;
    // This promise never settles, so only the client's own time-out can end the call.
    if (reply === NO_ANSWER) return new Promise<Response>(() => undefined);
    // A given text wins over json, for bodies that must arrive exactly as written, such as a bare
    // null.
    const text = reply.text ?? JSON.stringify(reply.json);
    return {
      status: reply.status ?? 200,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json;charset=utf-8' : null) },
      text: async () => text,
    } as unknown as Response;
  };
  const tokenCalls = () => calls.filter((c) => c.path === '/oauth/2.0/token');
  const serviceCalls = () => calls.filter((c) => c.path !== '/oauth/2.0/token');
  return { fetch, calls, tokenCalls, serviceCalls };
}

/**
 * Here later runs its callback at once, so the history write has already been started when
 * translateText resolves. Pass another add to make that write hang or fail.
 */
function client(replies: Parameters<typeof fakeService>[0], add = jest.fn(async (): Promise<void> => undefined)) {
  const service = fakeService(replies);
  const mt = new MtClient({ settings: SETTINGS, history: { add }, fetch: service.fetch, later: (run) => run() });
  return { mt, add, ...service };
}

// Answers are written to the debug log.
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/** Runs the call as a release build would, without development logging. */
async function releaseBuild<T>(call: () => Promise<T>): Promise<T> {
  const scope = globalThis as { __DEV__?: boolean };
  const was = scope.__DEV__;
  scope.__DEV__ = false;
  try {
    // The await matters: returning the bare promise would run finally, and restore the flag, while
    // the call was still under way.
    return await call();
  } finally {
    scope.__DEV__ = was;
  }
}

const answer = (segments: { src: string; dst: string }[], from = 'zh', to = 'th') => ({
  json: { log_id: 1, result: { from, to, trans_result: segments } },
});

describe('MtClient access token', () => {
  it('posts the client credentials in order, once for the whole run', async () => {
    // One queued text reply serves both translations, because the last one repeats.
    const { mt, tokenCalls, serviceCalls } = client({ text: [answer([{ src: '你好', dst: 'สวัสดี' }])] });
    await mt.translateText('你好', true);
    await mt.translateText('你好', true);
    // Comparing the whole list proves two things at once: a single token request for two
    // translations, and the exact order of its query.
    expect(tokenCalls()).toEqual([
      {
        method: 'POST',
        path: '/oauth/2.0/token',
        query: [
          ['grant_type', 'client_credentials'],
          ['client_id', SETTINGS.mtClientId],
          ['client_secret', SETTINGS.mtClientSecret],
        ],
        body: undefined,
        contentType: undefined,
      },
    ]);
    expect(serviceCalls().map((c) => c.query[0])).toEqual([
      ['access_token', TOKEN],
      ['access_token', TOKEN],
    ]);
    expect(mt.accessToken).toBe(TOKEN);
  });

  it('with the token held, sends the translation within the call, before anything queued behind it runs', async () => {
    const { mt, serviceCalls } = client({ text: [answer([{ src: '你好', dst: 'สวัสดี' }])] });
    // This first call obtains the token, so the next one finds it in accessToken and skips the
    // await on heldToken.
    await mt.translateText('你好', true);
    // What a caller's state change queues (a render) comes after the request has gone out.
    let queuedRan = false;
    queueMicrotask(() => (queuedRan = true));
    // Deliberately not awaited yet: an await here would let the queued microtask run before the
    // check.
    const second = mt.translateText('谢谢', true);
    // The flag is read at the time of this check, so both rows show the same value. The proof is
    // that the second request is already recorded while the flag is still false.
    expect(serviceCalls().map((c) => [c.query[1], queuedRan])).toEqual([
      [['q', '你好'], false],
      [['q', '谢谢'], false],
    ]);
    await second;
  });

  it('shares one token request between translations started together', async () => {
    const { mt, tokenCalls } = client({ text: [answer([{ src: '你好', dst: 'สวัสดี' }])], speech: [{ json: {} }] });
    // All three start while no token is held, so the first creates tokenInFlight and the others
    // wait on the same promise. The empty speech answer is enough, as only token requests are
    // counted.
    await Promise.all([mt.translateText('你好', true), mt.translateText('你好', true), mt.translateSpeech('', true)]);
    expect(tokenCalls()).toHaveLength(1);
  });

  it('lets a transport failure of the first token request reach the caller, then asks again', async () => {
    const offline = new TypeError('Network request failed');
    const { mt, tokenCalls, serviceCalls } = client({
      token: [offline, { json: { access_token: TOKEN } }],
      text: [answer([{ src: '你好', dst: 'สวัสดี' }])],
    });
    await expect(mt.translateText('你好', true)).rejects.toBe(offline);
    // After the failure neither a token nor the rejected promise may be kept. If tokenInFlight
    // were not cleared, the next call would receive the old rejection again.
    expect(mt.accessToken).toBeUndefined();
    await expect(mt.translateText('你好', true)).resolves.toBeInstanceOf(TranslationRecord);
    // Two token requests but one translation: the first call stopped before it sent any text.
    expect([tokenCalls().length, serviceCalls().length]).toEqual([2, 1]);
  });

  // None of these replies raises an error. fetchAccessToken returns undefined for a present error
  // member, for a missing access_token and for a status other than 200, even when the body holds a
  // token, as in the 204 row.
  it.each([
    ['an error answer', { json: { error: 'invalid_client', error_description: 'unknown client id' } }],
    ['an answer without a token', { json: { expires_in: 3600 } }],
    ['a status other than 200', { status: 204, json: { access_token: TOKEN } }],
  ])('after %s yields nothing, sends no translation and retries next time', async (_name, reply) => {
    const { mt, tokenCalls, serviceCalls } = client({ token: [reply, { json: { access_token: TOKEN } }], speech: [{ json: {} }] });
    await expect(mt.translateText('你好', true)).resolves.toBeUndefined();
    expect(serviceCalls()).toEqual([]);
    // The retry goes through translateSpeech, which shows that both operations obtain the token in
    // the same way.
    await mt.translateSpeech('AAA=', true);
    expect(tokenCalls()).toHaveLength(2);
    expect(mt.accessToken).toBe(TOKEN);
  });
});

describe('MtClient time-outs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const textAnswer = { json: { result: { from: 'zh', to: 'th', trans_result: [{ src: '你好', dst: 'สวัสดี' }] } } };
  const speechAnswer = { json: { result: { source: '你好', target: 'สวัสดี' } } };
  // Each row leaves the first request of its kind hanging and answers the second. The limits come
  // from MT_TIMEOUTS, so changing one there needs no change here.
  it.each<[string, Parameters<typeof fakeService>[0], 'text' | 'speech', number]>([
    ['a token request', { token: [NO_ANSWER, { json: { access_token: TOKEN } }], text: [textAnswer] }, 'text', MT_TIMEOUTS.token],
    ['a text translation', { text: [NO_ANSWER, textAnswer] }, 'text', MT_TIMEOUTS.text],
    ['a speech translation', { speech: [NO_ANSWER, speechAnswer] }, 'speech', MT_TIMEOUTS.speech],
  ])('%s that is never answered fails after its own time-out, and the next one works', async (_name, replies, kind, ms) => {
    const { mt } = client(replies);
    const call = () => (kind === 'text' ? mt.translateText('你好', true) : mt.translateSpeech('AAA=', true));
    let settled = false;
    // Both handlers are attached at once. The rejection becomes an ordinary value, so it cannot
    // surface as unhandled while the clock is being advanced.
    const first = call().then(
      () => (settled = true),
      (error: unknown) => {
        settled = true;
        return error;
      },
    );
    // Stopping one millisecond short and then adding the last one pins the limit exactly: a text
    // request is still pending at 14,999 ms and has failed at 15,000. The async form also lets
    // promise callbacks run, which the text and speech rows need, since their request goes out
    // only after the token answer has been processed.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await first).toBeInstanceOf(PlainTimeoutError);
    // Takes the second reply of the queue. In the token row this also shows that a timed-out token
    // request does not stay behind in tokenInFlight.
    await expect(call()).resolves.toBeInstanceOf(TranslationRecord);
  });
});

describe('MtClient.translateText', () => {
  it.each([
    [true, 'zh', 'th'],
    [false, 'th', 'zh'],
  ])('chineseToThai %p sends q with line feeds as spaces, then from %s and to %s', async (chineseToThai, from, to) => {
    const { mt, serviceCalls } = client({ text: [answer([{ src: 'x', dst: 'y' }], from, to)] });
    // Each line feed becomes one space and nothing is trimmed or merged: the two line feeds and
    // the space before the last line arrive as three spaces, and the trailing space stays.
    await mt.translateText('第一行\n第二行\n\n 末行 ', chineseToThai);
    expect(serviceCalls()).toEqual([
      {
        method: 'POST',
        path: '/rpc/2.0/mt/texttrans/v1',
        query: [
          ['access_token', TOKEN],
          ['q', '第一行 第二行   末行 '],
          ['from', from],
          ['to', to],
        ],
        body: undefined,
        contentType: undefined,
      },
    ]);
  });

  it("builds the record from the answer's first segment and adds it to the text history", async () => {
    const { mt, add } = client({
      text: [answer([{ src: '你好。', dst: 'สวัสดี' }, { src: '谢谢。', dst: 'ขอบคุณ' }])],
    });
    // The answer has two segments, one per line, but the record keeps the first alone; the second
    // pair appears in neither the result nor the history.
    const record = await mt.translateText('你好。\n谢谢。', true);
    const expected = new TranslationRecord({ from: 'zh', to: 'th', originText: '你好。', targetText: 'สวัสดี' });
    expect(record).toEqual(expected);
    expect(add).toHaveBeenCalledWith(expected, InterpreterStorageType.text);
  });

  it('returns the record when the history write fails, and reports that it was not stored', async () => {
    const full = Object.assign(new Error('over quota'), { name: 'QuotaExceededError' });
    const notSaved = jest.fn();
    const service = fakeService({ text: [answer([{ src: '你好', dst: 'สวัสดี' }])] });
    // Built by hand because client() has no way to pass onHistoryNotSaved.
    const mt = new MtClient({ settings: SETTINGS, history: { add: () => Promise.reject(full) }, fetch: service.fetch, onHistoryNotSaved: notSaved, later: (run) => run() });
    await expect(mt.translateText('你好', true)).resolves.toBeInstanceOf(TranslationRecord);
    // translateText does not wait for the write, so its rejection may be handled after the record
    // is returned. One timer turn lets the pending promise callbacks finish first.
    await new Promise((done) => setTimeout(done, 0));
    expect(notSaved).toHaveBeenCalledWith(full);
  });

  it('returns the record without waiting for the history write', async () => {
    // If translateText awaited this promise, the test would hang until Jest gave up on it.
    const never = jest.fn(() => new Promise<void>(() => undefined));
    const { mt } = client({ text: [answer([{ src: '你好', dst: 'สวัสดี' }])] }, never);
    await expect(mt.translateText('你好', true)).resolves.toBeInstanceOf(TranslationRecord);
    expect(never).toHaveBeenCalledTimes(1);
  });

  it('starts the history write only when told the result has been drawn', async () => {
    const add = jest.fn(async (): Promise<void> => undefined);
    const service = fakeService({ text: [answer([{ src: '你好', dst: 'สวัสดี' }])] });
    let drawn: (() => void) | undefined;
    // Keeps the callback instead of running it, so the test decides when the frame counts as
    // drawn.
    const mt = new MtClient({ settings: SETTINGS, history: { add }, fetch: service.fetch, later: (run) => (drawn = run) });
    await expect(mt.translateText('你好', true)).resolves.toBeInstanceOf(TranslationRecord);
    expect(add).not.toHaveBeenCalled();
    drawn?.();
    expect(add).toHaveBeenCalledTimes(1);
  });

  // An error_code counts as soon as it is present, as text or number, and is looked at before the
  // result, so a complete result beside it is ignored. A 202 answer is not examined at all,
  // however good its body.
  it.each([
    ['error_code', { json: { error_code: '31005', error_msg: 'Opentoken Invalid' } }],
    ['error_code next to a result', { json: { error_code: 282004, result: answer([{ src: 'a', dst: 'b' }]).json.result } }],
    ['no result', { json: { log_id: 5 } }],
    ['a status other than 200', { status: 202, ...answer([{ src: 'a', dst: 'b' }]) }],
  ])('an answer with %s yields nothing and stores nothing', async (_name, reply) => {
    const { mt, add } = client({ text: [reply] });
    await expect(mt.translateText('你好', true)).resolves.toBeUndefined();
    expect(add).not.toHaveBeenCalled();
  });

  // The line between nothing and an error: an object without any result yields undefined, as
  // tested above, but a result that is there and lacks a piece rejects. So does a body that is no
  // object, such as the text busy or null.
  it.each([
    ['no trans_result', { json: { result: { from: 'zh', to: 'th' } } }],
    ['an empty trans_result', answer([])],
    ['a trans_result that is not a list', { json: { result: { from: 'zh', to: 'th', trans_result: { src: 'a', dst: 'b' } } } }],
    ['a first segment without src', { json: { result: { from: 'zh', to: 'th', trans_result: [{ dst: 'b' }] } } }],
    ['a first segment without dst', { json: { result: { from: 'zh', to: 'th', trans_result: [{ src: 'a' }] } } }],
    ['a first segment with a null dst', { json: { result: { from: 'zh', to: 'th', trans_result: [{ src: 'a', dst: null }] } } }],
    ['no from', { json: { result: { to: 'th', trans_result: [{ src: 'a', dst: 'b' }] } } }],
    ['no to', { json: { result: { from: 'zh', trans_result: [{ src: 'a', dst: 'b' }] } } }],
    ['a result that is not an object', { json: { result: 'a' } }],
    ['a body that is not an object', { json: 'busy' }],
    ['a JSON null body', { text: 'null' }],
  ])('an incomplete HTTP 200 answer with %s fails like a transport failure, storing nothing', async (_name, reply) => {
    const { mt, add } = client({ text: [reply] });
    await expect(mt.translateText('你好', true)).rejects.toBeInstanceOf(MtAnswerError);
    expect(add).not.toHaveBeenCalled();
  });

  it('yields a valid translation from a deeply nested answer, with a bounded log line', async () => {
    const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
    // Assembled as a string so that the fake sends it as it stands, without running JSON.stringify
    // over 5,000 nested arrays.
    const text = `{"result":{"from":"zh","to":"th","trans_result":[{"src":"你好","dst":"สวัสดี"}],"extra":${deep}}}`;
    const { mt } = client({ text: [{ text }] });
    await expect(mt.translateText('你好', true)).resolves.toEqual(
      new TranslationRecord({ from: 'zh', to: 'th', originText: '你好', targetText: 'สวัสดี' }),
    );
    const line = log.mock.calls.map((args: unknown[]) => args.join(' ')).find((text) => text.startsWith('text data = '));
    // The 100 characters of slack cover the 12 of the prefix with room to spare. If no such line
    // was logged, the value is undefined and the matcher fails, so a missing line does not pass.
    expect(line?.length).toBeLessThanOrEqual(LOG_TEXT_LIMIT + 100);
  });

  it('builds no log text at all in a release build', async () => {
    // Turned into text before the spy is installed; otherwise the fake's own JSON.stringify of the
    // answer would be counted as log building.
    const { mt } = client({ text: [{ text: JSON.stringify(answer([{ src: '你好', dst: 'สวัสดี' }]).json) }] });
    const stringify = jest.spyOn(JSON, 'stringify');
    await releaseBuild(() => mt.translateText('你好', true));
    // The spy also sees the fake serialise the default token reply. That object has no result
    // member, so the filter leaves it out.
    expect(stringify.mock.calls.filter(([value]) => typeof value === 'object' && value !== null && 'result' in value)).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    stringify.mockRestore();
  });

  it('sends a swapped translation cut inside an emoji, its lone half replaced', async () => {
    // The emoji takes two UTF-16 units, the 500th and 501st. The swap keeps 500 units, which is
    // 499 letters and the first half of the emoji; the second half and the rest of the text are
    // gone.
    const translated = new TranslationRecord({ from: 'zh', to: 'th', originText: '笑', targetText: `${'ก'.repeat(499)}😀 ok` });
    const { originText } = TranslationRecord.reversed(translated);
    const { mt, serviceCalls } = client({ text: [answer([{ src: 'x', dst: 'y' }], 'th', 'zh')] });
    await expect(mt.translateText(originText, false)).resolves.toBeInstanceOf(TranslationRecord);
    // A lone half has no valid UTF-8 form, so it must be replaced before it goes into the URL.
    // U+FFFD stands in its place and the 499 letters before it are untouched.
    expect(serviceCalls()[0].query[1]).toEqual(['q', `${'ก'.repeat(499)}\uFFFD`]);
  });

  it('lets a transport failure reach the caller', async () => {
    const offline = new TypeError('Network request failed');
    const { mt, add } = client({ text: [offline] });
    await expect(mt.translateText('你好', true)).rejects.toBe(offline);
    expect(add).not.toHaveBeenCalled();
  });

  it('fails on an HTTP error status without the token or secret in the error', async () => {
    // The token request is made to fail because its query carries the client secret, which makes
    // its URL the one to check.
    const { mt } = client({ token: [{ status: 500, json: {} }] });
    const error: unknown = await mt.translateText('你好', true).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpStatusError);
    // Both forms are needed: JSON.stringify shows an error's enumerable fields but not its
    // message, while String shows the name and message.
    expect(JSON.stringify(error) + String(error)).not.toContain(SETTINGS.mtClientSecret);
    expect((error as HttpStatusError).url).toBe('https://mt.test/oauth/2.0/token');
  });

  it('logs the answer as "text data = ", never the token or the secret', async () => {
    const { mt } = client({ text: [answer([{ src: '你好', dst: 'สวัสดี' }])] });
    await mt.translateText('你好', true);
    const lines = log.mock.calls.map((args: unknown[]) => args.join(' '));
    expect(lines.some((line) => line.startsWith('text data = {') && line.includes('สวัสดี'))).toBe(true);
    // Covers the token request as well, since all lines logged during the call are joined. The dot
    // in TOKEN matches any character here, which makes the pattern slightly broader than the token
    // itself.
    expect(lines.join('\n')).not.toMatch(new RegExp(`${TOKEN}|${SETTINGS.mtClientSecret}`));
  });
});

describe('MtClient.translateSpeech', () => {
  // The target_tts member is carried along to show that an extra member does not disturb the
  // record.
  const speech = (source: string, target: string) => ({ json: { result: { source, target, target_tts: 'UklGRg==' } } });

  it.each([
    [true, 'zh', 'th'],
    [false, 'th', 'zh'],
  ])('chineseToThai %p posts from %s, to %s, voice and format as JSON', async (chineseToThai, from, to) => {
    const { mt, serviceCalls } = client({ speech: [speech('a', 'b')] });
    await mt.translateSpeech('AAEC/w==', chineseToThai);
    // The body is compared as a string, so the order of its keys is pinned too. The token travels
    // in the query and not in the JSON.
    expect(serviceCalls()).toEqual([
      {
        method: 'POST',
        path: '/rpc/2.0/mt/v2/speech-translation',
        query: [['access_token', TOKEN]],
        body: `{"from":"${from}","to":"${to}","voice":"AAEC/w==","format":"pcm"}`,
        contentType: 'application/json; charset=utf-8',
      },
    ]);
  });

  // For spoken Thai the service's source is the Thai text and its target the Chinese one, so the
  // client swaps them: 你好 still ends up in originText. The codes stay zh and th in both rows, and
  // only isFromChinese tells which language was spoken.
  it.each([
    ['Chinese spoken', true, speech('你好', 'สวัสดี'), { originText: '你好', targetText: 'สวัสดี', isFromChinese: true }],
    ['Thai spoken', false, speech('สวัสดี', '你好'), { originText: '你好', targetText: 'สวัสดี', isFromChinese: false }],
  ])('%s: Chinese side first, codes zh to th, nothing stored', async (_name, chineseToThai, reply, expected) => {
    const { mt, add } = client({ speech: [reply] });
    await expect(mt.translateSpeech('AAAA', chineseToThai)).resolves.toEqual(
      new TranslationRecord({ from: 'zh', to: 'th', ...expected }),
    );
    expect(add).not.toHaveBeenCalled();
  });

  // A whole number, also as text and with a sign, is taken as the service reporting an error,
  // which gives undefined instead of a rejection. The 201 row is dropped for its status alone,
  // although its result is complete.
  it.each([
    ['a numeric error_code', { json: { error_code: 3001, error_msg: 'speech quality error' } }],
    ['a text error_code', { json: { error_code: '3001' } }],
    ['a negative text error_code', { json: { error_code: '-2' } }],
    ['a status other than 200', { status: 201, ...speech('a', 'b') }],
  ])('an answer with %s yields nothing', async (_name, reply) => {
    const { mt } = client({ speech: [reply] });
    await expect(mt.translateSpeech('AAAA', true)).resolves.toBeUndefined();
  });

  // Differs from translateText, where an answer without result yields undefined: here the caller
  // still gets a record and has to expect empty texts.
  it('yields a record with both texts empty for an answer without result', async () => {
    const { mt } = client({ speech: [{ json: { log_id: 9 } }] });
    await expect(mt.translateSpeech('AAAA', false)).resolves.toEqual(
      new TranslationRecord({ from: 'zh', to: 'th', originText: '', targetText: '', isFromChinese: false }),
    );
  });

  // An error_code that is present but not a whole number, such as 3.5 or true, makes the answer
  // malformed and so rejects. The empty list counts as no object because isObject excludes arrays.
  it.each([
    ['an error_code text that is not a whole number', { json: { error_code: 'x' } }],
    ['an error_code text with a fraction', { json: { error_code: '3.5' } }],
    ['a fractional error_code', { json: { error_code: 3.5 } }],
    ['an error_code that is neither number nor text', { json: { error_code: true } }],
    ['a result without target', { json: { result: { source: '你好' } } }],
    ['a result without source', { json: { result: { target: 'สวัสดี' } } }],
    ['a result that is not an object', { json: { result: [] } }],
    ['a JSON null body', { text: 'null' }],
  ])('an answer with %s fails like a transport failure', async (_name, reply) => {
    const { mt } = client({ speech: [reply] });
    await expect(mt.translateSpeech('AAAA', true)).rejects.toBeInstanceOf(MtAnswerError);
  });

  it('sends a voice text with lone surrogate halves as well-formed JSON', async () => {
    const { mt, serviceCalls } = client({ speech: [speech('a', 'b')] });
    // The two halves are separated by letters, so they form no pair and each is replaced on its
    // own, giving two U+FFFD characters.
    await mt.translateSpeech('AA\uD83DAA\uDE00', true);
    expect(serviceCalls()[0].body).toContain('"voice":"AA\uFFFDAA\uFFFD"');
  });

  it('lets a transport failure reach the caller', async () => {
    const offline = new TypeError('Network request failed');
    // The token request succeeds by default, so the error comes from the speech request itself.
    const { mt } = client({ speech: [offline] });
    await expect(mt.translateSpeech('AAAA', false)).rejects.toBe(offline);
  });
});
