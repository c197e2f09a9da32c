/*
 * Exercises UserSession and requestLogin on in-memory stores and a scripted backend. A test sets
 * up what an earlier run stored, queues backend answers, acts on the session, then looks at its
 * getters, the stores and the requests the backend saw. The getters change at once, but store
 * writes are queued, so flush must be awaited before a store is inspected. Answers are consumed in
 * the order they were scripted.
 */
import { PreferenceService } from '../core/preferenceService';
import { ApiClient, ApiFailure, type ApiCallbacks } from '../net/apiClient';
import { installInterceptor } from '../net/payloadInterceptor';
import { TEST_KEYS, answer, createFakeBackend, nodeEncrypt } from '../testing/fakeBackend';
import { createCiphers } from '../net/payloadCipher';
import { MemoryCredentialStore, type CredentialStore } from '../platform/credentialStore';
import { createEncryptedCredentialStore, type KeyValueDb } from '../platform/credentialStoreDevice.web';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import type { DeviceInfo } from '../platform/deviceInfo';
import { InterpreterStorageType, RecordStore } from '../records/recordStore';
import { openIdLoginFields, phoneLoginFields, requestLogin } from './requestLogin';
import { UserSession } from './userSession';
import { RecordEventBus } from '../records/recordEventBus';
import { isRecordListKey } from '../core/recordListKeys';

/**
 * The packName is the last device field before the login fields, so the requestLogin expectations
 * below depend on its value.
 */
const device: DeviceInfo = { udid: 'u-1', osVersion: '14', appName: 'Talavo', versionName: '1.0.0', packName: 'com.talavo.app' };
const silent: ApiCallbacks = { onBusinessError: () => undefined, onNetworkError: () => undefined, onLoginFlag: () => undefined };

/** A user id given as a text is stored as that text, as it stands. */
async function setup(stored: { token?: string; userId?: number | string } = {}, credentials?: CredentialStore) {
  // A number such as 5 becomes the text 5, while a text such as 1e21 passes unchanged, which lets
  // a test store spellings and sizes a JS number could not keep.
  const raw = typeof stored.userId === 'string' ? stored.userId : JSON.stringify(stored.userId);
  // Without a userId the store starts with no such key at all, which is what a first start looks
  // like.
  const prefStore = new MemoryPreferenceStore(stored.userId === undefined ? {} : { userId: raw });
  const prefs = await PreferenceService.load(prefStore, isRecordListKey);
  const memoryCredentials = new MemoryCredentialStore(stored.token === undefined ? {} : { token: stored.token });
  const backend = createFakeBackend();
  const client = new ApiClient({ fetch: backend.fetch, log: () => undefined });
  installInterceptor(client, silent, createCiphers(TEST_KEYS), TEST_KEYS);
  client.configure({ baseUrl: 'http://backend.test', connectTimeoutMs: 0, receiveTimeoutMs: 0 });
  // When a caller passes its own credential store, the session uses that one, but the returned
  // `credentials` is still the unused memory store. Such tests must inspect their own store.
  const session = await UserSession.create(prefs, credentials ?? memoryCredentials, client);
  // Creation restores the token and user id but not the device details, so they are assigned
  // afterwards.
  session.deviceInfo = device;
  return { session, prefs, prefStore, credentials: memoryCredentials, backend, client };
}

/**
 * The nested answer form: parseUserRecord takes the token from userTokenVo here, whereas a flat
 * answer carries it next to userId.
 */
const loginAnswer = (userId: number, token: string) =>
  answer({ code: 0, login: false, message: '', data: { userVo: { userId }, userTokenVo: { token } } });

describe('restoring at creation', () => {
  // Columns are the stored values, then the expected token, user id and signed-in state. An id
  // that cannot be accepted becomes 0n while the token stays: 9223372036854775808 is one above the
  // signed 64-bit maximum, so the row ends with token T, id 0n and signed out.
  it.each<[string, { token?: string; userId?: number | string }, string, bigint, boolean]>([
    ['first start', {}, '', 0n, false],
    ['the largest 64-bit id', { token: 'T', userId: '9223372036854775807' }, 'T', 9223372036854775807n, true],
    ['an id of 2^63', { token: 'T', userId: '9223372036854775808' }, 'T', 0n, false],
    ['an id written 1e21', { token: 'T', userId: '1e21' }, 'T', 0n, false],
    ['an id rounded on reading', { token: 'T', userId: '12345678901234567.0' }, 'T', 0n, false],
    ['token and user id', { token: 'T', userId: 5 }, 'T', 5n, true],
    ['user id 0 with a token', { token: 'T', userId: 0 }, 'T', 0n, false],
    ['user id without token', { userId: 5 }, '', 5n, false],
    ['token without user id', { token: 'T' }, 'T', 0n, false],
  ])('%s', async (_name, stored, token, userId, signedIn) => {
    const { session } = await setup(stored);
    expect([session.token, session.userId, session.isSignedIn()]).toEqual([token, userId, signedIn]);
    // Restoring fills the token and id but leaves the observable user unset, even for a signed-in
    // session; it appears with the first setUser or adoptStored that brings one.
    expect(session.currentUser).toBeUndefined();
  });

  it('treats unreadable protected storage as no stored token', async () => {
    // create catches the rejected read and carries on with an empty token. The id 5 is still
    // restored, so the session is signed out because of the token alone.
    const failing: CredentialStore = { read: () => Promise.reject(new Error('keystore')), write: async () => undefined, remove: async () => undefined };
    const { session } = await setup({ userId: 5 }, failing);
    expect(session.isSignedIn()).toBe(false);
  });
});

describe('setUser and signOut', () => {
  it('stores the token in protected storage and the user id as a plain integer', async () => {
    const { session, prefStore, credentials } = await setup();
    session.setUser({ userId: 31n, token: 'TOK-31' });
    // Checked before flush on purpose: the values must be usable as soon as setUser returns,
    // without waiting for storage.
    expect([session.token, session.userId, session.isSignedIn()]).toEqual(['TOK-31', 31n, true]);
    await session.flush();
    expect(credentials.data.get('token')).toBe('TOK-31');
    expect(prefStore.data.get('userId')).toBe('31');
    expect(prefStore.data.has('token')).toBe(false);
  });

  it('keeps the token out of every store in clear with the browser store', async () => {
    const entries = new Map<string, unknown>();
    // The `void` drops what Map's set and delete return, so the promises resolve to undefined.
    const db: KeyValueDb = { get: async (k) => entries.get(k), put: async (k, v) => void entries.set(k, v), delete: async (k) => void entries.delete(k) };
    const sealed = createEncryptedCredentialStore(crypto.subtle, db, (n) => crypto.getRandomValues(new Uint8Array(n)));
    const { session, prefStore } = await setup({}, sealed);
    session.setUser({ userId: 31n, token: 'TOK-CLEAR-31' });
    await session.flush();
    expect(JSON.stringify([...prefStore.data])).not.toContain('TOK-CLEAR-31');
    const sealedToken = entries.get('value:token') as { data: Uint8Array };
    // The sealed value is bytes, so the token is searched for as a byte sequence rather than as
    // text.
    expect(Buffer.from(sealedToken.data).includes(Buffer.from('TOK-CLEAR-31'))).toBe(false);
    // Reading it back shows that the sealed bytes still hold the token, so its absence above is
    // not due to a lost or damaged value.
    expect(await sealed.read('token')).toBe('TOK-CLEAR-31');
  });

  it('a record without token leaves the session signed out but holding the record', async () => {
    const { session, credentials } = await setup({ token: 'OLD', userId: 3 });
    // The id equals the restored one, yet the call takes effect: the missing token turns into an
    // empty string, and an empty token queues a removal instead of a write.
    session.setUser({ userId: 3n });
    expect([session.token, session.userId, session.isSignedIn()]).toEqual(['', 3n, false]);
    expect(session.currentUser).toEqual({ userId: 3n });
    await session.flush();
    expect(credentials.data.has('token')).toBe(false);
  });

  it('runs the listener on the first assignment even of nothing', async () => {
    const { session, prefStore, credentials } = await setup({ token: 'T', userId: 5 });
    // The current user is already undefined, so the comparison alone would skip this call; it gets
    // through because nothing was assigned yet. setUser then calls signOut, which calls
    // setUser(undefined) again, and that inner call returns early, ending the recursion.
    session.setUser(undefined);
    expect(session.isSignedIn()).toBe(false);
    await session.flush();
    expect(credentials.data.has('token')).toBe(false);
    expect(prefStore.data.has('userId')).toBe(false);
  });

  it('ignores a later equal value', async () => {
    const { session, credentials } = await setup();
    session.setUser({ userId: 8n, token: 'A' });
    await session.flush();
    // The spy is placed after the first flush, so the write of token A is not counted. It still
    // calls the real write.
    const write = jest.spyOn(credentials, 'write');
    const seen: unknown[] = [];
    session.currentUserStore.subscribe((s) => seen.push(s.user));
    session.setUser({ userId: 8n, token: 'A' });
    session.setUser({ userId: 8n, token: 'B' });
    await session.flush();
    // The repeated A returns before anything is queued, so B is the sole write and the sole
    // notification.
    expect(write.mock.calls).toEqual([['token', 'B']]);
    expect(seen).toEqual([{ userId: 8n, token: 'B' }]);
  });

  it('takes the same token with another user id as a change', async () => {
    const { session, prefStore } = await setup();
    session.setUser({ userId: 8n, token: 'A' });
    await session.flush();
    const seen: unknown[] = [];
    session.currentUserStore.subscribe((s) => seen.push(s.user));
    // Equality needs both parts to match; comparing tokens alone would leave the session on id 8.
    session.setUser({ userId: 9n, token: 'A' });
    await session.flush();
    expect([session.userId, seen]).toEqual([9n, [{ userId: 9n, token: 'A' }]]);
    expect(prefStore.data.get('userId')).toBe('9');
  });

  it('tells observers of the current user only once token and user id are those of the new value', async () => {
    const { session } = await setup({ token: 'OLD', userId: 3 });
    const seen: [unknown, string, bigint][] = [];
    // The getters are read inside the callback, so the test catches a notification sent before
    // token and id are updated.
    session.currentUserStore.subscribe((s) => seen.push([s.user, session.token, session.userId]));
    session.setUser({ userId: 9n, token: 'NEW' });
    session.setUser(undefined);
    // Exactly two entries: the nested setUser inside signOut returns early and does not notify a
    // second time.
    expect(seen).toEqual([
      [{ userId: 9n, token: 'NEW' }, 'NEW', 9n],
      [undefined, '', 0n],
    ]);
  });

  it('signs out synchronously, idempotently, removing both keys', async () => {
    const { session, prefStore, credentials } = await setup();
    session.setUser({ userId: 4n, token: 'T4' });
    // This signOut clears the values, then setUser(undefined) publishes the change and calls
    // signOut once more. The token removal is thus queued twice, which is harmless because
    // removing a missing key changes nothing.
    session.signOut();
    expect([session.token, session.userId, session.isSignedIn(), session.currentUser]).toEqual(['', 0n, false, undefined]);
    session.signOut();
    await session.flush();
    expect(credentials.data.has('token')).toBe(false);
    expect(prefStore.data.has('userId')).toBe(false);
    const restarted = await setup({});
    expect(restarted.session.isSignedIn()).toBe(false);
  });

  it('never lets an earlier token write land after a sign-out', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = new MemoryCredentialStore();
    // Bound before the method is replaced, so the wrapper below reaches the original write and
    // does not call itself.
    const write = slow.write.bind(slow);
    slow.write = async (k, v) => {
      await gate;
      await write(k, v);
    };
    const { session } = await setup({}, slow);
    session.setUser({ userId: 4n, token: 'T4' });
    session.signOut();
    // One microtask turn lets the queued write start and stop at the gate, with the removal
    // waiting behind it. Unchained, the removal would run first and the released write would leave
    // T4 in the store.
    await Promise.resolve();
    release();
    await session.flush();
    expect(slow.data.has('token')).toBe(false);
  });
});

describe('autoLogin', () => {
  it('returns false without a request when not signed in', async () => {
    // A token with id 0 does not count as signed in, so autoLogin returns before it posts
    // anything.
    const { session, backend } = await setup({ token: 'T', userId: 0 });
    expect(await session.autoLogin()).toBe(false);
    expect(backend.seen).toEqual([]);
  });

  it('refreshes the session and signs later requests with the new token', async () => {
    const { session, backend, credentials, client } = await setup({ token: 'OLD', userId: 5 });
    backend.script(loginAnswer(5, 'NEW'), answer({ code: 0, login: false, message: '', data: null }));
    expect(await session.autoLogin()).toBe(true);

    const first = backend.seen[0];
    expect(first.url).toBe('http://backend.test/tool/user/autoLogin');
    expect(JSON.parse(first.payloadText).userId).toBe(5);
    // The request still carries the old token, since the new one arrives only with its answer.
    expect(first.parts.slice(1)).toEqual([['userId', '5'], ['token', 'OLD']]);
    expect(session.token).toBe('NEW');
    await session.flush();
    expect(credentials.data.get('token')).toBe('NEW');

    // The client reads the session when it sends, so this second request picks up the refreshed
    // token without being configured again.
    await client.post('/api/user/logout');
    expect(backend.seen[1].parts.slice(1)).toEqual([['userId', '5'], ['token', 'NEW']]);
  });

  it('returns false and leaves the session as it was on an error answer', async () => {
    const { session, backend } = await setup({ token: 'OLD', userId: 5 });
    backend.script(answer({ code: 401, login: true, message: '登录已过期' }));
    // On a failure setUser is skipped, and the result is false because no current user has been
    // assigned in this run.
    expect(await session.autoLogin()).toBe(false);
    expect([session.token, session.userId]).toEqual(['OLD', 5n]);
  });

  it('rejects on a network failure', async () => {
    const { session, backend } = await setup({ token: 'OLD', userId: 5 });
    backend.script({ body: 'oops', status: 502 });
    // Unlike an error answer, a failed transfer is not turned into false: autoLogin lets the
    // rejection reach its caller, who has to handle it.
    await expect(session.autoLogin()).rejects.toBeInstanceOf(Error);
  });
});

describe('user ids above 2^53', () => {
  /** 2^53 + 1 and the largest 64-bit id: neither survives a round trip through a JS number. */
  it.each(['9007199254740993', '9223372036854775807'])('%s is read, stored, sent and keyed exactly', async (digits) => {
    const { session, backend, prefStore, prefs, client } = await setup();
    // The bodies are written as text because a number literal would round 9007199254740993 to
    // 9007199254740992 before it was sent. The first answer, nested, serves the login; the second,
    // flat, serves the automatic login after the restart.
    backend.script(
      { body: nodeEncrypt(`{"code":0,"login":false,"message":"","data":{"userVo":{"userId":${digits}},"userTokenVo":{"token":"T"}}}`) },
      { body: nodeEncrypt(`{"code":0,"login":false,"message":"","data":{"userId":${digits},"token":"T2"}}`) },
    );
    const user = await requestLogin(client, phoneLoginFields('13800138000', '1234'));
    session.setUser(user);
    expect(String(session.userId)).toBe(digits);
    await session.flush();
    expect(prefStore.data.get('userId')).toBe(digits);
    expect(new RecordStore(prefs, () => session.userId, new RecordEventBus()).bucketKey(InterpreterStorageType.text)).toBe(`text_record_${digits}`);

    // A restart on the same preference store, so the id comes from the stored digits. Creating
    // this session also makes the client read from it instead of the first one.
    const restarted = await UserSession.create(await PreferenceService.load(prefStore, isRecordListKey), new MemoryCredentialStore({ token: 'T' }), client);
    restarted.deviceInfo = device;
    expect(String(restarted.userId)).toBe(digits);
    expect(await restarted.autoLogin()).toBe(true);
    const sent = backend.seen[1];
    // Compared as raw text, since JSON.parse would round the id. The closing brace right after the
    // digits shows an unquoted number in last place.
    expect(sent.payloadText.endsWith(`"userId":${digits}}`)).toBe(true);
    expect(sent.parts.slice(1)).toEqual([['userId', digits], ['token', 'T']]);
    expect(String(restarted.userId)).toBe(digits);
  });
});

describe('requestLogin', () => {
  it('sends the phone fields in order and parses the answer', async () => {
    const { client, backend } = await setup();
    backend.script(loginAnswer(21, 'T21'));
    expect(await requestLogin(client, phoneLoginFields('13800138000', '4321'))).toEqual({ userId: 21n, token: 'T21' });
    expect(backend.seen[0].url).toBe('http://backend.test/tool/user/login');
    // The pattern is anchored at the end, so order counts: the login fields follow the device
    // fields, with ccode as a number and code as a text.
    expect(backend.seen[0].payloadText).toMatch(/"packName":"com\.talavo\.app","ccode":86,"code":"4321","phone":"13800138000"\}$/);
  });

  it.each([
    [{ qq: 'OPEN-1' }, '"qq":"OPEN-1"}'],
    [{ wechat: 'UNION-1' }, '"wechat":"UNION-1"}'],
    [{ qq: undefined, wechat: 'UNION-2' }, '"packName":"com.talavo.app","wechat":"UNION-2"}'],
  ])('sends only the present open id of %j', async (ids, tail) => {
    const { client, backend } = await setup();
    backend.script(answer({ code: 0, login: false, message: '', data: { userId: 2, token: 'T2' } }));
    expect(await requestLogin(client, openIdLoginFields(ids))).toEqual({ userId: 2n, token: 'T2' });
    // In the last row wechat must directly follow packName, which shows that an undefined qq
    // leaves no key behind.
    expect(backend.seen[0].payloadText.endsWith(tail)).toBe(true);
  });

  it('yields nothing for an error answer', async () => {
    // A bare object with post is enough here. The failure value must come out as undefined, not as
    // a thrown error.
    const poster = { post: async () => ApiFailure };
    expect(await requestLogin(poster, phoneLoginFields('13800138000', '1'))).toBeUndefined();
  });
});
