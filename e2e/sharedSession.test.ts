import { describe, it } from 'node:test';
import { APP_URL, appForSuite, enterApp, signInWithPhone, newPhone } from './harness';

describe('two tabs of the app', () => {
  const session = appForSuite();

  it('follow one another: a sign-out in one takes the other to the login screen, a sign-in brings it home', async () => {
    const { page, context } = session;
    const phone = newPhone();
    await enterApp(page, { phone });
    const other = await context.newPage();
    await other.goto(APP_URL);
    await other.getByRole('button', { name: '设置' }).waitFor({ timeout: 30000 });

    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录', exact: true }).click();
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await page.getByText('欢迎登录！').waitFor();
    // The other tab follows at once, without being touched.
    await other.getByText('欢迎登录！').waitFor({ timeout: 2000 });

    await signInWithPhone(page, newPhone());
    await other.getByRole('button', { name: '设置' }).waitFor({ timeout: 2000 });
    await other.close();
  });
});
