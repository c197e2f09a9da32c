/*
 * Measures element boxes and computed styles on the home, voice and text screens, at desktop size
 * and, for the voice and text screens, at phone size too. One page serves the whole suite: setup
 * signs in, writes a voice history into the preference database and reloads so that the app reads
 * it. Each test sets its own viewport, starts on the home screen and goes back there through
 * home(), so a test that stops halfway leaves the next one on the wrong screen.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { appForSuite, enterApp, fakeMicrophoneArgs, screenshot, settle, typeInto } from './harness';
import { columnWidth } from '../src/ui/screenAdapter';
import { seedPreferences } from './preferenceSeed';

const DESKTOP = { width: 1280, height: 720 };
/** A laptop in landscape with the browser's own bars. */
const SHORT = { width: 1280, height: 560 };
const PHONE = { width: 375, height: 812 };
/**
 * Height in pixels of one line in the translation field; the field's expected heights are
 * multiples of it: 18, 54 and 180.
 */
const LINE = 18;
const TEXT_ENDPOINT = '**/rpc/2.0/mt/texttrans/v1**';

/** A long voice entry, so the bubble has to wrap inside its share of the column. */
const VOICE_HISTORY = JSON.stringify(
  JSON.stringify([
    {
      from: 'zh',
      to: 'th',
      originText: '很高兴认识你，'.repeat(6),
      targetText: 'ยินดีที่ได้รู้จัก '.repeat(6),
      error: '',
      isFromChinese: true,
    },
  ]),
);


/**
 * boundingBox() gives null for an element that is not visible, so the assertion turns that into a
 * clear failure and narrows the type. Coordinates count from the window's top left corner, so a
 * negative y lies above the window.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return found;
}

/**
 * count() answers at once without waiting, so each click is followed by settle() before the button
 * is counted again. On the home screen the loop does not run at all.
 */
async function home(page: Page): Promise<void> {
  while ((await page.getByRole('button', { name: '返回' }).count()) > 0) {
    await page.getByRole('button', { name: '返回' }).click();
    await settle(page);
  }
}

describe('layout in a desktop browser', () => {
  const session = appForSuite(
    {
      viewport: DESKTOP,
      // Recorded more than once: a later attempt only checks the permission.
      permissions: ['microphone'],
      extraArgs: fakeMicrophoneArgs(resolve('e2e/fixtures/speech.wav')),
    },
    async ({ page }) => {
      // The preference key contains the user id, so signing in has to come before seeding.
      const { userId } = await enterApp(page);
      await seedPreferences(page, { [`voice_record_${userId}`]: VOICE_HISTORY });
      await page.reload();
    },
  );

  it('keeps the home cards within reach in a short window', async () => {
    const { page } = session;
    await page.setViewportSize(SHORT);
    const card = page.getByRole('button', { name: '文本翻译' });
    await card.waitFor({ timeout: 30000 });
    await settle(page);
    assert.ok((await box(card)).y >= 0, `the text card starts above the window: ${(await box(card)).y}`);
    await screenshot(page, 'layout-home-short-window');
    // The voice card is reached by scrolling.
    await page.getByRole('button', { name: '语音翻译' }).click();
    await page.getByText('点击下方麦克风开始录音').waitFor();
    await settle(page);
    await home(page);
    await page.setViewportSize(DESKTOP);
  });

  for (const [name, viewport] of [
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ] as const) {
    it(`draws the voice bubbles in the column and covers the speak bar with the panel (${name})`, async () => {
      const { page } = session;
      await page.setViewportSize(viewport);
      const column = columnWidth(viewport.width, viewport.height);
      // The column is expected to be centred, so half of the remaining width lies to its left; a
      // column as wide as the window gives 0.
      const left = (viewport.width - column) / 2;
      await page.getByRole('button', { name: '语音翻译' }).click();
      await page.getByText('点击下方麦克风开始录音').waitFor();
      // Polls until the screen stands exactly at the column's left edge, so the bubbles are not
      // measured during a transition or a resize. Before the screen exists the expression is
      // undefined, which equals no number, and the wait goes on.
      await page.waitForFunction((x) => document.querySelector('[data-testid="voice-translation-screen"]')?.getBoundingClientRect().x === x, left);
      for (const id of ['hint-bubble', 'voice-bubble']) {
        const bubble = await box(page.getByTestId(id));
        assert.ok(bubble.x >= left, `${id} is cut off on the left: x ${bubble.x}, column from ${left}`);
        // The half pixel allows for fractional layout: in a column of 375 the limit is 270 + 0.5.
        assert.ok(bubble.width <= column * 0.72 + 0.5, `${id} is ${bubble.width} wide, more than 72 % of ${column}`);
      }
      await screenshot(page, `layout-voice-bubbles-${name}`);

      await page.getByText('按住说中文').click();
      const panel = page.getByTestId('recording-panel');
      await panel.waitFor();
      await settle(page);
      const card = await box(panel);
      const bar = await box(page.getByTestId('speak-bar'));
      // Both vertical ends of the bar must lie within the panel; the next assertion asks the same
      // of the horizontal ends.
      assert.ok(bar.y >= card.y && bar.y + bar.height <= card.y + card.height, `the speak bar shows below the panel: bar ${JSON.stringify(bar)}, panel ${JSON.stringify(card)}`);
      assert.ok(bar.x >= card.x && bar.x + bar.width <= card.x + card.width, 'the speak bar shows beside the panel');
      await screenshot(page, `layout-recording-panel-${name}`);
      await page.keyboard.press('Escape');
      await panel.waitFor({ state: 'detached' });
      await home(page);
    });

    it(`grows the text field to ten lines without a ring of its own, and the loading box hides what is beneath (${name})`, async () => {
      const { page } = session;
      await page.setViewportSize(viewport);
      await page.getByRole('button', { name: '文本翻译' }).click();
      await page.getByText('输入翻译', { exact: true }).waitFor();
      await settle(page);
      const input = page.getByPlaceholder('请输入要翻译的内容');
      const field = page.getByTestId('translation-input-box');
      assert.equal(Math.round((await box(field)).height), LINE);

      await typeInto(input, '一\n二\n三');
      assert.equal(Math.round((await box(field)).height), 3 * LINE);
      // Typing goes on in the field that still has the focus. Three lines plus nine make twelve,
      // yet the height has to stop at ten lines, 180 pixels.
      await page.keyboard.type('\n四\n五\n六\n七\n八\n九\n十\n十一\n十二');
      assert.equal(Math.round((await box(field)).height), 10 * LINE);
      const scrolls = await input.evaluate((el) => el.scrollHeight > el.clientHeight);
      assert.ok(scrolls, 'beyond ten lines the field scrolls');

      // The field has the focus here, so a browser's default focus ring would show up as outline
      // style "auto". That is tested apart from the widths, where parseFloat turns "0px" into 0.
      const ring = await input.evaluate((el) => {
        const style = getComputedStyle(el);
        return style.outlineStyle === 'auto' || parseFloat(style.outlineWidth) > 0 || parseFloat(style.borderTopWidth) > 0;
      });
      assert.equal(ring, false, 'the field draws a ring or border of its own');
      const panelOutline = await field.evaluate((el) => getComputedStyle(el.parentElement as HTMLElement).outlineColor);
      assert.equal(panelOutline, 'rgb(138, 230, 184)', 'the panel shows the focus in the accent colour');
      await screenshot(page, `layout-text-field-ten-lines-${name}`);

      // The answer is held until the loading box has been looked at.
      let release: () => void = () => undefined;
      // A promise runs its executor at once, so release already holds the real resolver before the
      // route is registered; the empty function above only gives the variable an initial value.
      const held = new Promise<void>((done) => (release = done));
      await page.route(TEXT_ENDPOINT, async (route) => {
        await held;
        await route.continue();
      });
      await page.getByRole('button', { name: '翻译', exact: true }).click();
      const spinner = page.getByLabel('加载中');
      await spinner.waitFor();
      const background = await spinner.evaluate((el) => getComputedStyle(el).backgroundColor);
      // A computed colour reads "rgb(…)" when it is opaque and "rgba(…)" when it has transparency,
      // so the pattern accepts only an opaque background.
      assert.match(background, /^rgb\(/, `the loading box is see-through: ${background}`);
      await screenshot(page, `layout-loading-${name}`);
      // The waiting request goes on to the server only now. Waiting for the spinner to go before
      // this call would time out, because the answer could not arrive.
      release();
      await spinner.waitFor({ state: 'detached', timeout: 10000 });
      await page.unroute(TEXT_ENDPOINT);
      await home(page);
    });
  }
});
