import assert from 'node:assert/strict';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import { appForSuite, devstackControl, DEVSTACK_URL, enterApp, expectEventually, fakeMicrophoneArgs, keepRecording, nothingHappensFor, screenshot, settle, typeInto } from './harness';

const SPEECH_PATH = '/rpc/2.0/mt/v2/speech-translation';
const SPOKEN_THAI = 'สวัสดี';
const NO_MICROPHONE = '未检测到麦克风，请连接麦克风后再试';
/** Two seconds of 16 kHz mono 16-bit audio, as Base64. */
const TWO_SECONDS_BASE64 = Math.ceil(64000 / 3) * 4;

/** The shared speech fixture, or a speech-like tone written for this run when it is not there. */
function speechWav(): string {
  const fixture = resolve('e2e/fixtures/speech.wav');
  if (existsSync(fixture)) return fixture;
  mkdirSync('test-artifacts', { recursive: true });
  const path = resolve('test-artifacts/voice-journey-speech.wav');
  writeFileSync(path, toneWav(48000, 4));
  return path;
}

/** A mono 16-bit WAV: two partials with a syllable-rate envelope, loud enough not to count as silence. */
function toneWav(rate: number, seconds: number): Buffer {
  const samples = rate * seconds;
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
    const envelope = 0.5 + 0.5 * Math.sin(2 * Math.PI * 4 * t);
    const value = envelope * (0.35 * Math.sin(2 * Math.PI * 220 * t) + 0.2 * Math.sin(2 * Math.PI * 660 * t));
    wav.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  return wav;
}


describe('voice translation in the browser', () => {
  const speechBodies: string[] = [];
  const session = appForSuite(() => ({ extraArgs: fakeMicrophoneArgs(speechWav()) }), async ({ page }) => {
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === SPEECH_PATH) speechBodies.push(request.postData() ?? '');
    });
    // Every microphone stream the page opens, so the test can see that each one is let go.
    await page.addInitScript(() => {
      const opened: MediaStream[] = [];
      (window as unknown as { openedStreams: MediaStream[] }).openedStreams = opened;
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await original(constraints);
        opened.push(stream);
        return stream;
      };
    });
    await page.reload();
    await enterApp(page);
  });

  it('records Thai for two seconds, shows what was heard and lists it with Chinese first', async () => {
    const { page } = session;
    await page.getByRole('button', { name: '语音翻译' }).click({ timeout: 30000 });
    await page.getByText('点击下方麦克风开始录音').waitFor();
    // The page slides in from the right; taps and pictures wait until it has arrived.
    await page.waitForFunction(() => document.querySelector('[data-testid="voice-translation-screen"]')?.getBoundingClientRect().x === 0);
    await screenshot(page, 'voice-screen');

    const queued = await fetch(`${DEVSTACK_URL}/devstack/speech/next`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: SPOKEN_THAI }),
    });
    assert.equal(queued.ok, true, `devstack refused the transcript: ${queued.status}`);

    await page.getByText('按住说泰语').click();
    await page.getByText('请说泰语').waitFor();
    await keepRecording(page, 2000);
    await settle(page);
    await screenshot(page, 'voice-recording-panel');
    await page.getByText('停止录音并转文本').click();

    const recognised = page.getByTestId('recognised-text');
    await recognised.waitFor({ timeout: 15000 });
    assert.equal(await recognised.textContent(), SPOKEN_THAI);
    await settle(page);
    await screenshot(page, 'voice-result-dialog');
    // On a small phone and in a short window both of its buttons stay in view.
    for (const size of [
      { width: 320, height: 568 },
      { width: 1280, height: 720 },
    ]) {
      await page.setViewportSize(size);
      await settle(page);
      for (const label of ['复制', '翻译']) {
        const box = await page.getByTestId('speech-result-dialog').getByRole('button', { name: label, exact: true }).boundingBox();
        assert.ok(box && box.y >= 0 && box.y + box.height <= size.height, `"${label}" is outside the ${size.width} × ${size.height} window: ${JSON.stringify(box)}`);
      }
      await screenshot(page, `voice-result-dialog-${size.width}x${size.height}`);
    }
    await page.setViewportSize({ width: 375, height: 812 });
    await settle(page);

    assert.equal(speechBodies.length, 1);
    const body = JSON.parse(speechBodies[0]) as Record<string, string>;
    assert.deepEqual(Object.keys(body), ['from', 'to', 'voice', 'format']);
    assert.deepEqual([body.from, body.to, body.format], ['th', 'zh', 'pcm']);
    const ratio = body.voice.length / TWO_SECONDS_BASE64;
    assert.ok(ratio > 0.8 && ratio < 1.2, `expected about 2 s of PCM, got ${body.voice.length} Base64 characters`);

    const live = await page.evaluate(() =>
      (window as unknown as { openedStreams: MediaStream[] }).openedStreams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
    );
    assert.equal(live, 0, 'the microphone is still open after the panel closed');

    // A double tap: the second tap must not fall through to the speak bar beneath and record again.
    await page.getByText('翻译', { exact: true }).dblclick();
    const bubble = page.getByTestId('voice-bubble').first();
    await bubble.waitFor();
    // Long enough for a permission check and a panel to open, had the second tap started one.
    await nothingHappensFor(page, 1500, 'no second recording');
    assert.equal(await page.getByTestId('recording-panel').count(), 0, 'a second recording started');
    // Nothing covers the voice screen (a covered screen is hidden from screen readers).
    assert.equal(await page.getByRole('button', { name: '按住说泰语' }).count(), 1);
    const lines = (await bubble.innerText()).split('\n').map((line) => line.trim()).filter(Boolean);
    assert.equal(lines.length, 2);
    assert.match(lines[0], /\p{Script=Han}/u, `the Chinese line comes first: ${lines.join(' | ')}`);
    assert.equal(lines[1], SPOKEN_THAI);
    await screenshot(page, 'voice-bubble-list');

    await page.getByLabel('更多操作').first().click();
    await page.getByTestId('voice-item-action-bar').waitFor();
    await settle(page);
    await screenshot(page, 'voice-bubble-actions');
  });

  it('finds the entry by the pinyin of its Chinese line and says when nothing matches', async () => {
    const { page } = session;
    await typeInto(page.getByPlaceholder('搜索记录'), 'nh');
    await page.getByTestId('hint-bubble').waitFor({ state: 'detached' });
    // The pinyin readings come with a script of their own, fetched when the field takes focus.
    await expectEventually(() => page.getByTestId('voice-bubble').count(), 1);
    assert.match(await page.getByTestId('search-match').first().innerText(), /^\p{Script=Han}+$/u);
    await settle(page);
    await screenshot(page, 'voice-search');
    await page.keyboard.type('kkk');
    await page.getByText('没有找到相关记录').waitFor();
    assert.equal(await page.getByTestId('voice-bubble').count(), 0);
    await page.getByRole('button', { name: '清除搜索' }).click();
    await page.getByTestId('hint-bubble').waitFor();
    assert.equal(await page.getByTestId('voice-bubble').count(), 1);
  });
});

describe('voice translation when the service never answers', () => {
  // Allowed, as by an earlier visit: every attempt only checks the permission.
  const session = appForSuite({ extraArgs: fakeMicrophoneArgs(speechWav()), permissions: ['microphone'] }, async ({ page }) => {
    await enterApp(page);
    await page.getByRole('button', { name: '语音翻译' }).click({ timeout: 30000 });
    await page.getByText('点击下方麦克风开始录音').waitFor();
    await settle(page);
  });

  it('going back from a recording the service never answers gives it up: panel and indicator go at once', async () => {
    const { page } = session;
    await devstackControl('/devstack/mt/silent', { request: 'speech', times: 1 });
    try {
      await page.getByText('按住说中文').click();
      await page.getByText('请说中文').waitFor();
      await keepRecording(page, 1000);
      await page.getByText('停止录音并转文本').click();
      const indicator = page.getByLabel('加载中');
      await indicator.waitFor();
      // The browser's back button, long before the speech request's 60 s time-out.
      await page.goBack();
      await page.getByTestId('recording-panel').waitFor({ state: 'detached', timeout: 3000 });
      await indicator.waitFor({ state: 'detached', timeout: 3000 });
      await settle(page);
      await screenshot(page, 'voice-unanswered-left');
      // The speak bars answer again.
      await page.getByText('按住说泰语').click();
      await page.getByText('请说泰语').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('recording-panel').waitFor({ state: 'detached' });
      assert.equal(await page.getByText('点击下方麦克风开始录音').count(), 1);
    } finally {
      await devstackControl('/devstack/mt/silent', { request: 'speech', times: 0 });
    }
  });
});

describe('voice translation without a microphone', () => {
  // Allowed, as by an earlier visit, but there is no capture device at all.
  const session = appForSuite({ extraArgs: ['--use-fake-ui-for-media-stream'], permissions: ['microphone'] }, async ({ page }) => void (await enterApp(page)));

  it('says there is no microphone, never leaves a panel open and never sends the user to settings', async () => {
    const { page } = session;
    await page.getByRole('button', { name: '语音翻译' }).click({ timeout: 30000 });
    await page.getByText('点击下方麦克风开始录音').waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="voice-translation-screen"]')?.getBoundingClientRect().x === 0);
    // The first attempt asks the browser; the second only checks, opens the panel, and the panel finds no device.
    for (const attempt of ['first', 'second']) {
      await page.getByText('按住说中文').click();
      await page.getByText(NO_MICROPHONE).waitFor({ timeout: 10000 });
      assert.equal(await page.getByTestId('recording-panel').count(), 0, `${attempt} attempt: a panel stayed open`);
      assert.equal(await page.getByText('提示', { exact: true }).count(), 0, `${attempt} attempt: the settings dialog opened`);
      if (attempt === 'first') await screenshot(page, 'voice-no-microphone');
      await page.getByText(NO_MICROPHONE).waitFor({ state: 'detached', timeout: 5000 });
    }
    assert.equal(await page.getByRole('button', { name: '按住说中文' }).count(), 1);
  });
});
