import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import { APP_URL, appForSuite, enterApp, screenshot, settle } from './harness';

const HOW_TO = /^请在浏览器的网站设置中允许本网站使用麦克风/;

/** The browser's site setting for the microphone, as the user sets it there (Chromium's own control). */
async function siteSetting(session: { browser: import('playwright-core').Browser }, setting: 'denied' | 'granted'): Promise<void> {
  const cdp = await session.browser.newBrowserCDPSession();
  await cdp.send('Browser.setPermission', { permission: { name: 'microphone' }, setting, origin: new URL(APP_URL).origin });
  await cdp.detach();
}

describe('the microphone refused in the browser', () => {
  // A stand-in microphone, but no stand-in prompt: the site setting decides.
  const session = appForSuite(
    () => ({ extraArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${resolve('e2e/fixtures/speech.wav')}`] }),
    async (opened) => {
      await siteSetting(opened, 'denied');
      await enterApp(opened.page);
    },
  );

  it("says where the browser's site settings are, and asks again once the microphone is allowed there", async () => {
    const { page } = session;
    await page.getByRole('button', { name: '语音翻译' }).click({ timeout: 30000 });
    await page.getByText('按住说中文').click();
    await page.getByText('提示', { exact: true }).waitFor();
    await page.getByText(HOW_TO).waitFor();
    assert.equal(await page.getByRole('button', { name: '去设置' }).count(), 0, 'no button that cannot do anything');
    await settle(page);
    await screenshot(page, 'microphone-refused-browser');
    await page.setViewportSize({ width: 1280, height: 800 });
    await settle(page);
    await screenshot(page, 'microphone-refused-browser-desktop');
    await page.setViewportSize({ width: 375, height: 812 });

    // The user allows the microphone in the site settings while the dialog is open: it closes.
    await siteSetting(session, 'granted');
    await page.getByText('提示', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('按住说中文').click();
    await page.getByTestId('recording-panel').waitFor();
  });
});
