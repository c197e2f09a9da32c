import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { acceptConsent, appForSuite, newPhone, signInWithPhone, typeInto } from './harness';

/** Marks this page load, so a journey tells a restart of the app from the same app going on. */
async function markLoad(page: Page): Promise<string> {
  return page.evaluate(() => ((window as unknown as { talavoLoad: string }).talavoLoad = String(Math.random())));
}
const loadMark = (page: Page) => page.evaluate(() => (window as unknown as { talavoLoad?: string }).talavoLoad);

interface RouteCase {
  name: string;
  /** From the route beneath (home, or the settings panel) to the route, which then shows `shown`. */
  open(page: Page): Promise<void>;
  shown(page: Page): Locator;
  /** What shows again once the route has closed. */
  beneath(page: Page): Locator;
  /** Run once before the case: from home to the route beneath. */
  prepare?(page: Page): Promise<void>;
}

const home = (page: Page) => page.getByRole('button', { name: '语音翻译' });
const panel = (page: Page) => page.getByRole('button', { name: '用户反馈', exact: true });
const openPanel = async (page: Page) => {
  await page.getByRole('button', { name: '设置' }).click();
  await panel(page).waitFor();
};
const fromPanel = (name: string, shown: (page: Page) => Locator): RouteCase => ({
  name: `settings panel › ${name}`,
  prepare: openPanel,
  open: (page) => page.getByRole('button', { name, exact: true }).click(),
  shown,
  beneath: panel,
});
/** A page over the panel: its header's back button (the panel has none). */
const pageOnTop = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true });
const title = (text: string) => (page: Page) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

const ROUTES: RouteCase[] = [
  {
    name: 'text translation, with a typed text',
    open: async (page) => {
      await page.getByRole('button', { name: '文本翻译' }).click();
      await typeInto(page.getByPlaceholder('请输入要翻译的内容'), '谢谢');
    },
    shown: (page) => page.getByPlaceholder('请输入要翻译的内容'),
    beneath: home,
  },
  { name: 'history and favourites', open: (page) => page.getByRole('button', { name: '历史/收藏' }).click(), shown: title('历史/收藏'), beneath: home },
  { name: 'voice translation', open: (page) => page.getByRole('button', { name: '语音翻译' }).click(), shown: title('点击下方麦克风开始录音'), beneath: home },
  { name: 'settings panel', open: openPanel, shown: panel, beneath: home },
  fromPanel('用户反馈', (page) => page.getByLabel('反馈内容', { exact: true })),
  fromPanel('联系我们', (page) => page.getByText(/^如果你在使用中，遇到任何问题/)),
  ...['用户协议', '隐私政策', '已收集个人信息清单', '个人信息清单', '第三方SDK目录清单', '儿童隐私政策', '关于版本'].map((name) => fromPanel(name, pageOnTop)),
  fromPanel('退出登录', (page) => page.getByRole('button', { name: '退出', exact: true })),
  fromPanel('注销账号', (page) => page.getByText('注销账号后，您账号所有数据都会被注销，您确定要注销吗？')),
];

describe('the browser back and forward buttons', () => {
  const session = appForSuite({}, async ({ page }) => {
    await acceptConsent(page);
  });

  it('close the phone login page and go back to the login screen', async () => {
    const { page } = session;
    await markLoad(page);
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    const link = page.getByText(/^(更多登录方式>|手机号登录>)$/);
    if ((await link.textContent()) === '更多登录方式>') await link.click();
    await page.getByText('手机号登录>').click();
    await typeInto(page.getByPlaceholder('请输入手机号'), '138');
    await page.goBack();
    await page.getByPlaceholder('请输入手机号').waitFor({ state: 'hidden' });
    await page.getByText('欢迎登录！').waitFor();
    await page.goForward();
    await page.getByText('欢迎登录！').waitFor();
    assert.equal(await page.getByPlaceholder('请输入手机号').count(), 0, 'forward opens nothing again');
    // On to home for the cases below (signing in ticks the box itself); home replaces the login screen.
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await signInWithPhone(page, newPhone());
  });

  for (const route of ROUTES) {
    it(`close ${route.name}; forward then reopens nothing and the app goes on`, async () => {
      const { page } = session;
      const load = await markLoad(page);
      await route.prepare?.(page);
      await route.open(page);
      await route.shown(page).waitFor();

      await page.goBack();
      await route.shown(page).waitFor({ state: 'hidden' });
      await route.beneath(page).waitFor();

      await page.goForward();
      await route.beneath(page).waitFor();
      await assert.doesNotReject(route.shown(page).waitFor({ state: 'hidden', timeout: 2000 }));
      assert.equal(await loadMark(page), load, 'the same page load: nothing restarted');

      // Back to home for the next case, by the browser's back as well: a route over the panel is closed.
      if (route.beneath === panel) {
        await page.goBack();
        await panel(page).waitFor({ state: 'hidden' });
      }
      await home(page).waitFor();
    });
  }

  it('keep the home double press: the first back warns and stays, the second leaves the page', async () => {
    const { page } = session;
    const appUrl = page.url();
    await page.goBack();
    await page.getByText('再点击一次退出应用').waitFor();
    assert.equal(page.url(), appUrl);
    await home(page).waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.href !== appUrl);
  });

  it('after a reload keep the session, land on home, and start the history from there', async () => {
    const { page } = session;
    await page.goForward();
    await home(page).waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: '历史/收藏' }).click();
    await title('历史/收藏')(page).waitFor();
    await page.reload();
    await home(page).waitFor({ timeout: 30000 });
    assert.equal(await title('历史/收藏')(page).count(), 0);
    // The entry of the page open before the reload is gone: back is the home screen's first press.
    await page.goBack();
    await page.getByText('再点击一次退出应用').waitFor();
    await home(page).waitFor();
  });
});
