/*
 * Reloads a page that is already signed in and checks which backend requests the start-up sends
 * and which screen it ends on. The cases share one session: before signs it in, each case reloads
 * it, and afterEach makes the backend reachable and signs in again if a case ended on the login
 * screen. A case notes the log length first, sets up a backend failure if it wants one, reloads,
 * waits for the screen, and then compares the requests logged since.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { configurationAttempts, devstackControl, enterApp, expectEventually, nothingHappensFor, openApp, signInWithWechat, type Session } from './harness';

const LOAD_DATA = '/tool/ft/loadData';
const AUTO_LOGIN = '/tool/user/autoLogin';
const INIT_FAILED = 'App初始化失败，请重启App';

interface Logged {
  path: string;
  at: number;
  outcome: string;
}

/** The start-up's backend requests since the given log length, in the order they came. */
async function startRequests(since: number): Promise<string[]> {
  // since is an earlier length of the whole log, so slicing there drops what was logged before:
  // with since 7, entries from index 7 on remain. The slice has to come before the filter, which
  // would shift the indexes.
  const { requests } = await devstackControl<{ requests: Logged[] }>('/devstack/requests');
  return requests
    .slice(since)
    .filter((request) => request.path === LOAD_DATA || request.path === AUTO_LOGIN)
    .sort((a, b) => a.at - b.at)
    .map((request) => request.path);
}

/**
 * Counts requests of every path, to match the unfiltered slice in startRequests.
 */
const logLength = async () => (await devstackControl<{ requests: unknown[] }>('/devstack/requests')).requests.length;

describe('a return visit, signed in before', () => {
  let session: Session | undefined;
  before(async () => {
    session = await openApp();
    await enterApp(session.page, { wechatUser: 'return-visit' });
  });
  // The optional call covers a before hook that failed ahead of assigning the session.
  after(async () => {
    await devstackControl('/devstack/backend/reachable', { reachable: true });
    await session?.close();
  });
  afterEach(async () => {
    // Every case ends signed in again, for the next return visit.
    await devstackControl('/devstack/backend/reachable', { reachable: true });
    // isVisible answers at once without waiting, so a case has to reach its final screen before it
    // returns. The case with the refused session ends on the login screen and takes this branch.
    const { page } = session!;
    if (await page.getByText('欢迎登录！').isVisible()) await signInWithWechat(page, 'return-visit');
  });

  it('sends the configuration request, then the automatic login, once each, and lands on home, which takes a tap', async () => {
    const { page } = session!;
    // Taken before the reload, or the early requests would already lie below the baseline and go
    // uncounted.
    const since = await logLength();
    await page.reload();
    const card = page.getByRole('button', { name: '文本翻译' });
    await card.waitFor({ timeout: 30000 });
    // The requests went from the page's early script, while the app's own scripts loaded.
    assert.ok(await page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/startAhead-[0-9a-f]+\.js$/.test(entry.name))));
    await card.click();
    await page.getByText('输入翻译', { exact: true }).waitFor();
    // The exact list checks order and number together: a repeated configuration request would make
    // three entries and fail.
    assert.deepEqual(await startRequests(since), [LOAD_DATA, AUTO_LOGIN]);
    await page.getByRole('button', { name: '返回' }).click();
  });

  it('whose session the backend no longer takes: its message, the login screen, one request each', async () => {
    const { page } = session!;
    const since = await logLength();
    await devstackControl('/devstack/backend/fail', { path: AUTO_LOGIN, code: 2002, message: '登录已失效，请重新登录', login: true });
    await page.reload();
    await page.getByText('登录已失效，请重新登录').waitFor({ timeout: 30000 });
    await page.getByText('欢迎登录！').waitFor({ timeout: 30000 });
    assert.deepEqual(await startRequests(since), [LOAD_DATA, AUTO_LOGIN]);
  });

  it('whose configuration the backend refuses: its message, the launch screen stays, no automatic login', async () => {
    const { page } = session!;
    const since = await logLength();
    // Armed before the reload so that the start-up meets it. No call here clears it, and the
    // second reload below still expects home, so the case relies on one failure being used up by
    // one request.
    await devstackControl('/devstack/backend/fail', { path: LOAD_DATA, code: 1500, message: '服务器繁忙，请稍后重试' });
    await page.reload();
    await page.getByText('服务器繁忙，请稍后重试').waitFor({ timeout: 30000 });
    // An absence needs time to show: without this second, a late automatic login could arrive
    // after the list was compared.
    await nothingHappensFor(page, 1000, 'no automatic login after a refused configuration');
    assert.deepEqual(await startRequests(since), [LOAD_DATA]);
    assert.equal(await page.getByRole('button', { name: '文本翻译' }).count(), 0);
    // The next visit goes on as before.
    await page.reload();
    await page.getByRole('button', { name: '文本翻译' }).waitFor({ timeout: 30000 });
  });

  it('while the backend is down: five attempts, then the failure text; the next visit goes on', async () => {
    const { page } = session!;
    const since = await logLength();
    // A separate baseline, asked for by the configuration path, for configurationAttempts. It
    // can't be swapped with since, which counts the whole log.
    const loadsBefore = (await devstackControl<{ requests: unknown[] }>(`/devstack/requests?path=${LOAD_DATA}`)).requests.length;
    await devstackControl('/devstack/backend/reachable', { reachable: false });
    await page.reload();
    // The text comes only after five failed attempts, hence a longer limit than the 30 seconds of
    // the other waits.
    await page.getByText(INIT_FAILED).waitFor({ timeout: 40000 });
    assert.deepEqual(await configurationAttempts(loadsBefore), ['unreachable', 'unreachable', 'unreachable', 'unreachable', 'unreachable']);
    assert.ok(!(await startRequests(since)).includes(AUTO_LOGIN));
    await devstackControl('/devstack/backend/reachable', { reachable: true });
    await page.reload();
    await expectEventually(() => page.getByRole('button', { name: '文本翻译' }).isVisible(), true, 'home on the next visit', 30000);
  });
});
