/*
 * Takes a new visitor through consent and each way of signing in: by phone code, through WeChat
 * and through QQ. Every case opens its own session, which afterEach closes, so none depends on
 * another. The phone case also tests the agreement reminders and the number field on its way to
 * home; the other two refuse once, check that the login screen is still there, and then sign in as
 * the same user.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { acceptConsent, newPhone, openApp, screenshot, settle, signInWithQq, signInWithWechat, smsCodeFor, typeInto, type Session } from './harness';

const WRONG_PHONE = '请输入正确的手机号';
/**
 * The two reminders differ in 先 and in the blanks before 、, so neither text matches the other. The
 * first answers the WeChat button, the second the text link.
 */
const SDK_REMINDER = '请阅读并同意《用户协议》 、《隐私政策》 、《个人信息清单》 、《第三方信息共享清单及SDK目录》以及《儿童隐私政策》';
const LINK_REMINDER = '请先阅读并同意《用户协议》、《隐私政策》、《个人信息清单》、《第三方信息共享清单及SDK目录》以及《儿童隐私政策》';

describe('signing in in the browser', () => {
  let session: Session | undefined;
  afterEach(async () => {
    await session?.close();
    // Cleared so that, if the next openApp fails, afterEach doesn't close the old session again.
    session = undefined;
  });

  it('signs in by phone with the code devstack sent', async () => {
    session = await openApp();
    const { page } = session;
    await acceptConsent(page);
    await page.getByText('别忘了勾选哦~').waitFor();
    await settle(page);
    await screenshot(page, 'login');

    // Nothing opens before the agreements are ticked.
    await page.getByText('更多登录方式>').click();
    await page.getByText(LINK_REMINDER).waitFor();
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.getByText(SDK_REMINDER).waitFor();

    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByText('别忘了勾选哦~').waitFor({ state: 'detached' });
    await page.getByText('更多登录方式>').click();
    await page.getByText('手机号登录>').click();
    const phoneField = page.getByPlaceholder('请输入手机号');
    await phoneField.waitFor();

    // A first digit other than 1 empties the field; "10" leaves "1".
    await typeInto(phoneField, '2');
    await page.getByText(WRONG_PHONE).waitFor();
    assert.equal(await phoneField.inputValue(), '');
    // Goes to whichever element has the focus, so this also needs the field to keep it after being
    // emptied.
    await page.keyboard.type('10');
    assert.equal(await phoneField.inputValue(), '1');

    const phone = newPhone();
    // Removes the "1" left above; otherwise the number would be typed behind it.
    await page.keyboard.press('Backspace');
    await page.keyboard.type(phone);
    assert.equal(await phoneField.inputValue(), phone);
    await page.getByText('获取验证码').click();
    // The seconds run down while the test waits, so any number is accepted, such as 重新获取(59)s.
    await page.getByText(/^重新获取\(\d+\)s$/).waitFor();
    await settle(page);
    await screenshot(page, 'phone-login-counting');
    const code = await smsCodeFor(phone);
    await typeInto(page.getByPlaceholder('请输入验证码'), code);
    // The window is widened for one picture with the fields filled in, then narrowed again before
    // the login button is pressed.
    await page.setViewportSize({ width: 1280, height: 800 });
    await settle(page);
    await screenshot(page, 'phone-login-desktop');
    await page.setViewportSize({ width: 375, height: 812 });
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('button', { name: '设置' }).waitFor({ timeout: 30000 });
    // A phone sign-in says nothing.
    assert.equal(await page.getByText('登录成功').count(), 0);
  });

  it('signs in through the simulated WeChat page, after a refusal that leaves the screen as it was', async () => {
    session = await openApp();
    const { page } = session;
    await acceptConsent(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    await settle(page);
    await screenshot(page, 'login-desktop');
    await page.setViewportSize({ width: 375, height: 812 });

    // The time makes the account new for each run, and the retry below uses the same one.
    const user = `微信用户${Date.now()}`;
    await signInWithWechat(page, user, '拒绝');
    // The indicator has to go first, because the isVisible check after it doesn't wait for the
    // screen to calm down.
    await page.getByLabel('加载中').waitFor({ state: 'detached', timeout: 10000 });
    assert.ok(await page.getByText('欢迎登录！').isVisible());

    await signInWithWechat(page, user);
    await page.getByText('登录成功').waitFor();
  });

  it('signs in through the simulated QQ page by its token and openid, after a refusal that leaves the screen as it was', async () => {
    session = await openApp();
    const { page } = session;
    await acceptConsent(page);
    const user = `QQ用户${Date.now()}`;
    await signInWithQq(page, user, '拒绝');
    // A refusal at QQ is answered with a failure message, which the WeChat case doesn't look for.
    await page.getByText('登录失败').waitFor();
    await page.getByLabel('加载中').waitFor({ state: 'detached', timeout: 10000 });
    assert.ok(await page.getByText('欢迎登录！').isVisible());

    await signInWithQq(page, user);
    await page.getByText('登录成功').waitFor();
  });
});
