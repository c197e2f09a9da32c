/*
 * Drives the consent dialog through its outcomes: accepting it, refusing once and then accepting,
 * and refusing twice, which ends the app. A separate suite accepts while the backend is
 * unreachable and counts the configuration requests in devstack's log. That switch belongs to
 * devstack and not to the page, so the suite has to turn it back on whatever the test's result.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { configurationAttempts, devstackControl, nothingHappensFor, openApp, screenshot, settle, type Session } from './harness';

const TITLE = '用户协议与隐私政策提示';
const INIT_FAILED = 'App初始化失败，请重启App';

async function panelHeight(page: Page): Promise<number> {
  // A panel that is absent from the layout has no box and counts as height 0. The value is not
  // rounded; callers do that.
  return (await page.getByTestId('consent-panel').boundingBox())?.height ?? 0;
}

/** The panel's animation takes 100 ms; wait until it has the wanted height. */
async function panelHeightReaches(page: Page, height: number): Promise<void> {
  // Polls inside the page. Rounding lets a fraction such as 421.6 pass as 422, and a missing panel
  // gives 0, which never matches a real height.
  await page.waitForFunction((h) => Math.round(document.querySelector('[data-testid="consent-panel"]')?.getBoundingClientRect().height ?? 0) === h, height);
}

describe('the consent gate in the browser', () => {
  let session: Session | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('asks on the first start, shows the short text after one refusal, and lands on the login screen once accepted; a restart asks no more', async () => {
    session = await openApp();
    const { page } = session;
    await page.getByText(TITLE).waitFor({ timeout: 30000 });
    // Matched exactly, as '不同意' is also the beginning of '不同意并退出', the button that follows the
    // first refusal.
    assert.equal(await page.getByRole('button', { name: '不同意', exact: true }).count(), 1);
    assert.equal(Math.round(await panelHeight(page)), 542);
    await settle(page);
    await screenshot(page, 'consent-full');

    // Back is swallowed.
    await page.keyboard.press('Escape');
    // Gives a dialog that closes with a delay the time to do so before it is looked for.
    await nothingHappensFor(page, 300, 'Escape must leave the dialog open');
    assert.ok(await page.getByText(TITLE).isVisible());

    // A link opens its document; back returns to the dialog as it was.
    await page.getByText(' 《隐私政策》').first().click();
    await page.getByTestId('agreement-screen').getByText('隐私政策', { exact: true }).waitFor();
    const frame = page.locator('iframe[title="隐私政策"]');
    assert.match((await frame.getAttribute('src')) ?? '', /\/agreements\/1\.html$/);
    await page.frameLocator('iframe[title="隐私政策"]').locator('body').waitFor();
    await settle(page);
    await screenshot(page, 'agreement-from-consent');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('agreement-screen').waitFor({ state: 'detached' });
    // Still the first-stage button: reading a document and coming back does not count as a
    // refusal.
    assert.ok(await page.getByRole('button', { name: '不同意', exact: true }).isVisible());

    await page.getByRole('button', { name: '不同意', exact: true }).click();
    await page.getByRole('button', { name: '不同意并退出' }).waitFor();
    await page.getByText(/根据政策要求/).waitFor();
    // The shorter text shrinks the panel from 542 to 422; a picture taken earlier would catch it
    // in between.
    await panelHeightReaches(page, 422);
    await screenshot(page, 'consent-short');
    await page.setViewportSize({ width: 1280, height: 800 });
    await settle(page);
    await screenshot(page, 'consent-short-desktop');
    await page.setViewportSize({ width: 375, height: 812 });

    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByText('欢迎登录！').waitFor({ timeout: 30000 });
    assert.equal(await page.getByText(TITLE).count(), 0);

    // A reload keeps the browser's storage, so this start shows whether the acceptance was stored.
    await page.reload();
    await page.getByText('欢迎登录！').waitFor({ timeout: 30000 });
    // The login screen being there does not rule out a dialog that follows it, so half a second is
    // watched as well.
    await nothingHappensFor(page, 500, 'the consent dialog must not come back after the login screen');
    assert.equal(await page.getByText(TITLE).count(), 0);
  });

  it('ends the app on the second refusal', async () => {
    session = await openApp();
    const { page } = session;
    await page.getByText(TITLE).waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: '不同意', exact: true }).click();
    await page.getByRole('button', { name: '不同意并退出' }).click();
    await page.getByTestId('app-ended').waitFor();
    assert.equal(await page.getByText(TITLE).count(), 0);
    await screenshot(page, 'app-ended');
  });
});

describe('a start while the backend is down', () => {
  let session: Session | undefined;
  after(async () => {
    // Comes before the closing, so the backend is reachable again even if the session fails to
    // close.
    await devstackControl('/devstack/backend/reachable', { reachable: true });
    await session?.close();
  });

  it('tries five times, then says the start failed and leaves no spinner', async () => {
    // The log may hold requests of earlier starts. Their number is the offset from which this
    // start's attempts are counted.
    const before = (await devstackControl<{ requests: unknown[] }>('/devstack/requests?path=/tool/ft/loadData')).requests.length;
    // Only the app's backend goes away: devstack's control paths still answer, which is how the
    // log can be read below.
    await devstackControl('/devstack/backend/reachable', { reachable: false });
    session = await openApp();
    const { page } = session;
    await page.getByText(TITLE).waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: '同意并继续' }).click();
    // Five attempts with 3 s between them need at least 4 × 3 = 12 s before the message can show.
    await page.getByText(INIT_FAILED).waitFor({ timeout: 40000 });
    assert.deepEqual(await configurationAttempts(before), ['unreachable', 'unreachable', 'unreachable', 'unreachable', 'unreachable']);
    assert.equal(await page.getByLabel('加载中').count(), 0);
    await screenshot(page, 'start-failed');
    // Nothing is tried after the fifth attempt: longer than the 3 s between attempts.
    await nothingHappensFor(page, 4000, 'no sixth configuration request');
    assert.equal((await configurationAttempts(before)).length, 5);
  });
});
