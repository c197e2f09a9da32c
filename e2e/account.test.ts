/*
 * Follows an account through its endings in the browser: signing out keeps the history for the
 * next sign-in, cancelling removes the stored lists, and a session revoked on the server leads
 * back to the login screen. A last case visits the contact dialog and the about page. The cases
 * check both what the screen shows and what the app has stored, polling the stored values. Every
 * case opens its own app and leaves it in `session`, which `afterEach` closes.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { devstackControl, enterApp, expectEventually, leaveTextTranslation, openApp, screenshot, settle, signInWithWechat, translate, type Session } from './harness';
import { storedPreference } from './preferenceSeed';

/** Home → text translation → the Thai result → back home. */
async function translateAndLeave(page: Page, text: string): Promise<void> {
  await translate(page, text);
  await leaveTextTranslation(page);
}

/** The history overview shows the text; back home. */
async function expectHistoryShows(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: '历史/收藏' }).click();
  await page.getByText('历史/收藏', { exact: true }).waitFor();
  // Lists render in batches: wait for the entry rather than count at once.
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  // Waits until the page has gone, so that the next step finds home in front.
  await page.getByText('历史/收藏', { exact: true }).waitFor({ state: 'detached' });
}

/** The stored value once it has become `expected` (a sign-out or cancellation stores after it shows). */
function storedBecomes(page: Page, key: string, expected: string | undefined): Promise<void> {
  return expectEventually(() => storedPreference(page, key), expected, key);
}

/**
 * Starts from home. `confirm` is matched exactly because it is part of the entry's own name: a
 * loose match for '退出' would also find '退出登录', and '注销' would also find '注销账号'.
 */
async function confirmFromSettings(page: Page, entry: string, confirm: string): Promise<void> {
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: entry }).click();
  await page.getByRole('button', { name: confirm, exact: true }).click();
}

describe('signing out and cancelling the account in the browser', () => {
  let session: Session | undefined;
  afterEach(async () => {
    await session?.close();
    // Cleared so that, when the next `openApp` fails, the session already closed is not closed a
    // second time.
    session = undefined;
  });

  it('keeps the history over a sign-out and shows it again after signing in', async () => {
    session = await openApp();
    const { page } = session;
    // The time stamp gives each run a user of its own; the name is kept because the second sign-in
    // must reach the same account.
    const user = `退出测试${Date.now()}`;
    await enterApp(page, { wechatUser: user });
    await translateAndLeave(page, '谢谢');

    await confirmFromSettings(page, '退出登录', '退出');
    await page.getByText('已退出登录').waitFor();
    await page.getByText('欢迎登录！').waitFor();
    await storedBecomes(page, 'userId', undefined);

    await signInWithWechat(page, user);
    await expectHistoryShows(page, '谢谢');
  });

  it('empties the lists when the account is cancelled', async () => {
    session = await openApp();
    const { page } = session;
    const { userId } = await enterApp(page);
    await translateAndLeave(page, '你好');
    // A missing value reads as an empty list, so the poll goes from 0 to 1. Without this proof
    // that something was stored, finding the keys gone after the cancellation would show nothing.
    await expectEventually(async () => (JSON.parse((await storedPreference(page, `text_record_${userId}`)) ?? '[]') as unknown[]).length, 1, 'stored entries');

    await confirmFromSettings(page, '注销账号', '注销');
    await page.getByText('账号已成功注销').waitFor();
    await page.getByText('欢迎登录！').waitFor();
    await storedBecomes(page, 'userId', undefined);
    // The keys are built with the id taken at sign-in, since the stored `userId` is gone by now.
    for (const list of ['text_record_', 'voice_record_', 'collection_record_']) await storedBecomes(page, `${list}${userId}`, undefined);
  });

  it('lands on the login screen at the next start once the session was revoked', async () => {
    session = await openApp();
    const { page } = session;
    const { userId } = await enterApp(page);
    // This first reload shows that the stored session alone leads back to home. The login screen
    // after the second reload is therefore the work of the revocation.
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
    await settle(page);
    await screenshot(page, 'contact-dialog');
    await page.setViewportSize({ width: 1280, height: 800 });
    await settle(page);
    await screenshot(page, 'contact-dialog-desktop');
    // Back to the phone size, on which the remaining steps run.
    await page.setViewportSize({ width: 375, height: 812 });
    await page.getByRole('button', { name: '复制邮箱' }).click();
    await page.getByText('已复制邮箱').waitFor();
    // Reads the clipboard itself: the notice alone would not prove that the address was copied.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'support@talavo.app');
    // Copying closes the dialog; the next entry is in the settings beneath it.
    await page.getByRole('button', { name: '复制邮箱' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '关于版本' }).click();
    await page.getByText('关于我们').waitFor();
    await page.getByText('V1.0.0', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'about');
    await page.setViewportSize({ width: 1280, height: 800 });
    await settle(page);
    await screenshot(page, 'about-desktop');
  });
});
