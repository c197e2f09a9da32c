import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { APP_URL, DEVSTACK_URL, openApp, screenshot } from './harness';

/** An agreement document that tries to reach into the app's page around it. */
const HOSTILE = `<!doctype html><meta charset="utf-8"><title>x</title><p id="out">…</p><script>
let seen = 'blocked';
try {
  parent.document.body.dataset.hostile = 'reached';
  seen = 'reached';
} catch (error) {}
document.getElementById('out').textContent = 'hostile:' + seen;
</script>`;
const PRIVACY_PATH = '/agreements/1.html';
/** What devstack itself answers; every other path of its origin is the app, in the same-origin case. */
const SERVICE_PATH = /^\/(tool|v1|api|oauth|rpc|sns|bootstrap|devstack)\//;

function serveHostile(route: Route): Promise<void> {
  return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HOSTILE });
}

/** Devstack's origin also serves the app's files: the app and its agreement documents share one origin. */
async function appOnDevstackOrigin(context: BrowserContext): Promise<void> {
  await context.route(`${DEVSTACK_URL}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === PRIVACY_PATH) return serveHostile(route);
    if (SERVICE_PATH.test(url.pathname)) return route.continue();
    return route.fulfill({ response: await route.fetch({ url: APP_URL + url.pathname + url.search }) });
  });
}

/** From the consent dialog's link to the privacy document; what the document could do to the app. */
async function openPrivacyDocument(page: Page): Promise<{ sandbox: string; outcome: string; touched: boolean }> {
  await page.getByText('用户协议与隐私政策提示').waitFor({ timeout: 30000 });
  await page.getByText(' 《隐私政策》').first().click();
  const frame = page.locator('iframe[title="隐私政策"]');
  await frame.waitFor();
  const out = page.frameLocator('iframe[title="隐私政策"]').locator('#out');
  await out.filter({ hasText: /^hostile:/ }).waitFor();
  return {
    sandbox: (await frame.getAttribute('sandbox')) ?? '',
    outcome: (await out.textContent()) ?? '',
    touched: await page.evaluate(() => document.body.dataset.hostile !== undefined),
  };
}

describe('a hostile agreement document', () => {
  it('on another origin keeps its own origin and cannot touch the app', async () => {
    const session = await openApp();
    try {
      await session.page.route(`**${PRIVACY_PATH}`, serveHostile);
      await session.page.reload();
      const seen = await openPrivacyDocument(session.page);
      assert.match(seen.sandbox, /allow-same-origin/);
      assert.deepEqual([seen.outcome, seen.touched], ['hostile:blocked', false]);
    } finally {
      await session.close();
    }
  });

  it("on the app's own origin runs without that origin and cannot touch the app", async () => {
    const session = await openApp({ appUrl: DEVSTACK_URL, path: '/agreements/0.html' });
    try {
      await appOnDevstackOrigin(session.context);
      await session.page.goto(`${DEVSTACK_URL}/`);
      const seen = await openPrivacyDocument(session.page);
      await screenshot(session.page, 'agreement-hostile-same-origin');
      assert.deepEqual([seen.outcome, seen.touched], ['hostile:blocked', false]);
      assert.doesNotMatch(seen.sandbox, /allow-same-origin/);
    } finally {
      // Later parts of the app may still be on their way through the route when the page closes.
      await session.context.unrouteAll({ behavior: 'ignoreErrors' });
      await session.close();
    }
  });
});
