import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { fakeSpeechSynthesis, type Spoken } from './fakeSpeechSynthesis';
import { appForSuite, devstackControl, enterApp, fakeMicrophoneArgs, screenshot, settle, typeInto } from './harness';

const spoken = (page: Page) => page.evaluate(() => (window as unknown as { spoken: Spoken[] }).spoken);
const speaking = (page: Page) => page.evaluate(() => window.speechSynthesis.speaking);

/** A mono 16-bit WAV of a speech-like tone, loud enough not to count as silence. */
function toneWav(): string {
  const rate = 48000;
  const samples = rate * 4;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const value = (0.5 + 0.5 * Math.sin(2 * Math.PI * 4 * t)) * 0.4 * Math.sin(2 * Math.PI * 220 * t);
    wav.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  mkdirSync('test-artifacts', { recursive: true });
  const path = resolve('test-artifacts/practice-journey-speech.wav');
  writeFileSync(path, wav);
  return path;
}

async function translate(page: Page, text: string, script: RegExp): Promise<void> {
  await typeInto(page.getByPlaceholder('请输入要翻译的内容'), text);
  await page.getByRole('button', { name: '翻译', exact: true }).click();
  await page.waitForFunction((source) => new RegExp(source, 'u').test(document.querySelector('[data-testid="translation-result"]')?.textContent ?? ''), script.source);
}

/** Records until the wave has moved a few times (the recorder is ticking, so audio is coming in), then stops. */
async function sayAndStop(page: Page, transcript: string): Promise<void> {
  await devstackControl('/devstack/speech/next', { text: transcript });
  await page.getByTestId('recording-panel').waitFor();
  await page.evaluate(() => {
    const state = window as unknown as { waveMoves: number };
    state.waveMoves = 0;
    const wave = document.querySelector('[data-testid="voice-wave"]');
    if (wave) new MutationObserver(() => state.waveMoves++).observe(wave, { attributes: true, subtree: true });
  });
  await page.waitForFunction(() => (window as unknown as { waveMoves: number }).waveMoves >= 8);
  await page.getByText('停止录音并转文本').click();
}

describe('read aloud, pinyin and 跟读 in the browser', () => {
  // Allowed, as by an earlier visit: the stand-in microphone's prompt leaves no lasting grant behind.
  const session = appForSuite({ extraArgs: fakeMicrophoneArgs(toneWav()), permissions: ['microphone'] }, async ({ page }) => {
    await fakeSpeechSynthesis(page, ['zh-CN', 'th-TH']);
    await page.reload();
    await enterApp(page);
  });

  it('reads "谢谢" aloud in Thai, stops on a second press, shows pinyin under a Chinese result, and practises', async () => {
    const { page } = session;
    await page.getByRole('button', { name: '文本翻译' }).click({ timeout: 30000 });
    await page.getByText('输入翻译', { exact: true }).waitFor();
    await translate(page, '谢谢', /[\u0E00-\u0E7F]/);
    const thai = (await page.getByTestId('translation-result').textContent()) ?? '';
    assert.equal(await page.getByTestId('translation-pinyin').count(), 0, 'a Thai translation has no pinyin');

    const speak = page.getByRole('button', { name: '朗读' });
    await speak.click();
    await page.waitForFunction(() => (window as unknown as { spoken: unknown[] }).spoken.length === 1);
    assert.deepEqual(await spoken(page), [{ text: thai, lang: 'th-TH', voice: 'fake-th-TH' }]);
    assert.equal(await speaking(page), true);
    await settle(page);
    await screenshot(page, 'read-aloud-speaking');
    await speak.click();
    await page.waitForFunction(() => !window.speechSynthesis.speaking);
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
    await verdict.waitFor({ state: 'detached' });

    // Thai → Chinese: the pinyin of the phrase under the result, and in the full-screen view.
    await page.getByRole('button', { name: '清除' }).click();
    await page.getByRole('button', { name: '切换翻译方向' }).click();
    await translate(page, 'ขอบคุณ', /\p{Script=Han}/u);
    assert.equal(await page.getByTestId('translation-result').textContent(), '谢谢');
    assert.equal(await page.getByTestId('translation-pinyin').textContent(), 'xiè xiè');
    await screenshot(page, 'pinyin-under-result');
    await page.getByRole('button', { name: '朗读' }).click();
    await page.waitForFunction(() => (window as unknown as { spoken: unknown[] }).spoken.length === 2);
    assert.deepEqual((await spoken(page))[1], { text: '谢谢', lang: 'zh-CN', voice: 'fake-zh-CN' });

    await page.getByRole('button', { name: '全屏' }).click();
    await page.getByTestId('full-screen-text').waitFor();
    assert.equal(await page.getByTestId('translation-pinyin').last().textContent(), 'xiè xiè');
    await settle(page);
    await screenshot(page, 'pinyin-full-screen');
  });
});

describe('read aloud on a device without a Thai voice', () => {
  const session = appForSuite({}, async ({ page }) => {
    await fakeSpeechSynthesis(page, ['zh-CN']);
    await page.reload();
    await enterApp(page);
  });

  it('says so and speaks nothing', async () => {
    const { page } = session;
    await page.getByRole('button', { name: '文本翻译' }).click({ timeout: 30000 });
    await page.getByText('输入翻译', { exact: true }).waitFor();
    await translate(page, '谢谢', /[\u0E00-\u0E7F]/);
    await page.getByRole('button', { name: '朗读' }).click();
    await page.getByText('本机没有泰语语音，无法朗读').waitFor();
    assert.deepEqual(await spoken(page), []);
  });
});
