import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { devstackControl, enterApp, openApp, screenshot, signInWithWechat, type Session } from './harness';
import { storedPreference } from './preferenceSeed';

/** Home → text card → type → "翻译" → the Thai result → back home. */
async function translate(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: '文本翻译' }).click();
  const input = page.getByPlaceholder('请输入要翻译的内容');
  await input.waitFor();
  await input.pressSequentially(text);
  await page.getByRole('button', { name: '翻译', exact: true }).click();
  await page.waitForFunction(() => /[\u0E00-\u0E7F]/.test(document.querySelector('[data-testid="translation-result"]')?.textContent ?? ''));
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('输入翻译', { exact: true }).waitFor({ state: 'detached' });
}

async function historyShows(page: Page, text: string): Promise<boolean> {
  await page.getByRole('button', { name: '历史/收藏' }).click();
  await page.getByText('历史/收藏', { exact: true }).waitFor();
  await page.waitForTimeout(500);
  const shown = (await page.getByText(text, { exact: true }).filter({ visible: true }).count()) > 0;
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('历史/收藏', { exact: true }).waitFor({ state: 'detached' });
  return shown;
}

async function confirmFromSettings(page: Page, entry: string, confirm: string): Promise<void> {
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: entry }).click();
  await page.getByRole('button', { name: confirm, exact: true }).click();
}

/** A list text is stored as it is. */
function storedList(stored: string | undefined): unknown {
  assert.ok(stored, 'the list is stored');
  return JSON.parse(stored);
}

describe('signing out and cancelling the account in the browser', () => {
  let session: Session | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('keeps the history over a sign-out and shows it again after signing in', async () => {
    session = await openApp();
    const { page } = session;
    const user = `退出测试${Date.now()}`;
    await enterApp(page, { wechatUser: user });
    await translate(page, '谢谢');

    await confirmFromSettings(page, '退出登录', '退出');
    await page.getByText('已退出登录').waitFor();
    await page.getByText('欢迎登录！').waitFor();
    await page.waitForTimeout(300);
    assert.equal(await storedPreference(page, 'userId'), undefined);

    await signInWithWechat(page, user);
    assert.ok(await historyShows(page, '谢谢'));
  });

  it('empties the lists when the account is cancelled', async () => {
    session = await openApp();
    const { page } = session;
    const { userId } = await enterApp(page);
    await translate(page, '你好');
    assert.equal((storedList(await storedPreference(page, `text_record_${userId}`)) as unknown[]).length, 1);

    await confirmFromSettings(page, '注销账号', '注销');
    await page.getByText('账号已成功注销').waitFor();
    await page.getByText('欢迎登录！').waitFor();
    await page.waitForTimeout(300);
    for (const list of ['text_record_', 'voice_record_', 'collection_record_']) {
      assert.deepEqual(storedList(await storedPreference(page, `${list}${userId}`)), [], list);
    }
    assert.equal(await storedPreference(page, 'userId'), undefined);
  });

  it('lands on the login screen at the next start once the session was revoked', async () => {
    session = await openApp();
    const { page } = session;
    const { userId } = await enterApp(page);
    await page.reload();
    await page.getByRole('button', { name: '设置' }).waitFor({ timeout: 30000 });

    await devstackControl('/devstack/tokens/revoke', { userId });
    await page.reload();
    await page.getByText('欢迎登录！').waitFor({ timeout: 30000 });
    assert.equal(await page.getByText('用户协议与隐私政策提示').count(), 0);
  });

  it('shows the contact dialog and the about page from the settings', async () => {
    session = await openApp();
    const { page } = session;
    await enterApp(page);
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '联系我们' }).click();
    await page.getByText('support@talavo.app').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'contact-dialog');
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForTimeout(300);
    await screenshot(page, 'contact-dialog-desktop');
    await page.setViewportSize({ width: 375, height: 812 });
    await page.getByRole('button', { name: '复制邮箱' }).click();
    await page.getByText('已复制邮箱').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'support@talavo.app');
    await page.getByRole('button', { name: '复制邮箱' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '关于版本' }).click();
    await page.getByText('关于我们').waitFor();
    await page.getByText('V1.0.0', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'about');
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForTimeout(300);
    await screenshot(page, 'about-desktop');
  });
});
