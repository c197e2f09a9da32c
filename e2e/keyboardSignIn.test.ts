/*
 * Walks a new user from the consent dialog through phone sign-in to the text dialog using keys
 * alone, once for each desktop size in the list. The tests of one size share a session and run in
 * order: the first leaves the login screen, the second signs in, and the third needs the home
 * screen that follows. Controls are found by pressing Tab until the focused element has the wanted
 * accessible name, so a control that Tab cannot reach fails the test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { appForSuite, focusedName, newPhone, screenshot, smsCodeFor } from './harness';

/** Presses Tab until the control with this name has the focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  // The focus is checked before each press, so a control that already has it costs no Tab. The 40
  // checks cover 0 to 39 presses, which bounds the search when the name never comes up.
  for (let i = 0; i < 40; i++) {
    // Returns once the shield is gone, so callers can press or type straight away; with no shield
    // present the wait ends at once.
    if ((await focusedName(page)) === name) return page.getByTestId('route-close-shield').waitFor({ state: 'detached' });
    await page.keyboard.press('Tab');
  }
  assert.fail(`Tab never reached "${name}"`);
}

/**
 * Enter on the focused control, once the short shield after a closed route (which holds off a
 * double tap's second half, and Enter with it) is down, as it is by the time a person presses.
 */
async function enter(page: Page): Promise<void> {
  await page.getByTestId('route-close-shield').waitFor({ state: 'detached' });
  await page.keyboard.press('Enter');
}

/**
 * The attribute's text, 'true' or 'false', not a boolean.
 */
const checked = (page: Page) => page.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked');

for (const viewport of [
  { width: 1280, height: 720 },
  { width: 1280, height: 800 },
  { width: 884, height: 720 },
]) describe(`signing in with the keyboard alone on a ${viewport.width} × ${viewport.height} desktop`, () => {
  // No setup step here, unlike suites that enter the app first: the first test needs the consent
  // dialog still open.
  const session = appForSuite({ viewport });

  it('opens an agreement from the consent dialog with Enter, comes back with Escape, and accepts', async () => {
    const { page } = session;
    await page.getByText('用户协议与隐私政策提示').waitFor({ timeout: 30000 });
    await tabTo(page, '《隐私政策》');
    await enter(page);
    await page.getByTestId('agreement-screen').getByText('隐私政策', { exact: true }).waitFor();
    await screenshot(page, `keyboard-consent-agreement-${viewport.width}x${viewport.height}`);
    await page.keyboard.press('Escape');
    await page.getByTestId('agreement-screen').waitFor({ state: 'detached' });
    await tabTo(page, '同意并继续');
    await enter(page);
    await page.getByText('欢迎登录！').waitFor({ timeout: 30000 });
  });

  it('opens an agreement from the login screen, ticks the box with Space and Enter, and reaches phone sign-in', async () => {
    const { page } = session;
    await tabTo(page, '《用户协议》');
    await enter(page);
    await page.getByTestId('agreement-screen').getByText('用户协议', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('agreement-screen').waitFor({ state: 'detached' });

    await tabTo(page, '同意协议');
    assert.equal(await checked(page), 'false');
    await page.keyboard.press('Space');
    // The box may be redrawn a little after the key, hence a wait instead of a direct check.
    await page.waitForFunction(() => document.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'true');
    await enter(page);
    await page.waitForFunction(() => document.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'false');
    // Playwright takes both 'Space' and ' ' for the same key. Three presses take the box from
    // false to true, false and true again, so it is ticked for the sign-in below.
    await page.keyboard.press(' ');
    await page.waitForFunction(() => document.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'true');
    // Space ticks the box; it does not scroll the page as well.
    assert.equal(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0), 0);

    const more = page.getByRole('link', { name: '更多登录方式>' });
    // This link is optional: where it is missing, the phone link is expected without the detour.
    if ((await more.count()) > 0) {
      await tabTo(page, '更多登录方式>');
      await enter(page);
    }
    await page.getByRole('link', { name: '手机号登录>' }).waitFor();
    await tabTo(page, '手机号登录>');
    await enter(page);
    await page.getByPlaceholder('请输入手机号').waitFor();

    const phone = newPhone();
    await tabTo(page, '手机号');
    await page.keyboard.type(phone);
    // The eleventh digit sends the keyboard on to the code field.
    await page.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === '请输入验证码');
    await tabTo(page, '获取验证码');
    await enter(page);
    // Matches the running countdown whatever its number, for example 重新获取(59)s. It shows before
    // the code is fetched for this phone.
    await page.getByText(/^重新获取\(\d+\)s$/).waitFor();
    await tabTo(page, '验证码');
    await page.keyboard.type(await smsCodeFor(phone));
    // "登录" is a Tab stop of its own, and Enter in the complete code field presses it as well.
    await tabTo(page, '登录');
    // Two steps back, as one other Tab stop lies between the code field and this button.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedName(page), '验证码');
    await page.keyboard.press('Enter');
    // The settings button belongs to the home screen, so its appearance proves that Enter in the
    // code field signed in.
    await page.getByRole('button', { name: '设置' }).waitFor({ timeout: 30000 });
  });

  it('never stops Tab on the barrier beneath the full-screen text dialog', async () => {
    const { page } = session;
    await tabTo(page, '文本翻译');
    await enter(page);
    await page.getByText('输入翻译', { exact: true }).waitFor();
    await tabTo(page, '要翻译的内容');
    await page.keyboard.type('谢谢');
    const reached: string[] = [];
    // Records the name after each of 20 presses; names may repeat as the focus goes round.
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      reached.push(await focusedName(page));
    }
    // The barrier goes by the name 关闭, so that name must be missing from the whole round.
    assert.ok(!reached.includes('关闭'), `Tab reached the barrier: ${reached.join(' | ')}`);
    await page.keyboard.press('Escape');
    await page.getByText('输入翻译', { exact: true }).waitFor({ state: 'detached' });
  });
});
