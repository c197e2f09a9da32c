/*
 * Signs in through the usual entry and checks that home appears, that the page carries its title
 * and that the window measures exactly 375 × 812, the size that the layout screenshots are taken
 * at.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appForSuite, enterApp, screenshot } from './harness';

describe('the app starts in the browser', () => {
  const session = appForSuite();

  it('shows its first screen on the 375 × 812 canvas, titled Talavo', async () => {
    const { page } = session;
    await enterApp(page);
    await page.getByLabel('设置').waitFor({ timeout: 30000 });
    assert.equal(await page.title(), 'Talavo');
    const size = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
    assert.deepEqual(size, { w: 375, h: 812 });
    await screenshot(page, 'first-screen');
  });
});
