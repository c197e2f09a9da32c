/**
 * @jest-environment node
 */
import { randomBytes } from 'node:crypto';
import { SMS_CODE_LIFETIME_MS, SMS_RESEND_INTERVAL_MS } from './accountStore';
import { ERR } from './backend';
import {
  aesEncrypt,
  BackendClient,
  http,
  innerPayload,
  multipartBody,
  postJson,
  sessionOf,
  startHarness,
  type ApiAnswer,
  type Harness,
} from './testKit';

const PHONE = '13800138000';

let harness: Harness;
let client: BackendClient;

beforeEach(async () => {
  harness = await startHarness();
  client = new BackendClient(harness);
});

afterEach(async () => {
  await harness.devstack.close();
});

/**
 * Called after a bad request to show that it did no lasting harm: a plain configuration request
 * must still come back with code 0.
 */
async function expectStillServing(): Promise<void> {
  const answer = await client.post('/tool/ft/loadData');
  expect(answer.code).toBe(0);
}

/**
 * Counts accounts through the control endpoint, which lets a test show that a refused login left
 * none behind.
 */
async function userCount(): Promise<number> {
  const answer = await http('GET', `${harness.devstack.url}/devstack/users`);
  return (JSON.parse(answer.text) as { users: unknown[] }).users.length;
}

describe('signing in by SMS code', () => {
  it('runs SMS, login, autoLogin, feedback and cancellation end to end', async () => {
    const config = await client.post('/tool/ft/loadData');
    // The outer object is compared whole, so a further top-level member with a value would fail;
    // configVo is matched only by the four members named.
    expect(config).toEqual({
      code: 0,
      login: false,
      message: expect.any(String),
      data: {
        configVo: expect.objectContaining({
          loginTypes: [1, 2, 3],
          wechatAppId: harness.settings.devstack.wechatAppId,
          complaintContent: harness.settings.devstack.complaintContent,
          filingsContent: harness.settings.devstack.filingsContent,
        }),
      },
    });

    const code = await client.requestCode(PHONE);
    expect(code).toMatch(/^[0-9]{6}$/);
    const latest = await http('GET', `${harness.devstack.url}/devstack/sms/latest?phone=${PHONE}`);
    // The expiry is compared exactly, with no tolerance, which works because the backend and the
    // test read the same harness clock.
    expect(JSON.parse(latest.text)).toMatchObject({ phone: PHONE, code, expiresAt: harness.clock.now + SMS_CODE_LIFETIME_MS });

    // The order of the fields counts: ccode, code, phone. Among the bad input below, the same
    // fields in another order are refused.
    const login = await client.post('/tool/user/login', { ccode: 86, code, phone: PHONE });
    expect(login.code).toBe(0);
    const session = sessionOf(login);
    // userId is a bigint; Jest compares it with the plain number 1 without a conversion.
    expect(session.userId).toBeGreaterThanOrEqual(1);
    expect(session.token).not.toBe('');

    const auto = await client.post('/tool/user/autoLogin', { userId: session.userId }, session);
    expect(auto.code).toBe(0);
    // autoLogin must hand back the same user and the same token: it confirms a session and does
    // not replace it.
    expect(sessionOf(auto)).toEqual(session);

    expect((await client.post('/api/v1/svc/feedback/add', { content: '翻译很准', contact: PHONE }, session)).code).toBe(0);
    const feedback = JSON.parse((await http('GET', `${harness.devstack.url}/devstack/feedback`)).text) as { feedback: unknown[] };
    expect(feedback.feedback).toEqual([expect.objectContaining({ userId: String(session.userId), content: '翻译很准', contact: PHONE })]);

    // Despite its name this path cancels the account. The old token then gets accountCancelled and
    // not sessionInvalid, because checkToken looks at the cancelled user before the revoked token.
    expect((await client.post('/api/user/logout', {}, session)).code).toBe(0);
    const afterCancel = await client.post('/tool/user/autoLogin', { userId: session.userId }, session);
    expect(afterCancel).toMatchObject({ code: ERR.accountCancelled, login: true, message: '账号已注销' });

    // The phone number is free again and opens a new account.
    harness.clock.now += 61_000;
    // The resend wait belongs to the phone number and outlives the account, so without the 61 s
    // this request for a code would be refused.
    const again = sessionOf(await client.post('/tool/user/login', { ccode: 86, code: await client.requestCode(PHONE), phone: PHONE }));
    expect(again.userId).not.toBe(session.userId);
  });

  it('signs the same WeChat union id and QQ open id in to the same account each time', async () => {
    const first = sessionOf(await client.post('/tool/user/login', { wechat: 'union-1' }));
    const second = sessionOf(await client.post('/tool/user/login', { wechat: 'union-1' }));
    const qq = sessionOf(await client.post('/tool/user/login', { qq: 'OPENID1' }));
    expect(second.userId).toBe(first.userId);
    // Each login issues a token of its own, and the first one has to go on working beside it, as
    // the autoLogin below checks.
    expect(second.token).not.toBe(first.token);
    expect(qq.userId).not.toBe(first.userId);
    expect((await client.post('/tool/user/autoLogin', { userId: first.userId }, first)).code).toBe(0);
  });
});

/**
 * run is a function because the table is built while the module loads, before beforeEach has set
 * client and harness; a direct call there would meet undefined.
 */
type Case = [name: string, run: () => Promise<ApiAnswer>, code: number, login: boolean];

/**
 * A well-formed encrypted envelope, for the cases whose fault lies in the parts around it: a part
 * sent twice, left out or in the wrong order.
 */
const req = (fields: Record<string, unknown> = {}): string => client.encryptPayload(innerPayload(fields));

/**
 * Each row holds the fault, the request, the expected code and the expected login flag. The flag
 * is true only in the last two rows, where a session is missing or unknown.
 */
const badInput: Case[] = [
  ['req not Base64', () => client.postParts('/tool/ft/loadData', [['req', 'not*base64!']]), ERR.unreadable, false],
  ['req of 20 bytes', () => client.postParts('/tool/ft/loadData', [['req', randomBytes(20).toString('base64')]]), ERR.unreadable, false],
  [
    'req under another key',
    () => client.postParts('/tool/ft/loadData', [['req', aesEncrypt(JSON.stringify(innerPayload()), 'X'.repeat(32), 'Y'.repeat(16))]]),
    ERR.unreadable,
    false,
  ],
  ['req a JSON array', () => client.postParts('/tool/ft/loadData', [['req', client.encryptPayload([1, 2] as never)]]), ERR.unreadable, false],
  [
    'an envelope member missing',
    () => {
      const payload = innerPayload();
      // Removed before encryption, so the text still decrypts and parses; the fault is in its
      // members, which makes it badRequest and not unreadable.
      delete payload.udid;
      return client.postParts('/tool/ft/loadData', [['req', client.encryptPayload(payload)]]);
    },
    ERR.badRequest,
    false,
  ],
  [
    'envelope members out of order',
    () => {
      // The rebuilt object has the same members and values, with os now ahead of channel. Members
      // keep their insertion order when written as JSON, so the order alone is what gets refused.
      const { appChannel, channel, os, ...rest } = innerPayload();
      return client.postParts('/tool/ft/loadData', [['req', client.encryptPayload({ appChannel, os, channel, ...rest })]]);
    },
    ERR.badRequest,
    false,
  ],
  ['version sent as text', () => client.post('/tool/ft/loadData', { version: '11' }), ERR.badRequest, false],
  ['login fields out of order', () => client.post('/tool/user/login', { phone: PHONE, code: '123456', ccode: 86 }), ERR.badRequest, false],
  ['login ccode as text', () => client.post('/tool/user/login', { ccode: '86', code: '123456', phone: PHONE }), ERR.badRequest, false],
  ['an unknown extra field', () => client.post('/tool/ft/loadData', { debug: true }), ERR.badRequest, false],
  ['userId without token', () => client.postParts('/tool/ft/loadData', [['req', req()], ['userId', '1']]), ERR.badRequest, false],
  ['token before userId', () => client.postParts('/tool/ft/loadData', [['req', req()], ['token', 't'], ['userId', '1']]), ERR.badRequest, false],
  ['req sent twice', () => client.postParts('/tool/ft/loadData', [['req', req()], ['req', req()]]), ERR.badRequest, false],
  [
    'SMS with a wrong signature',
    () => client.post('/v1/svc/sms', { ...client.smsFields(PHONE), sign: '0123456789ABCDEF0123456789ABCDEF' }),
    ERR.badSignature,
    false,
  ],
  [
    'SMS signed for another time',
    () => client.post('/v1/svc/sms', { ...client.smsFields(PHONE), time: harness.clock.now + 1 }),
    ERR.badSignature,
    false,
  ],
  ['SMS to a number that is not a mobile number', () => client.post('/v1/svc/sms', client.smsFields('12800138000')), ERR.badPhone, false],
  ['login without any code sent', () => client.post('/tool/user/login', { ccode: 86, code: '123456', phone: PHONE }), ERR.codeWrong, false],
  ['feedback without a session', () => client.post('/api/v1/svc/feedback/add', { content: 'a', contact: 'b' }), ERR.notSignedIn, true],
  [
    'autoLogin with an unknown token',
    () => client.post('/tool/user/autoLogin', { userId: 7 }, { userId: 7n, token: 'forged-token' }),
    ERR.sessionInvalid,
    true,
  ],
];

describe('bad input', () => {
  it.each(badInput)('%s answers its error and keeps serving', async (_name, run, code, login) => {
    const answer = await run();
    expect(answer).toMatchObject({ code, login, data: null });
    // At least one Chinese character must be in the message. The u flag is required, as \p{…} has
    // its meaning as a character property only with it.
    expect(answer.message).toMatch(/\p{Script=Han}/u);
    // The table includes logins, so this shows that a refused one creates no account.
    expect(await userCount()).toBe(0);
    await expectStillServing();
  });

  // These break the form of the HTTP body and not the encrypted payload, so the test looks at the
  // HTTP status and not at a code inside an answer.
  it.each([
    ['a url-encoded body', 'application/x-www-form-urlencoded', 'req=abc'],
    ['a JSON body', 'application/json', '{"req":"abc"}'],
    ['multipart without its closing boundary', 'multipart/form-data; boundary=XYZ', '--XYZ\r\nContent-Disposition: form-data; name="req"\r\n\r\nabc'],
    ['multipart with a file part', 'multipart/form-data; boundary=XYZ', '--XYZ\r\nContent-Disposition: form-data; name="req"; filename="a.txt"\r\n\r\nabc\r\n--XYZ--\r\n'],
  ])('%s gets HTTP 400', async (_name, contentType, body) => {
    const answer = await http('POST', `${harness.devstack.url}/tool/ft/loadData`, { headers: { 'Content-Type': contentType }, body });
    expect(answer.status).toBe(400);
    await expectStillServing();
  });

  it('refuses a second code within 60 s and sends one after', async () => {
    await client.requestCode(PHONE);
    // 59 s is 1 s short of the wait; the 2 s added further down make 61 s and let the next code
    // through.
    harness.clock.now += 59_000;
    expect(await client.post('/v1/svc/sms', client.smsFields(PHONE))).toMatchObject({ code: ERR.smsTooSoon });
    harness.clock.now += 2_000;
    expect((await client.post('/v1/svc/sms', client.smsFields(PHONE))).code).toBe(0);
    // Two messages for three requests: the refused one must not send anything.
    expect(harness.sms).toHaveLength(2);
  });

  it('sends a second code within 60 s once the wait is released, and waits again after it', async () => {
    await client.requestCode(PHONE);
    // Only 1 s has passed since the first code, so nothing but the release can let the second one
    // out.
    harness.clock.now += 1_000;
    expect((await postJson(`${harness.devstack.url}/devstack/sms/release`, { phone: PHONE })).status).toBe(200);
    expect((await client.post('/v1/svc/sms', client.smsFields(PHONE))).code).toBe(0);
    harness.clock.now += 1_000;
    // The second code used up the release and began a wait of its own, so 1 s later the usual
    // refusal is back.
    expect(await client.post('/v1/svc/sms', client.smsFields(PHONE))).toMatchObject({ code: ERR.smsTooSoon });
    expect(harness.sms).toHaveLength(2);
  });

  it('lets a code expire after 5 minutes without creating a user', async () => {
    const code = await client.requestCode(PHONE);
    // Moves to exactly expiresAt, 300 000 ms after issue. The store compares with <=, so the code
    // has already expired at that instant.
    harness.clock.now += SMS_CODE_LIFETIME_MS;
    expect(await client.post('/tool/user/login', { ccode: 86, code, phone: PHONE })).toMatchObject({ code: ERR.codeExpired });
    expect(await userCount()).toBe(0);
  });

  it('accepts a code once', async () => {
    const code = await client.requestCode(PHONE);
    expect((await client.post('/tool/user/login', { ccode: 86, code, phone: PHONE })).code).toBe(0);
    // The repeat carries the right code, which is why it reports codeUsed; the store compares the
    // code first and would call a different one wrong.
    expect(await client.post('/tool/user/login', { ccode: 86, code, phone: PHONE })).toMatchObject({ code: ERR.codeUsed });
  });

  it('refuses a wrong code and still accepts the right one afterwards', async () => {
    const code = await client.requestCode(PHONE);
    // Picks a code certain to differ from the sent one, even when chance made that one 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    expect(await client.post('/tool/user/login', { ccode: 86, code: wrong, phone: PHONE })).toMatchObject({ code: ERR.codeWrong });
    expect((await client.post('/tool/user/login', { ccode: 86, code, phone: PHONE })).code).toBe(0);
  });

  it('voids a code after five wrong tries: the right one then fails too, and a new code works', async () => {
    const code = await client.requestCode(PHONE);
    const wrong = code === '000000' ? '000001' : '000000';
    // The fifth try still answers codeWrong: the store reads the count before it compares, finds
    // 4, and only then raises it to 5. The sixth try is the first to find 5 and gets codeVoided,
    // although its code is right.
    for (let i = 0; i < 5; i++) {
      expect(await client.post('/tool/user/login', { ccode: 86, code: wrong, phone: PHONE })).toMatchObject({ code: ERR.codeWrong });
    }
    expect(await client.post('/tool/user/login', { ccode: 86, code, phone: PHONE })).toMatchObject({ code: ERR.codeVoided });
    expect(await userCount()).toBe(0);

    // Exactly 60 000 ms is enough, since the store refuses only while the difference is below the
    // interval. The fresh code has its own row and its own count, so the voided one no longer
    // matters.
    harness.clock.now += SMS_RESEND_INTERVAL_MS;
    const fresh = await client.requestCode(PHONE);
    expect((await client.post('/tool/user/login', { ccode: 86, code: fresh, phone: PHONE })).code).toBe(0);
  });

  it('counts wrong tries per code: four leave the code usable', async () => {
    const code = await client.requestCode(PHONE);
    const wrong = code === '000000' ? '000001' : '000000';
    // Four tries leave the count one below the limit of five, so the right code is still compared
    // and accepted.
    for (let i = 0; i < 4; i++) await client.post('/tool/user/login', { ccode: 86, code: wrong, phone: PHONE });
    expect((await client.post('/tool/user/login', { ccode: 86, code, phone: PHONE })).code).toBe(0);
  });

  it('checks the token on every signed-in path, and a token of another user does not pass', async () => {
    const alice = await client.signIn(PHONE);
    const bob = await client.signIn('13900139000');
    // A real token under another user's id. The store searches for the hash and the user id
    // together, finds no row and treats the token as unknown.
    const stolen = { userId: bob.userId, token: alice.token };
    for (const [path, fields] of [
      ['/tool/user/autoLogin', { userId: bob.userId }],
      ['/api/v1/svc/feedback/add', { content: 'x', contact: 'y' }],
      ['/api/user/logout', {}],
    ] as const) {
      expect(await client.post(path, fields, stolen)).toMatchObject({ code: ERR.sessionInvalid, login: true });
    }
    // Bob's own session must still pass, which also shows that the logout tried with Alice's token
    // did not cancel his account.
    expect((await client.post('/tool/user/autoLogin', { userId: bob.userId }, bob)).code).toBe(0);
  });

  it('refuses an autoLogin whose inner userId is not the session user', async () => {
    const session = await client.signIn(PHONE);
    // The session itself is valid and only the encrypted userId is off by one, hence badRequest
    // and not sessionInvalid. The step is 1n because a bigint cannot be added to a number.
    expect(await client.post('/tool/user/autoLogin', { userId: session.userId + 1n }, session)).toMatchObject({ code: ERR.badRequest });
  });

  it.each([
    ['blank content', { content: '   ', contact: PHONE }, ERR.feedbackContent],
    ['201 characters of content', { content: '字'.repeat(201), contact: PHONE }, ERR.feedbackContent],
    ['blank contact', { content: '好用', contact: ' ' }, ERR.feedbackContact],
  ])('refuses feedback with %s and stores nothing', async (_name, fields, code) => {
    const session = await client.signIn(PHONE);
    expect(await client.post('/api/v1/svc/feedback/add', fields, session)).toMatchObject({ code });
    // Read back through the control endpoint, since the error code alone would not show that the
    // entry was kept out of the store.
    const feedback = JSON.parse((await http('GET', `${harness.devstack.url}/devstack/feedback`)).text) as { feedback: unknown[] };
    expect(feedback.feedback).toEqual([]);
  });
});

describe('control endpoints for the backend', () => {
  it('plans a failure for one request and leaves the account intact', async () => {
    const session = await client.signIn(PHONE);
    // The failure is tied to one path and used up by one request: the autoLogin in between passes,
    // and the second logout succeeds.
    const planned = await postJson(`${harness.devstack.url}/devstack/backend/fail`, { path: '/api/user/logout', message: '注销服务维护中' });
    expect(planned.status).toBe(200);
    expect(await client.post('/api/user/logout', {}, session)).toMatchObject({ code: ERR.internal, message: '注销服务维护中' });
    // Passing here proves that the failed logout stopped before it cancelled the account or
    // revoked the token.
    expect((await client.post('/tool/user/autoLogin', { userId: session.userId }, session)).code).toBe(0);
    expect((await client.post('/api/user/logout', {}, session)).code).toBe(0);
  });

  it('changes the configuration and resets it', async () => {
    await postJson(`${harness.devstack.url}/devstack/config`, { merge: { loginTypes: [1] }, remove: ['qqAppId'] });
    const changed = (await client.post('/tool/ft/loadData')).data as { configVo: Record<string, unknown> };
    expect(changed.configVo.loginTypes).toEqual([1]);
    // Tests that the member is absent altogether, which a comparison with undefined would not tell
    // apart from a member set to undefined.
    expect('qqAppId' in changed.configVo).toBe(false);

    // Puts an account in place before the reset; without it the count of 0 at the end would prove
    // nothing.
    await client.signIn(PHONE);
    await postJson(`${harness.devstack.url}/devstack/reset`, {});
    const reset = (await client.post('/tool/ft/loadData')).data as { configVo: Record<string, unknown> };
    expect(reset.configVo.loginTypes).toEqual([1, 2, 3]);
    expect(reset.configVo.qqAppId).toBe(harness.settings.devstack.qqAppId);
    expect(await userCount()).toBe(0);
  });

  it('makes the backend unreachable until switched back, and reset restores it', async () => {
    const url = harness.devstack.url;
    expect((await postJson(`${url}/devstack/backend/reachable`, { reachable: false })).status).toBe(200);
    // An unreachable backend drops the connection without an HTTP answer, so the call rejects.
    // Node words this in one of two ways, and either is accepted.
    await expect(client.post('/tool/ft/loadData')).rejects.toThrow(/socket hang up|ECONNRESET/);
    // Browsers send OPTIONS as the preflight of a cross-origin request; it has to be cut off like
    // the request itself.
    await expect(http('OPTIONS', `${url}/tool/ft/loadData`)).rejects.toThrow();
    // Only the backend is down: the documents, the pages and the control endpoints still answer.
    expect((await http('GET', `${url}/bootstrap/primary.txt`)).status).toBe(200);
    expect((await http('GET', `${url}/agreements/0.html`)).status).toBe(200);
    expect(JSON.parse((await http('GET', `${url}/devstack/config`)).text)).toMatchObject({ backendReachable: false });

    await postJson(`${url}/devstack/backend/reachable`, { reachable: true });
    await expectStillServing();
    // Switched off once more so that the reset has something to restore.
    await postJson(`${url}/devstack/backend/reachable`, { reachable: false });
    await postJson(`${url}/devstack/reset`, {});
    await expectStillServing();
  });

  it('lists the backend and document requests it saw, with their outcomes', async () => {
    const url = harness.devstack.url;
    // Gives the list a document request with the outcome missing, beside the secondary one that
    // succeeds.
    await postJson(`${url}/devstack/bootstrap`, { primary: 'missing' });
    await http('GET', `${url}/bootstrap/primary.txt`);
    await http('GET', `${url}/bootstrap/secondary.txt`);
    await client.post('/tool/ft/loadData');
    await postJson(`${url}/devstack/backend/reachable`, { reachable: false });
    // The rejection is expected and swallowed, since this test is about what the backend recorded.
    await client.post('/tool/ft/loadData').catch(() => undefined);
    await client.post('/tool/ft/loadData').catch(() => undefined);
    await postJson(`${url}/devstack/backend/reachable`, { reachable: true });
    // Sent without a session on purpose, to get an entry whose outcome carries an error code.
    await client.post('/tool/user/autoLogin', { userId: 1 });

    // Reduces each entry to one line of method, path and outcome, so a whole listing compares as
    // plain strings.
    const listed = async (query = '') =>
      (JSON.parse((await http('GET', `${url}/devstack/requests${query}`)).text) as { requests: { method: string; path: string; outcome: string }[] }).requests.map(
        (r) => `${r.method} ${r.path} ${r.outcome}`,
      );
    // The exact list in order of arrival. The control calls made in between, such as the
    // reachability switch, must not show up in it.
    expect(await listed()).toEqual([
      'GET /bootstrap/primary.txt missing',
      'GET /bootstrap/secondary.txt ok',
      'POST /tool/ft/loadData ok',
      'POST /tool/ft/loadData unreachable',
      'POST /tool/ft/loadData unreachable',
      `POST /tool/user/autoLogin error ${ERR.notSignedIn}`,
    ]);
    // One answered and two unreachable requests went to this path, which makes three.
    expect(await listed('?path=/tool/ft/loadData')).toHaveLength(3);
    await postJson(`${url}/devstack/reset`, {});
    expect(await listed()).toEqual([]);
  });

  it('takes the reachability switch as a boolean only', async () => {
    // 'no' is a non-empty string and would count as true if it were merely converted, so it has to
    // be refused.
    expect((await postJson(`${harness.devstack.url}/devstack/backend/reachable`, { reachable: 'no' })).status).toBe(400);
    await expectStillServing();
  });

  it('hands out user ids above 2^53 on request and reads them back exactly', async () => {
    // This is 2^53 + 1, the first whole number a JavaScript number cannot hold: it would round to
    // 9007199254740992. The id is therefore sent as text.
    const next = await postJson(`${harness.devstack.url}/devstack/users/next-id`, { id: '9007199254740993' });
    expect(next.status).toBe(200);
    const alice = await client.signIn(PHONE);
    const bob = await client.signIn('13900139000');
    // The first new account gets the id asked for and the next one simply follows it.
    expect([alice.userId, bob.userId]).toEqual([9007199254740993n, 9007199254740994n]);
    // toEqual tells a bigint from a number, so the id must come back as a bigint with its last
    // digit intact.
    expect((await client.post('/tool/user/autoLogin', { userId: alice.userId }, alice)).data).toEqual({
      userVo: { userId: 9007199254740993n },
      userTokenVo: { token: alice.token },
    });
    // One below is another account: the id is compared exactly, not as a rounded number.
    const rounded = { userId: 9007199254740992n, token: alice.token };
    expect(await client.post('/tool/user/autoLogin', { userId: rounded.userId }, rounded)).toMatchObject({ code: ERR.sessionInvalid });
    expect((await client.post('/api/v1/svc/feedback/add', { content: '好', contact: PHONE }, bob)).code).toBe(0);
    const listed = JSON.parse((await http('GET', `${harness.devstack.url}/devstack/users`)).text) as { users: { id: string }[] };
    // Newest account first, with the ids as text; as JSON numbers the odd one would lose its last
    // digit when parsed.
    expect(listed.users.map((u) => u.id)).toEqual(['9007199254740994', '9007199254740993']);
  });

  // 9223372036854775808 is 2^63, one more than a signed 64-bit integer holds.
  it.each([
    ['an id that is not a decimal text', { id: 5 }],
    ['an id beyond 64 bits', { id: '9223372036854775808' }],
    ['an id not above the ids handed out', { id: '1' }],
  ])('refuses %s for the next user', async (_name, body) => {
    // Hands out an id first, which is what makes '1' too low; the other two bodies are refused for
    // their form or size.
    await client.signIn(PHONE);
    expect((await postJson(`${harness.devstack.url}/devstack/users/next-id`, body)).status).toBe(400);
  });

  it('takes only JSON posts', async () => {
    // A well-formed multipart body, so the 415 is about the content type and not about a damaged
    // body.
    const form = multipartBody([['text', 'x']]);
    const answer = await http('POST', `${harness.devstack.url}/devstack/reset`, { headers: { 'Content-Type': form.contentType }, body: form.body });
    expect(answer.status).toBe(415);
  });
});
