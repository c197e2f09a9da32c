import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { enterApp, openApp, screenshot, type Session } from './harness';

describe('the app starts in the browser', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
  });
  after(async () => session?.close());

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
