import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { appForSuite, signInWithWechat } from './harness';

/** How long after a route closes taps are held off (RouterHost's CLOSE_SHIELD_MS). */
const CLOSE_SHIELD_MS = 300;

/**
 * Taps the control the moment it is drawn, as a person whose finger is already there: watched for
 * in every frame, then pressed with the mouse at once. Returns how long after it was drawn the tap came.
 */
async function tapWhenDrawn(page: Page, control: Locator): Promise<number> {
  const handle = await control.elementHandle({ timeout: 30_000 });
  if (!handle) throw new Error('the control is not there');
  // Built from source text: the test runner's helpers do not exist inside the page.
  const watch = new Function(
    'node',
    `return new Promise((done) => {
      const look = () => {
        const box = node.getBoundingClientRect();
        if (node.isConnected && box.width > 0 && box.height > 0) done({ x: box.x + box.width / 2, y: box.y + box.height / 2, at: performance.now() });
        else requestAnimationFrame(look);
      };
      look();
    })`,
  ) as (node: Element) => Promise<{ x: number; y: number; at: number }>;
  const drawn = await handle.evaluate(watch);
  await page.mouse.click(drawn.x, drawn.y);
  return (await page.evaluate('performance.now()')) as number - drawn.at;
}

describe('a tap the moment the first screen is drawn is never dropped', () => {
  const session = appForSuite();

  it('the login screen takes a tap on its agreement box right after the consent dialog', async () => {
    const { page } = session;
    await page.getByText('用户协议与隐私政策提示').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '同意并继续' }).click();
    const box = page.getByRole('checkbox', { name: '同意协议' });
    const after = await tapWhenDrawn(page, box);
    assert.ok(after < CLOSE_SHIELD_MS, `the tap came ${Math.round(after)} ms after the box was drawn`);
    await page.waitForFunction(() => document.querySelector('[aria-label="同意协议"]')?.getAttribute('aria-checked') === 'true', undefined, { timeout: 5_000 });
  });

  it('on a return visit, home takes a tap on "文本翻译" the moment it is drawn', async () => {
    const { page } = session;
    await signInWithWechat(page, 'first-taps');
    await page.reload();
    const after = await tapWhenDrawn(page, page.getByRole('button', { name: '文本翻译' }));
    assert.ok(after < CLOSE_SHIELD_MS, `the tap came ${Math.round(after)} ms after the button was drawn`);
    await page.getByText('输入翻译', { exact: true }).waitFor({ timeout: 5_000 });
  });
});
