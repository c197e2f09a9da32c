/*
 * Feeds the app texts of extreme length, a translation through an intercepted request and a filing
 * line through the server's configuration, and checks that they are drawn and leave the controls
 * around them usable. The configuration belongs to the server and outlives the page, so setup
 * remembers the old filing text and teardown writes it back. The tests share one page: the first
 * removes its route and leaves the text screen before the second opens the settings.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { appForSuite, devstackControl, enterApp, leaveTextTranslation, screenshot, settle, typeInto } from './harness';
import { MT_TEXT_PATH as TEXT_PATH } from '../src/translate/mtPaths';

/** Thai without a single space: the browser must break it by dictionary. */
const LONG_THAI = 'สวัสดีครับยินดีที่ได้รู้จัก'.repeat(4000).slice(0, 100_000);
/**
 * 1 000 digits between five leading characters and one closing one, 1 006 in all, with no space at
 * which a line could break.
 */
const LONG_FILING = `京ICP备${'0123456789'.repeat(100)}号`;

/** The service answers with a translation far longer than anything typed. */
async function answerLong(route: Route): Promise<void> {
  // The request is answered here and never reaches the server. The source text is fixed, so it
  // matches only the "你好" that the test types.
  await route.fulfill({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ result: { from: 'zh', to: 'th', trans_result: [{ src: '你好', dst: LONG_THAI }] }, log_id: 1 }),
  });
}

/** Whether the element's top edge is inside the window, where a person can see it. */
function inView(page: Page, testId: string): Promise<boolean> {
  // Only the top edge is tested, since a text this long may well reach past the bottom of the
  // window. The height check rules out an element that is present but collapsed or hidden.
  return page.getByTestId(testId).evaluate((el) => {
    const box = el.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.top < window.innerHeight;
  });
}

describe('long texts from the server', () => {
  let filingBefore: unknown;
  const session = appForSuite({}, async ({ page }) => {
    // The old text has to be read before the merge below replaces it, or teardown would restore
    // the long line.
    filingBefore = (await devstackControl<{ configVo: { filingsContent?: unknown } }>('/devstack/config')).configVo.filingsContent;
    await devstackControl('/devstack/config', { merge: { filingsContent: LONG_FILING } });
    await enterApp(page);
  });
  after(async () => {
    await devstackControl('/devstack/config', { merge: { filingsContent: filingBefore } });
  });

  it('draws a translation of 100 000 characters without spaces, on the screen and full screen', async () => {
    const { page } = session;
    await page.getByRole('button', { name: '文本翻译' }).click();
    await page.getByText('输入翻译', { exact: true }).waitFor();
    await page.route(`**${TEXT_PATH}*`, answerLong);
    await typeInto(page.getByPlaceholder('请输入要翻译的内容'), '你好');
    const started = Date.now();
    await page.getByRole('button', { name: '翻译', exact: true }).click();
    // The function runs inside the page, where the constants of the test do not exist, so the
    // expected length is passed as an argument. Equal length means that the whole text is in the
    // document, not just a first part.
    await page.waitForFunction((length) => document.querySelector('[data-testid="translation-result"]')?.textContent?.length === length, LONG_THAI.length);
    await page.getByLabel('加载中').waitFor({ state: 'detached' });
    console.log(`# 100 000 characters drawn ${Date.now() - started} ms after the tap`);
    assert.ok(await inView(page, 'translation-result'));
    await settle(page);
    await screenshot(page, 'long-translation');

    await page.getByRole('button', { name: '全屏' }).click();
    const box = page.getByTestId('full-screen-text-box');
    await box.waitFor();
    assert.equal((await box.textContent())?.length, LONG_THAI.length);
    await settle(page);
    await screenshot(page, 'long-translation-full-screen');
    await page.getByRole('button', { name: '缩小' }).click();
    await box.waitFor({ state: 'detached' });

    // unroute() finds the handler by its pattern, so this string has to stay the same as the one
    // given to route().
    await page.unroute(`**${TEXT_PATH}*`);
    await leaveTextTranslation(page);
  });

  it('keeps every settings entry reachable under a filing line of 1 000 characters, which wraps in the panel', async () => {
    const { page } = session;
    await page.getByRole('button', { name: '设置' }).click();
    const panel = page.getByTestId('settings-panel');
    await panel.waitFor();
    await settle(page);
    await screenshot(page, 'settings-long-filing');
    const filing = page.getByText(/^APP备案：京ICP备/);
    const [panelBox, filingBox] = [await panel.boundingBox(), await filing.boundingBox()];
    assert.ok(panelBox && filingBox);
    // Compares the horizontal edges only: the line may grow downwards as it wraps, but not
    // sideways.
    assert.ok(filingBox.x >= panelBox.x && filingBox.x + filingBox.width <= panelBox.x + panelBox.width, 'the filing line runs out of the panel');
    // The last entries are there to tap, above the filing line.
    for (const title of ['注销账号', '退出登录', '关于版本']) {
      const entry = page.getByRole('button', { name: title, exact: true });
      await entry.scrollIntoViewIfNeeded();
      // A trial click waits until the entry is visible, stable, enabled and not covered, but does
      // not press it. That way signing out and deleting the account are checked without happening.
      await entry.click({ trial: true });
    }
    await page.getByRole('button', { name: '关于版本', exact: true }).click();
    await page.getByText('关于我们', { exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await page.keyboard.press('Escape');
  });
});
