import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { APP_URL, appForSuite, enterApp, screenshot, settle } from './harness';

// The same build under a name that is neither localhost nor HTTPS: the browser bars it from the microphone.
const HOST = 'talavo-lan.test';
const NOTE = '浏览器只允许通过 HTTPS 或 localhost 打开的网页使用麦克风，请换用这样的地址打开本应用';

describe('the app opened from a plain http:// address', () => {
  const url = new URL(APP_URL);
  const session = appForSuite(
    {
      appUrl: `http://${HOST}:${url.port}`,
      extraArgs: [`--host-resolver-rules=MAP ${HOST} ${url.hostname}`, '--use-fake-ui-for-media-stream'],
    },
    async ({ page }) => void (await enterApp(page)),
  );

  it('says why the microphone is refused instead of only offering the settings', async () => {
    const { page } = session;
    await page.getByRole('button', { name: '语音翻译' }).click({ timeout: 30000 });
    await page.getByText('按住说中文').click();
    await page.getByText('提示', { exact: true }).waitFor();
    await page.getByText(NOTE).waitFor();
    assert.equal(await page.getByTestId('recording-panel').count(), 0);
    // Dialogs fade in; the pictures wait until they are opaque.
    await settle(page);
    await screenshot(page, 'insecure-page-microphone-dialog');
    await page.setViewportSize({ width: 1280, height: 800 });
    await settle(page);
    await screenshot(page, 'insecure-page-microphone-dialog-desktop');
    // Its longest text still leaves its button in the window of a small phone (in a browser it has one:
    // a page cannot open the browser's settings).
    for (const size of [
      { width: 320, height: 568 },
      { width: 360, height: 640 },
    ]) {
      await page.setViewportSize(size);
      await settle(page);
      for (const label of ['知道了']) {
        const box = await page.getByRole('button', { name: label, exact: true }).boundingBox();
        assert.ok(box && box.y >= 0 && box.y + box.height <= size.height, `"${label}" is outside the ${size.width} × ${size.height} window: ${JSON.stringify(box)}`);
      }
      await screenshot(page, `insecure-page-microphone-dialog-${size.width}x${size.height}`);
    }

    await page.getByRole('button', { name: '知道了' }).click();
    await page.getByText('提示', { exact: true }).waitFor({ state: 'detached' });
  });
});
