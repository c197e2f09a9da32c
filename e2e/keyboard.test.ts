import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { appForSuite, enterApp, focusedName, screenshot, settle, translate } from './harness';

const TEXT_ENDPOINT = '**/rpc/2.0/mt/texttrans/v1**';
/** The text field's accessible name. */
const FIELD_NAME = '要翻译的内容';
const HOME_CONTROLS = ['设置', '历史/收藏', '文本翻译', '语音翻译'];

/** Presses Tab until the control with this name has the focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 30; i++) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`Tab never reached "${name}"`);
}

/** Names of everything Tab reaches in one round of `count` presses. */
async function tabRound(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  return names;
}


describe('the keyboard in the browser', () => {
  const session = appForSuite({}, async ({ page }) => void (await enterApp(page)));

  it('keeps focus inside the text dialog, hides the home screen beneath and gives focus back on close', async () => {
    const { page } = session;
    await page.getByRole('button', { name: '文本翻译' }).waitFor({ timeout: 30000 });
    // The home screen has just replaced the launch screen; a person starts typing a little later.
    await settle(page);
    await tabTo(page, '文本翻译');
    await page.keyboard.press('Enter');
    const header = page.getByText('输入翻译', { exact: true });
    await header.waitFor();
    // The card beneath has no focus any more: a second Enter stacks nothing.
    assert.notEqual(await focusedName(page), '文本翻译');
    await page.keyboard.press('Enter');
    await settle(page);
    assert.equal(await header.count(), 1);

    const reached = await tabRound(page, 24);
    for (const name of HOME_CONTROLS) assert.ok(!reached.includes(name), `Tab reached "${name}" beneath the dialog: ${reached.join(' | ')}`);
    assert.ok(!reached.includes(''), `Tab left the dialog: ${reached.join(' | ')}`);
    assert.ok(reached.includes('返回') && reached.includes('分享'), reached.join(' | '));
    // Shift+Tab goes round the other way and stays inside too.
    const back = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Shift+Tab');
      back.push(await focusedName(page));
    }
    for (const name of [...HOME_CONTROLS, '']) assert.ok(!back.includes(name), `Shift+Tab reached "${name}": ${back.join(' | ')}`);

    // Screen readers see only the dialog.
    assert.equal(await page.getByRole('button', { name: '语音翻译' }).count(), 0);
    await screenshot(page, 'keyboard-text-dialog');

    await page.keyboard.press('Escape');
    await header.waitFor({ state: 'detached' });
    assert.equal(await focusedName(page), '文本翻译');
    assert.equal(await page.getByRole('button', { name: '语音翻译' }).count(), 1);
  });

  it('while a translation runs, keys neither change the input nor press anything', async () => {
    const { page } = session;
    let delay = 0;
    await page.route(TEXT_ENDPOINT, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, delay));
      await route.continue();
    });
    await translate(page, '你好');
    const input = page.getByPlaceholder('请输入要翻译的内容');
    const result = page.getByTestId('translation-result');
    const hello = await result.textContent();

    // The same text again, slowly; meanwhile a person types and presses what the keyboard reaches.
    delay = 2500;
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedName(page), FIELD_NAME);
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), '翻译');
    await page.keyboard.press('Enter');
    await page.getByLabel('加载中').waitFor();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.type('xyz');
    // The clear group and the direction swap, then the result bar.
    for (const key of ['Shift+Tab', 'Shift+Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab']) {
      await page.keyboard.press(key);
      await page.keyboard.press('Enter');
    }
    await page.getByLabel('加载中').waitFor({ state: 'detached', timeout: 10000 });

    assert.equal(await input.inputValue(), '你好');
    assert.equal(await result.textContent(), hello);
    assert.equal(await page.getByTestId('direction-left').textContent(), '中文');
    assert.equal(await page.getByTestId('full-screen-text-box').count(), 0);
    assert.equal(await page.getByRole('checkbox', { name: '收藏' }).getAttribute('aria-checked'), 'false');
    await page.unroute(TEXT_ENDPOINT);
  });
  it('opens the history by Enter with the focus in it, never beneath it, and gives the focus back to its icon on Escape', async () => {
    const { page } = session;
    const icon = page.getByRole('button', { name: '历史/收藏' });
    // Home again, from wherever the test before left off.
    for (let i = 0; i < 3 && (await icon.count()) === 0; i++) {
      await page.keyboard.press('Escape');
      await settle(page);
    }
    await tabTo(page, '历史/收藏');
    await page.keyboard.press('Enter');
    await page.getByText('历史/收藏', { exact: true }).waitFor();
    // The focus is in the new screen from its first frame: a key pressed at once goes there.
    const focusedInScreen = await page.evaluate(() => {
      const focused = document.activeElement;
      return focused instanceof HTMLElement && focused !== document.body && focused.closest('[aria-hidden="true"], [inert]') === null;
    });
    assert.equal(focusedInScreen, true);
    assert.equal(await icon.count(), 0);
    const reached = await tabRound(page, 6);
    for (const name of [...HOME_CONTROLS, '']) assert.ok(!reached.includes(name), `Tab reached "${name}" beneath the history: ${reached.join(' | ')}`);
    assert.ok(reached.includes('返回'), reached.join(' | '));

    await page.keyboard.press('Escape');
    await icon.waitFor();
    assert.equal(await focusedName(page), '历史/收藏');
  });
});
