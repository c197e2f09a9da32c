/*
 * Drives the translation page through reading aloud, pinyin and spoken practice, with utterances
 * collected in `window.spoken` and the microphone fed from a sound file. The setup of each suite
 * installs the fake voices, reloads and enters the app; the tests then compare what the page shows
 * with what was spoken. That list grows during the first journey, so its later steps rely on the
 * count left by the earlier ones. The second suite offers a Chinese voice only and checks that the
 * page refuses to read Thai.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { fakeSpeechSynthesis, type Spoken } from './fakeSpeechSynthesis';
import { appForSuite, devstackControl, enterApp, fakeMicrophoneArgs, keepRecording, screenshot, settle, translate, typeInto, waitForTranslation } from './harness';

/**
 * `evaluate` returns a serialised copy, so the list is a snapshot and has to be fetched again
 * after each press. The cast is needed because `spoken` is not part of the DOM's `Window` type.
 */
const spoken = (page: Page) => page.evaluate(() => (window as unknown as { spoken: Spoken[] }).spoken);
const speaking = (page: Page) => page.evaluate(() => window.speechSynthesis.speaking);

/** The journeys' recorded speech (devstack only checks that it is not silence). */
const SPEECH_WAV = resolve('e2e/fixtures/speech.wav');

/**
 * The exact name matters: by default Playwright matches part of a name, and 切换翻译方向 contains 翻译
 * too. `script` tells the wait which letters the finished translation has to contain.
 */
async function translateInto(page: Page, text: string, script: RegExp): Promise<void> {
  await typeInto(page.getByPlaceholder('请输入要翻译的内容'), text);
  await page.getByRole('button', { name: '翻译', exact: true }).click();
  await waitForTranslation(page, script);
}

/** Says the queued transcript for a moment into the open recording panel, then stops. */
async function sayAndStop(page: Page, transcript: string): Promise<void> {
  // Queued before the recording stops, so the transcript is in place when the sound is sent for
  // recognition. The matching and the missed attempt differ only in this text, not in what the
  // microphone hears.
  await devstackControl('/devstack/speech/next', { text: transcript });
  await page.getByTestId('recording-panel').waitFor();
  await keepRecording(page, 1500);
  await page.getByText('停止录音并转文本').click();
}

describe('read aloud, pinyin and 跟读 in the browser', () => {
  // Allowed, as by an earlier visit: the stand-in microphone's prompt leaves no lasting grant behind.
  const session = appForSuite({ extraArgs: fakeMicrophoneArgs(SPEECH_WAV), permissions: ['microphone'] }, async ({ page }) => {
    await fakeSpeechSynthesis(page, ['zh-CN', 'th-TH']);
    await page.reload();
    await enterApp(page);
  });

  it('reads "谢谢" aloud in Thai, stops on a second press, shows pinyin under a Chinese result, and practises', async () => {
    const { page } = session;
    await translate(page, '谢谢');
    // Read from the page instead of written here, so the utterance, the queued transcript and the
    // practice text are all compared with what was really shown.
    const thai = (await page.getByTestId('translation-result').textContent()) ?? '';
    assert.equal(await page.getByTestId('translation-pinyin').count(), 0, 'a Thai translation has no pinyin');

    const speak = page.getByRole('button', { name: '朗读' });
    await speak.click();
    // The click can return before the utterance is recorded, so the count is awaited before the
    // entry is compared.
    await page.waitForFunction(() => (window as unknown as { spoken: unknown[] }).spoken.length === 1);
    assert.deepEqual(await spoken(page), [{ text: thai, lang: 'th-TH', voice: 'fake-th-TH' }]);
    assert.equal(await speaking(page), true);
    await settle(page);
    await screenshot(page, 'read-aloud-speaking');
    await speak.click();
    await page.waitForFunction(() => !window.speechSynthesis.speaking);
    // Still one entry: the second press stopped the speech and did not start the phrase again.
    assert.equal((await spoken(page)).length, 1);

    // 跟读: the recording panel in Thai; a transcript that matches, then one that does not.
    await page.getByRole('button', { name: '跟读' }).click();
    await page.getByText('请说泰语').waitFor();
    await sayAndStop(page, thai);
    const verdict = page.getByTestId('practice-verdict');
    await verdict.waitFor({ timeout: 15000 });
    assert.equal(await verdict.textContent(), '说得很好！');
    assert.equal((await page.getByTestId('practice-text').textContent())?.trim(), thai);
    await settle(page);
    await screenshot(page, 'practice-matched');

    await page.getByRole('button', { name: '再说一次' }).click();
    await sayAndStop(page, 'สวัสดี');
    await page.getByText('再试一次：灰色部分没有听清').waitFor({ timeout: 15000 });
    await settle(page);
    await screenshot(page, 'practice-missed');
    await page.getByRole('button', { name: '完成' }).click();
    // The practice panel has to be gone before the buttons beneath it are used.
    await verdict.waitFor({ state: 'detached' });

    // Thai → Chinese: the pinyin of the phrase under the result, and in the full-screen view.
    await page.getByRole('button', { name: '清除' }).click();
    // The field was cleared first, so the swap has no text to carry over and only the direction
    // changes.
    await page.getByRole('button', { name: '切换翻译方向' }).click();
    await translateInto(page, 'ขอบคุณ', /[\u4E00-\u9FFF]/);
    assert.equal(await page.getByTestId('translation-result').textContent(), '谢谢');
    assert.equal(await page.getByTestId('translation-pinyin').textContent(), 'xiè xiè');
    await screenshot(page, 'pinyin-under-result');
    await page.getByRole('button', { name: '朗读' }).click();
    // Two, because the Thai utterance from the start of the test is still in the list; the new one
    // is at index 1.
    await page.waitForFunction(() => (window as unknown as { spoken: unknown[] }).spoken.length === 2);
    assert.deepEqual((await spoken(page))[1], { text: '谢谢', lang: 'zh-CN', voice: 'fake-zh-CN' });

    await page.getByRole('button', { name: '全屏' }).click();
    await page.getByTestId('full-screen-text').waitFor();
    // `last()` picks the full-screen copy, since the pinyin under the result may still be in the
    // document beneath it.
    assert.equal(await page.getByTestId('translation-pinyin').last().textContent(), 'xiè xiè');
    await settle(page);
    await screenshot(page, 'pinyin-full-screen');

    // The same at a desktop width.
    await page.setViewportSize({ width: 1280, height: 720 });
    await settle(page);
    await screenshot(page, 'pinyin-full-screen-desktop');
    await page.getByRole('button', { name: '缩小' }).click();
    await page.getByTestId('full-screen-text').waitFor({ state: 'detached' });
    await settle(page);
    await screenshot(page, 'read-aloud-text-screen-desktop');
  });
});

describe('read aloud on a device without a Thai voice', () => {
  const session = appForSuite({}, async ({ page }) => {
    // The translation of 谢谢 is Thai, so none of the voices offered here fits it.
    await fakeSpeechSynthesis(page, ['zh-CN']);
    await page.reload();
    await enterApp(page);
  });

  it('says so and speaks nothing', async () => {
    const { page } = session;
    await translate(page, '谢谢');
    await page.getByRole('button', { name: '朗读' }).click();
    await page.getByText('本机没有泰语语音，无法朗读').waitFor();
    // Checked after the notice, when the press has been handled; an empty list before that would
    // prove nothing.
    assert.deepEqual(await spoken(page), []);
  });
});
