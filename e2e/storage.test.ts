/*
 * Runs the app against browser storage that is full, wiped, shared by two tabs, damaged, held up
 * or refused, and checks what the history shows afterwards. `home` brings a page to the home
 * screen from wherever the storage left it, `translate` adds a record and `historyShown` reads the
 * list back, often after a reload so that stored rather than remembered data is compared. The
 * tests of the first suite share one context and one account, except the quota test with its own
 * context. Records carry over between them, so expectations rest on the order of the tests and on
 * the clearing steps inside them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { acceptConsent, APP_URL, appForSuite, enterApp, leaveTextTranslation, openApp, poll, screenshot, settle, signInWithWechat, translate } from './harness';
import { seedPreferences } from './preferenceSeed';

/** Phrases devstack's phrasebook knows, each with a translation of its own. */
const PHRASES = ['你好', '谢谢', '再见', '晚安', '早上好', '对不起', '没关系', '欢迎'];
const NOT_SAVED = '存储空间不足，记录未能保存';
const EMPTY_HISTORY = '暂无记录，快去添加吧~';
/**
 * The storage commands of the DevTools protocol work on an origin, so a path in `APP_URL` has to
 * be dropped.
 */
const ORIGIN = new URL(APP_URL).origin;

/** One simulated WeChat user for the whole journey, so every sign-in reaches the same account. */
const WECHAT_USER = `存储测试${Date.now()}`;

/** Home; where cleared site data took the consent and the session with it, through them again. */
async function home(page: Page): Promise<void> {
  const homeButton = page.getByRole('button', { name: '历史/收藏' });
  const consent = page.getByText('用户协议与隐私政策提示');
  const login = page.getByText('欢迎登录！');
  // Waits for whichever of the three screens comes up. `first()` is needed because Playwright
  // rejects a locator that matches several elements, and more than one of these can be in the
  // document.
  await homeButton.or(consent).or(login).first().waitFor({ timeout: 30000 });
  // `isVisible` answers at once without waiting. Consent is dealt with first, and the login has to
  // be showing by the time `acceptConsent` returns; otherwise the sign-in is skipped and the last
  // wait runs out.
  if (await consent.isVisible()) await acceptConsent(page);
  if (await login.isVisible()) await signInWithWechat(page, WECHAT_USER);
  await homeButton.waitFor({ timeout: 30000 });
}

const back = (page: Page) => leaveTextTranslation(page);

/**
 * The history's source texts as the overview shows them (pages beneath stay in the document,
 * hidden), once they are `expected`: lists render in batches, and another tab's change arrives
 * a moment later. The caller asserts on what is returned.
 */
async function historyShown(page: Page, expected: readonly string[] | ((texts: string[]) => boolean)): Promise<string[]> {
  await page.getByRole('button', { name: '历史/收藏' }).click();
  await page.getByText('历史/收藏', { exact: true }).waitFor();
  // An empty history says so once it has been read.
  if (Array.isArray(expected) && expected.length === 0) await page.getByText(EMPTY_HISTORY).filter({ visible: true }).waitFor();
  // Order counts, since the lists are compared as JSON: the same two texts the other way round are
  // not a match.
  const done = typeof expected === 'function' ? expected : (texts: string[]) => JSON.stringify(texts) === JSON.stringify(expected);
  // The anchors demand that an element's whole text is one phrase, and the filter drops copies on
  // hidden pages. A record whose text is not in `PHRASES` does not show up here, so tests have to
  // draw on that list.
  const read = () => page.getByText(new RegExp(`^(${PHRASES.join('|')})$`)).filter({ visible: true }).allTextContents();
  const shown = await poll(read, done);
  // Goes back to the home screen, so the function can be called again or followed by another
  // translation.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('历史/收藏', { exact: true }).waitFor({ state: 'detached' });
  return shown;
}

async function freshPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(APP_URL);
  await home(page);
  return page;
}

describe('browser storage faults', () => {
  // Set by the suite's setup; the damaged-list test builds this account's storage key from it.
  let userId = '';
  const session = appForSuite({}, async ({ page }) => {
    ({ userId } = await enterApp(page, { wechatUser: WECHAT_USER }));
  });

  it('with a full quota says a translation and a favourite were not stored, and shows only what is stored', async () => {
    // A browser of its own, so the quota is full before anything was stored: the consent and the
    // sign-in are then kept in memory only, like the translation.
    const context = await session.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(APP_URL);
    // The quota is cut only once the consent prompt is up: the app has loaded, but nothing has
    // been agreed or signed in yet.
    await page.getByText('用户协议与隐私政策提示').waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    // The size is in bytes, so 1 leaves no room for a record.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: ORIGIN, quotaSize: 1 });
    await home(page);
    try {
      await translate(page, PHRASES[0]);
      await page.getByText(NOT_SAVED).waitFor();
      await settle(page);
      await screenshot(page, 'storage-quota-translation');
      // The first notice has to disappear before the favourite is pressed, or the next wait would
      // be met by the old one.
      await page.getByText(NOT_SAVED).waitFor({ state: 'hidden' });
      await page.getByRole('checkbox', { name: '收藏' }).click();
      await page.getByText(NOT_SAVED).waitFor();
      assert.equal(await page.getByText('收藏成功').count(), 0);
      assert.equal(await page.getByRole('checkbox', { name: '收藏' }).getAttribute('aria-checked'), 'false');
      await back(page);
      assert.deepEqual(await historyShown(page, []), []);
      // The history is already empty before this reload; doing it again afterwards shows that
      // nothing reached the storage late. `home` passes through consent and sign-in once more, as
      // neither was stored.
      await page.reload();
      await home(page);
      assert.deepEqual(await historyShown(page, []), []);
    } finally {
      // Without a `quotaSize` the command lifts the override. It stands in `finally`, so that
      // happens when an assertion throws as well, and before the context closes.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: ORIGIN });
      await context.close();
    }
  });

  it('keeps storing after the site data was cleared mid-session', async () => {
    const { context } = session;
    const page = await freshPage(context);
    await translate(page, PHRASES[1]);
    await back(page);
    const cdp = await context.newCDPSession(page);
    // The page stays open and is not reloaded before the next translation, so the app has to write
    // again after its database has been removed under it.
    await cdp.send('Storage.clearDataForOrigin', { origin: ORIGIN, storageTypes: 'all' });
    await translate(page, PHRASES[2]);
    await back(page);
    await page.reload();
    await home(page);
    // What was there before the clearing is gone with it; what came after is kept.
    assert.deepEqual(await historyShown(page, [PHRASES[2]]), [PHRASES[2]]);
    // Leaves the origin empty, because the next test expects exactly its own six phrases.
    await cdp.send('Storage.clearDataForOrigin', { origin: ORIGIN, storageTypes: 'all' });
    await page.close();
  });

  it('keeps every translation of two tabs taking turns, and a history cleared in one tab does not come back', async () => {
    const { context } = session;
    const tabs = [await freshPage(context), await freshPage(context)];
    for (const [i, text] of PHRASES.slice(0, 6).entries()) {
      // Phrases 0, 2 and 4 go to the first tab, 1, 3 and 5 to the second. Each tab has to add to
      // what the other stored last; writing back its own older list would drop entries.
      const tab = tabs[i % 2];
      await tab.bringToFront();
      await translate(tab, text);
      await back(tab);
    }
    // The history lists the newest first, so phrase 5 comes first and phrase 0 last. `slice` makes
    // a copy, which keeps `reverse` from turning `PHRASES` itself around.
    const expected = PHRASES.slice(0, 6).reverse();
    // The other tab heard of each change: its overview shows all six without a reload.
    for (const tab of tabs) assert.deepEqual(await historyShown(tab, expected), expected);

    await tabs[0].bringToFront();
    await tabs[0].getByRole('button', { name: '历史/收藏' }).click();
    await tabs[0].getByRole('button', { name: '更多翻译历史' }).click();
    await tabs[0].getByText('清除历史', { exact: true }).click();
    // `exact` tells the confirming 清除 from 清除历史, which contains it.
    await tabs[0].getByText('清除', { exact: true }).click();
    await tabs[0].getByText('暂无翻译历史，快去添加吧~').waitFor();
    // Two steps back: from the list to the overview, then to the home screen.
    await tabs[0].getByRole('button', { name: '返回' }).click();
    await tabs[0].getByRole('button', { name: '返回' }).click();

    await tabs[1].bringToFront();
    // This tab showed all six records before the other one cleared them. Its next write must not
    // bring them back, so both tabs are expected to hold this single phrase after a reload.
    await translate(tabs[1], PHRASES[6]);
    await back(tabs[1]);
    for (const tab of tabs) {
      await tab.reload();
      await home(tab);
      assert.deepEqual(await historyShown(tab, [PHRASES[6]]), [PHRASES[6]]);
    }
    for (const tab of tabs) await tab.close();
  });

  it('loses nothing when the page is closed right after a translation', async () => {
    const { context } = session;
    const texts = PHRASES.slice(0, 3);
    for (const text of texts) {
      const page = await freshPage(context);
      await translate(page, text);
      // Closed as soon as the translation is there, without leaving the screen first, so a write
      // put off until later would show up as a missing phrase.
      await page.close();
    }
    const page = await freshPage(context);
    // A predicate instead of an exact list, because the history can still hold a phrase from the
    // test before; only the presence of these three matters.
    const shown = await historyShown(page, (shownTexts) => texts.every((text) => shownTexts.includes(text)));
    for (const text of texts) assert.ok(shown.includes(text), `${text} is in ${JSON.stringify(shown)}`);
    await page.close();
  });

  it('shows the readable entries of a damaged list and says that some could not be read', async () => {
    const { context } = session;
    const page = await freshPage(context);
    // Builds a complete entry. The two items between the good ones break this shape: one has a
    // number as its text, the other is a bare string.
    const good = (originText: string, targetText: string) => ({ from: 'zh', to: 'th', originText, targetText, error: '', isFromChinese: null });
    const damaged = JSON.stringify([good(PHRASES[3], 'ราตรีสวัสดิ์'), { originText: 5 }, 'x', good(PHRASES[4], 'อรุณสวัสดิ์')]);
    // Encoded twice: `damaged` is already JSON text, and the second pass wraps it as a JSON
    // string. With one pass the value would parse to an array instead of a string.
    await seedPreferences(page, { [`text_record_${userId}`]: JSON.stringify(damaged) });
    // The value was written past the running app, so a reload is needed to make it read the list.
    await page.reload();
    await home(page);
    await page.getByRole('button', { name: '历史/收藏' }).click();
    await page.getByText('部分记录无法读取，原始数据已保留').waitFor();
    await page.getByText(PHRASES[3], { exact: true }).waitFor();
    await page.getByText(PHRASES[4], { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'storage-unreadable-overview');
    await page.getByRole('button', { name: '更多翻译历史' }).click();
    await page.getByText('部分记录无法读取，原始数据已保留，清除历史时一并删除').waitFor();
    await settle(page);
    await screenshot(page, 'storage-unreadable-list');
    await page.setViewportSize({ width: 1280, height: 800 });
    await settle(page);
    await screenshot(page, 'storage-unreadable-list-desktop');
    await page.close();
  });

  it('says what it waits for while another tab holds the database up, and starts once it is free', async () => {
    const { context } = session;
    const holder = await freshPage(context);
    // An old tab's connection that ignores "versionchange", and a deletion waiting for it.
    await holder.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('talavo-preferences');
          open.onsuccess = () => {
            // Kept on `window` because a later `evaluate` has to close it, and a database
            // connection cannot be returned to the test.
            (window as unknown as { held: IDBDatabase }).held = open.result;
            // The deletion is requested but not awaited: it stays pending while `held` is open,
            // and later requests to open the same database queue behind it. Waiting for it here
            // would never end.
            indexedDB.deleteDatabase('talavo-preferences');
            resolve();
          };
          open.onerror = () => reject(open.error);
        }),
    );
    const waiting = await context.newPage();
    await waiting.goto(APP_URL);
    await waiting.getByText('正在等待本地数据').waitFor({ timeout: 10000 });
    await settle(waiting);
    await screenshot(waiting, 'storage-waiting-for-other-tab');
    await waiting.setViewportSize({ width: 1280, height: 800 });
    await settle(waiting);
    await screenshot(waiting, 'storage-waiting-for-other-tab-desktop');
    await waiting.setViewportSize({ width: 375, height: 812 });
    // Closing the connection lets the deletion finish, and the queued opening of the other page
    // can follow. The stored history goes with the database, which is why only the phrase
    // translated next is expected.
    await holder.evaluate(() => (window as unknown as { held: IDBDatabase }).held.close());
    await home(waiting);
    await translate(waiting, PHRASES[7]);
    await back(waiting);
    await waiting.reload();
    await home(waiting);
    assert.deepEqual(await historyShown(waiting, [PHRASES[7]]), [PHRASES[7]]);
    await waiting.close();
    await holder.close();
  });
});

describe('a browser that refuses site data', () => {
  it('starts, says once that nothing will be kept, and translates with the history in memory until the page closes', async () => {
    // Opened by the test itself, not by a suite hook, so it has to be closed in the `finally`
    // below.
    const session = await openApp({ blockSiteData: true });
    try {
      const { page } = session;
      // Confirms the precondition. With site data blocked, merely reading `window.localStorage`
      // throws, so the access itself sits inside the `try`; where storage is allowed the answer
      // would be 'object'.
      assert.equal(await page.evaluate(() => {
        try {
          return typeof window.localStorage;
        } catch {
          return 'refused';
        }
      }), 'refused');
      await page.getByText('浏览器不允许本站保存数据，关闭页面后登录和记录都不会保留').waitFor({ timeout: 30000 });
      await screenshot(page, 'storage-refused-notice');
      await home(page);
      await translate(page, PHRASES[1]);
      await back(page);
      assert.deepEqual(await historyShown(page, [PHRASES[1]]), [PHRASES[1]]);
      assert.equal(await page.getByText('应用启动失败，请重启App').count(), 0);

      // A reload starts afresh, and says so again.
      await page.reload();
      await page.getByText('浏览器不允许本站保存数据，关闭页面后登录和记录都不会保留').waitFor({ timeout: 30000 });
      await page.getByText('用户协议与隐私政策提示').waitFor();
    } finally {
      await session.close();
    }
  });
});
