import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import { APP_URL, appForSuite, enterApp, screenshot, settle } from './harness';

const HOW_TO = /^请在浏览器的网站设置中允许本网站使用麦克风/;

describe('the microphone refused in the browser', () => {
  // A stand-in microphone, but no stand-in prompt: the headless browser refuses what the site settings do not grant.
  const session = appForSuite(
    () => ({ extraArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${resolve('e2e/fixtures/speech.wav')}`] }),
    async ({ page }) => void (await enterApp(page)),
  );

  it("says where the browser's site settings are, and asks again once the microphone is allowed there", async () => {
    const { page } = session;
    await page.getByRole('button', { name: '语音翻译' }).click({ timeout: 30000 });
    // The screen's Thai hint is marked as Thai for screen readers and glyphs.
    await page.locator('[lang="th"]', { hasText: 'คลิกที่ไมโครโฟนด้านล่างเพื่อเริ่มการบันทึก' }).waitFor();
    await page.getByText('按住说中文').click();
    await page.getByText('提示', { exact: true }).waitFor();
    await page.getByText(HOW_TO).waitFor();
    assert.equal(await page.getByRole('button', { name: '去设置' }).count(), 0, 'no button that cannot do anything');
    await settle(page);
    await screenshot(page, 'microphone-refused-browser');
    await page.setViewportSize({ width: 1280, height: 800 });
    await settle(page);
    await screenshot(page, 'microphone-refused-browser-desktop');
    // The longer text of the browser still leaves the button in the window of a small phone.
    await page.setViewportSize({ width: 320, height: 568 });
    await settle(page);
    const box = await page.getByRole('button', { name: '知道了' }).boundingBox();
    assert.ok(box && box.y >= 0 && box.y + box.height <= 568, `"知道了" is outside the 320 × 568 window: ${JSON.stringify(box)}`);
    await screenshot(page, 'microphone-refused-browser-320x568');
    await page.setViewportSize({ width: 375, height: 812 });

    // The user allows the microphone in the site settings while the dialog is open: it closes.
    await session.context.grantPermissions(['microphone'], { origin: new URL(APP_URL).origin });
    await page.getByText('提示', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('按住说中文').click();
    await page.getByTestId('recording-panel').waitFor();
  });
});
