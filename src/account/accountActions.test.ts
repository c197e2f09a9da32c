/*
 * Confirms the sign-out and cancellation dialogs through `runConfirmAction` and checks what is
 * left in memory, in the stores and on the screen. `setup` builds a real session, preferences and
 * record store over in-memory storage, then installs the actions on them, so a test only scripts
 * the backend's answers and confirms. The record store asks the session for the user id, which is
 * why the order of adding records and signing in decides whose lists are filled. Writes to the
 * stores may lag behind the session, so tests flush before looking at stored credentials.
 */
import { PreferenceService } from '../core/preferenceService';
import { ApiFailure } from '../net/apiClient';
import { MemoryCredentialStore } from '../platform/credentialStore';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { ExtraOrType, InterpreterStorageType as Bucket, RecordStore } from '../records/recordStore';
import { TranslationRecord } from '../records/translationRecord';
import { runConfirmAction } from '../ui/confirmActions';
import { cancelAccount, installAccountActions } from './accountActions';
import { finishPendingWipe } from './pendingWipe';
import { BACKEND_MESSAGE, NetworkFailure, ScriptedApi, SeenOnScreen } from '../testing/scriptedApi';
import { UserSession } from './userSession';
import { RecordEventBus } from '../records/recordEventBus';
import { isRecordListKey } from '../core/recordListKeys';

/**
 * The number keeps entries apart: `record(1)` holds 你好1 and สวัสดี1.
 */
const record = (n: number) => new TranslationRecord({ from: 'zh', to: 'th', originText: `你好${n}`, targetText: `สวัสดี${n}` });

/** User 5 signed in with one entry in each list; user 0 (signed out) has a text entry of its own. */
async function setup() {
  const prefStore = new MemoryPreferenceStore();
  const prefs = await PreferenceService.load(prefStore, isRecordListKey);
  const credentials = new MemoryCredentialStore();
  const screen = new SeenOnScreen();
  const api = new ScriptedApi(screen);
  const session = await UserSession.create(prefs, credentials, api);
  // The id is passed as a function, so this one store follows the session from user 0 to user 5
  // and back.
  const records = new RecordStore(prefs, () => session.userId, new RecordEventBus());
  // This must come before `setUser`: the session's id is still 0, so the entry lands in
  // `text_record_0`.
  await records.add(record(0), Bucket.text);
  session.setUser({ userId: 5n, token: 'T5' });
  for (const bucket of [Bucket.text, Bucket.audio, Bucket.collection]) await records.add(record(bucket + 1), bucket);
  const pages: string[] = [];
  const deps = { api, records, session, prefs, showToast: screen.showToast, showLoginScreen: () => pages.push('login') };
  installAccountActions(deps);
  // Reads the raw stored strings, in the order text, audio, collection. A bigint joins a string
  // without its `n`, giving `text_record_5`, and a missing key reads as undefined.
  const listsOf = (userId: bigint) => ['text_record_', 'voice_record_', 'collection_record_'].map((key) => prefStore.data.get(key + userId));
  return { prefs, prefStore, credentials, screen, api, session, records, pages, deps, listsOf };
}

describe('sign-out', () => {
  it('signs out locally, keeps the lists, and they are back after signing in again', async () => {
    const { session, api, screen, pages, records, credentials, prefStore } = await setup();
    await expect(runConfirmAction(ExtraOrType.signOff, screen.indicator)).resolves.toBe('done');
    expect(api.calls).toEqual([]);
    expect([session.isSignedIn(), session.userId, session.currentUser]).toEqual([false, 0n, undefined]);
    expect(screen.toasts).toEqual(['已退出登录']);
    expect(pages).toEqual(['login']);
    // The session changes in memory at once; the flush waits for the stores to catch up.
    await session.flush();
    expect([credentials.data.has('token'), prefStore.data.has('userId')]).toEqual([false, false]);

    // The token differs but the id is the same, and the list keys end in the id alone, so the old
    // entries are found again.
    session.setUser({ userId: 5n, token: 'T5b' });
    expect((await Promise.all([Bucket.text, Bucket.audio, Bucket.collection].map((b) => records.load(b)))).map((list) => list.length)).toEqual([1, 1, 1]);
  });
});

describe('account cancellation', () => {
  it('tells the backend, empties all three lists of the user, then signs out', async () => {
    const { session, api, screen, pages, listsOf, credentials, prefStore, prefs } = await setup();
    // A null answer is not an `ApiFailure`, so it counts as success.
    api.answer(null);
    await expect(runConfirmAction(ExtraOrType.accountDelete, screen.indicator)).resolves.toBe('done');
    expect(api.calls).toEqual([{ path: '/api/user/logout', fields: {} }]);
    expect(listsOf(5n)).toEqual([undefined, undefined, undefined]);
    // User 0's entry must survive. If the key were gone, the fallback would give length 0 and fail
    // the check.
    expect(JSON.parse(listsOf(0n)[0] ?? '[]')).toHaveLength(1);
    expect([session.isSignedIn(), session.userId]).toEqual([false, 0n]);
    expect(screen.events).toEqual(['show', 'dismiss', 'toast:账号已成功注销']);
    expect(pages).toEqual(['login']);
    await session.flush();
    await prefs.flush();
    expect([credentials.data.has('token'), prefStore.data.has('userId'), prefStore.data.has('voice_record_5')]).toEqual([false, false, false]);
  });

  // An error answer gives two toasts, the backend's message and then the one `cancelAccount` adds.
  // A thrown network failure gives one, because the catch branch shows nothing itself.
  it.each([
    ['an error answer', ApiFailure, [BACKEND_MESSAGE, '注销失败，请重试！']],
    ['a network failure', new NetworkFailure(), ['网络错误']],
  ])('after %s changes nothing and keeps the dialog open', async (_name, failure, toasts) => {
    const { session, api, screen, pages, listsOf } = await setup();
    const before = listsOf(5n);
    api.answer(failure);
    await expect(runConfirmAction(ExtraOrType.accountDelete, screen.indicator)).resolves.toBe('stay');
    expect(listsOf(5n)).toEqual(before);
    expect([session.isSignedIn(), session.userId, session.token]).toEqual([true, 5n, 'T5']);
    expect(screen.toasts).toEqual(toasts);
    expect([screen.visible, pages]).toEqual([false, []]);
  });

  it('returns false and true as the backend answers', async () => {
    const { api, deps, screen } = await setup();
    // The answers are used in order: the failure by the first call, null by the second.
    api.answer(ApiFailure, null);
    const indicator = screen.indicator;
    await expect(cancelAccount({ ...deps, indicator })).resolves.toBe(false);
    await expect(cancelAccount({ ...deps, indicator })).resolves.toBe(true);
  });

  it('signs out and goes to the login screen when the backend cancelled but the lists could not be emptied', async () => {
    const { session, api, screen, pages, records, prefs, listsOf } = await setup();
    api.answer(null);
    // The mock rejects before anything is emptied, so user 5's lists stay and the outcome is
    // `'recordsKept'`.
    jest.spyOn(records, 'clearAll').mockRejectedValue(new Error('QuotaExceededError'));
    await expect(runConfirmAction(ExtraOrType.accountDelete, screen.indicator)).resolves.toBe('done');
    expect([session.isSignedIn(), session.userId]).toEqual([false, 0n]);
    expect(screen.toasts).toEqual(['账号已注销，本机记录将在下次启动时清除']);
    expect(pages).toEqual(['login']);
    // The id has to be remembered before the sign-out resets it; afterwards it would be 0, and the
    // next start would empty the signed-out user's lists instead.
    expect(prefs.getText('pending_wipe')).toBe('5');
    // The next start empties the lists the cancellation left.
    jest.restoreAllMocks();
    // The session is at user 0 by now, so the wipe builds a store bound to the remembered id.
    await finishPendingWipe(prefs, (userId) => new RecordStore(prefs, () => userId, new RecordEventBus()).clearAll());
    // Emptied lists are gone from the store, not written as "[]".
    expect(listsOf(5n)).toEqual([undefined, undefined, undefined]);
    expect(JSON.parse(listsOf(0n)[0] ?? '[]')).toHaveLength(1);
    // The marker goes once the wipe succeeds, so later starts do not repeat it.
    expect(prefs.getText('pending_wipe')).toBeUndefined();
  });
});

describe('confirm actions', () => {
  it('keep the dialog open when the action throws, never leaving the rejection unhandled', async () => {
    const { session, screen } = await setup();
    // The handler throws synchronously here instead of returning a rejected promise, and the
    // dialog must still get `'stay'`.
    jest.spyOn(session, 'signOut').mockImplementation(() => {
      throw new Error('storage gone');
    });
    await expect(runConfirmAction(ExtraOrType.signOff, screen.indicator)).resolves.toBe('stay');
  });
});
