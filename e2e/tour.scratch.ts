// Scratch: pictures of every screen and dialog at several sizes (not a test).
import { it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, settle, smsCodeFor, newPhone, typeInto } from './harness';

/**
 * TOUR_SIZES replaces the whole default list. It takes comma-separated WIDTHxHEIGHT pairs with a
 * lower-case x: '320x568' splits into '320' and '568' and becomes { width: 320, height: 568 }.
 */
const SIZES = (process.env.TOUR_SIZES ?? '320x568,1280x720').split(',').map((s) => {
  const [width, height] = s.split('x').map(Number);
  return { width, height };
});

/**
 * The size tag is part of the picture's name, so the same step at two sizes gives two names, such
 * as tour-320x568-03-login and tour-1280x720-03-login.
 */
async function shot(page: Page, tag: string, name: string) {
  await settle(page);
  await screenshot(page, `tour-${tag}-${name}`);
}

// Each size gets a test and an app session of its own, so every tour starts at the consent dialog
// and signs in for itself.
for (const viewport of SIZES) {
  const tag = `${viewport.width}x${viewport.height}`;
  it(`tour ${tag}`, async () => {
    const session = await openApp({ viewport });
    const { page } = session;
    try {
      await page.getByText('用户协议与隐私政策提示').waitFor({ timeout: 30000 });
      await shot(page, tag, '01-consent-full');
      // Playwright matches a button name as a substring unless exact is set, and '不同意' is also the
      // beginning of '不同意并退出'.
      await page.getByRole('button', { name: '不同意', exact: true }).click();
      await shot(page, tag, '02-consent-short');
      await page.getByRole('button', { name: '同意并继续' }).click();
      await page.getByText('欢迎登录！').waitFor({ timeout: 30000 });
      await shot(page, tag, '03-login');
      await page.getByRole('checkbox', { name: '同意协议' }).click();
      const link = page.getByText(/^(更多登录方式>|手机号登录>)$/);
      // One link has two labels. While it reads '更多登录方式>' a first click is needed to bring up
      // '手机号登录>', which the next line clicks; if it already reads that, the extra click is left
      // out.
      if ((await link.textContent()) === '更多登录方式>') await link.click();
      await page.getByText('手机号登录>').click();
      await page.getByPlaceholder('请输入手机号').waitFor();
      await shot(page, tag, '04-phone-login');
      const phone = newPhone();
      await typeInto(page.getByPlaceholder('请输入手机号'), phone);
      await page.getByText('获取验证码').click();
      // The countdown label shows that the code request went through, so the code is looked up
      // only after this.
      await page.getByText(/^重新获取\(\d+\)s$/).waitFor();
      await typeInto(page.getByPlaceholder('请输入验证码'), await smsCodeFor(phone));
      await shot(page, tag, '04b-phone-login-filled');
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.getByRole('button', { name: '设置' }).waitFor({ timeout: 30000 });
      await shot(page, tag, '05-home');
      await page.getByRole('button', { name: '文本翻译' }).click();
      await page.getByText('输入翻译', { exact: true }).waitFor();
      await typeInto(page.getByPlaceholder('请输入要翻译的内容'), '谢谢');
      await page.getByRole('button', { name: '翻译', exact: true }).click();
      // Waits for a character of the Thai Unicode block, U+0E00 to U+0E7F. While the result
      // element is absent the text counts as '' and the wait goes on.
      await page.waitForFunction(() => /[\u0E00-\u0E7F]/.test(document.querySelector('[data-testid="translation-result"]')?.textContent ?? ''));
      await shot(page, tag, '06-text');
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '历史/收藏' }).click();
      await shot(page, tag, '07-history');
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '语音翻译' }).click();
      await page.getByText('点击下方麦克风开始录音').waitFor();
      await shot(page, tag, '08-voice');
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '设置' }).click();
      await page.getByRole('button', { name: '用户反馈', exact: true }).waitFor();
      await shot(page, tag, '09-settings');
      await page.getByRole('button', { name: '联系我们', exact: true }).click();
      await shot(page, tag, '10-contact');
      await page.getByRole('button', { name: '取消', exact: true }).click();
      await settle(page);
      await page.getByRole('button', { name: '注销账号', exact: true }).click();
      await shot(page, tag, '11-confirm-delete');
      await page.getByRole('button', { name: '取消', exact: true }).click();
      await settle(page);
      await page.getByRole('button', { name: '用户反馈', exact: true }).click();
      await shot(page, tag, '12-feedback');
      // The settings page beneath has a back button of the same name; without the filter the
      // locator could match two elements and Playwright would refuse the click.
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
      await settle(page);
      await page.getByRole('button', { name: '关于我们', exact: true }).click().catch(() => undefined);
      await shot(page, tag, '13-about');
    } finally {
      // Runs after a failed step too, so one broken size does not leave its app open while the
      // next one starts.
      await session.close();
    }
  });
}
