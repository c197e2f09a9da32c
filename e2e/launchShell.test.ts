import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { acceptConsent, openApp, screenshot, type Session, settle } from './harness';

const SCRIPTS = '**/_expo/static/js/**';
const MAIN_PART = '**/_expo/static/js/web/mainPart-*.js';

/** Share of pixels whose channels differ by more than `tolerance` between two pictures of one size. */
async function differingShare(a: string, b: string, tolerance = 8): Promise<number> {
  const [left, right] = await Promise.all([a, b].map((file) => sharp(file).raw().toBuffer({ resolveWithObject: true })));
  assert.deepEqual([left.info.width, left.info.height], [right.info.width, right.info.height]);
  let differing = 0;
  const channels = left.info.channels;
  for (let i = 0; i < left.data.length; i += channels) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs(left.data[i + c] - right.data[i + c]) > tolerance) {
        differing++;
        break;
      }
    }
  }
  return differing / (left.data.length / channels);
}

const shellCount = (page: Page) => page.locator('#launch-shell').count();

describe("the page's own launch screen", () => {
  let session: Session | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  for (const viewport of [
    { width: 375, height: 812 },
    { width: 1280, height: 800 },
  ]) {
    it(`paints before any script and looks as the app's launch screen, which takes over from it (${viewport.width} wide)`, async () => {
      session = await openApp({ viewport });
      const { page } = session;
      await acceptConsent(page);

      // No script at all: the page still shows the launch screen.
      await page.route(SCRIPTS, (route) => route.abort());
      await page.reload();
      await page.waitForFunction(() => {
        const picture = document.querySelector('#launch-shell .picture');
        return picture !== null && getComputedStyle(picture).backgroundImage.includes('explor_world_at_language');
      });
      await settle(page);
      const shell = await screenshot(page, `launch-shell-${viewport.width}`);
      await page.unroute(SCRIPTS);

      // Consent is stored, so the start goes straight on to the main part: held back here, the
      // app's own launch screen stays alone once it has replaced the page's.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(MAIN_PART, async (route) => {
        await held;
        await route.continue();
      });
      // A returning person's page asks for the main part at once, and its load event waits for it.
      await page.reload({ waitUntil: 'domcontentloaded' });
      await page.getByTestId('launch-screen').waitFor();
      await page.waitForFunction(() => document.getElementById('launch-shell') === null);
      await settle(page);
      const app = await screenshot(page, `launch-app-${viewport.width}`);
      assert.ok((await differingShare(shell, app)) < 0.01, 'the two launch screens look alike');

      release();
      await page.getByText('欢迎登录！').waitFor({ timeout: 30000 });
      assert.equal(await shellCount(page), 0);
    });
  }

  it('never covers the consent dialog: with the pictures held back, the dialog is in sight from the moment it takes clicks', async () => {
    // A first page that is not the app, so nothing of it is in any cache yet.
    session = await openApp({ path: '/favicon.ico' });
    const { page } = session;
    await page.route(/(bg_top_have_eng|explor_world_at_language)[^/]*$/, async (route) => {
      await new Promise((done) => setTimeout(done, 2500));
      await route.continue();
    });
    await page.goto(new URL('/', page.url()).href);
    const refuse = page.getByRole('button', { name: '不同意', exact: true });
    await refuse.waitFor({ timeout: 30000 });
    // The dialog has just been drawn: the page's launch screen is gone already.
    assert.equal(await shellCount(page), 0, 'the launch screen lies over the live consent dialog');
    const box = await refuse.boundingBox();
    assert.ok(box);
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.getAttribute('aria-label'), { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    assert.equal(hit, '不同意');
    await refuse.click();
    await page.getByRole('button', { name: '不同意并退出' }).waitFor();
  });
});
