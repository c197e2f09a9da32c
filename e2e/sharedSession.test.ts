/*
 * Opens the app in two tabs of one browser context and checks that signing in or out in one
 * changes the screen of the other. The second case starts from the signed-in state the first one
 * leaves, so their order matters. Short timeouts on the following tab make it react by itself,
 * with no reload.
 */
import { describe, it } from 'node:test';
import { APP_URL, appForSuite, enterApp, signInWithPhone, newPhone, settle } from './harness';

describe('two tabs of the app', () => {
  const session = appForSuite();

  it('follow one another: a sign-out in one takes the other to the login screen, a sign-in brings it home', async () => {
    const { page, context } = session;
    const phone = newPhone();
    await enterApp(page, { phone });
    // A page of the same context shares its storage, so this tab starts on home without signing
    // in.
    const other = await context.newPage();
    await other.goto(APP_URL);
    await other.getByRole('button', { name: '设置' }).waitFor({ timeout: 30000 });

    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录', exact: true }).click();
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await page.getByText('欢迎登录！').waitFor();
    // The other tab follows at once, without being touched.
    await other.getByText('欢迎登录！').waitFor({ timeout: 2000 });

    // A different number from the first sign-in, so the other tab follows to home for a new
    // account too.
    await signInWithPhone(page, newPhone());
    await other.getByRole('button', { name: '设置' }).waitFor({ timeout: 2000 });
    await other.close();
  });

  it('a WeChat sign-in left open in one tab ends when the other tab signs in: home comes without the indicator', async () => {
    const { page, context } = session;
    // Signed in from the journey before: out again, to the login screen.
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录', exact: true }).click();
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await page.getByText('欢迎登录！').waitFor();
    const other = await context.newPage();
    await other.goto(APP_URL);
    await other.getByText('欢迎登录！').waitFor({ timeout: 30000 });

    await page.getByRole('checkbox', { name: '同意协议' }).click();
    // Listening starts before the click; a popup that opened before the wait began would be
    // missed.
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: '微信登录' }).click();
    const popup = await popupOpened;
    const indicator = page.getByLabel('加载中');
    // Seeing the indicator first gives the later wait for its removal a meaning, as that wait
    // would also pass if it had never appeared.
    await indicator.waitFor();
    // WeChat's page is left open; the person signs in by phone in the other tab instead.
    await signInWithPhone(other, newPhone());
    await page.getByRole('button', { name: '设置' }).waitFor({ timeout: 5000 });
    await indicator.waitFor({ state: 'detached', timeout: 3000 });
    await settle(page);
    // Opening the panel shows that home takes taps and nothing is left covering it.
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '用户反馈', exact: true }).waitFor({ timeout: 3000 });
    // Closed only now, so that the phone sign-in, and not a closed popup, is what ended the WeChat
    // attempt.
    await popup.close();
    await other.close();
  });
});
