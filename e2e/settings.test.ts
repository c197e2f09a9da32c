/*
 * Walks through the settings panel and the screens it opens, in a narrow window and then a desktop
 * one, with screenshots on the way. The cases of the first suite share one session and depend on
 * their order: the first opens the panel, the following ones find it open and leave it open, and
 * the last closes it twice, by a tap and by Escape. Each step waits for a panel entry to come back
 * before the next goes on. The desktop suite has its own session and mainly takes pictures.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEVSTACK_URL, appForSuite, enterApp, focusedName, screenshot, settle, typeInto } from './harness';

/**
 * The exact match matters: 已收集个人信息清单 contains 个人信息清单, so a loose match would find two buttons and
 * the click would fail.
 */
const entry = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
/**
 * Hidden elements with the same text are left out, since Playwright refuses to act on a locator
 * that matches several.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Returns once the feedback entry is visible, which the callers take as the sign that the panel is
 * open.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '设置' }).click();
  await entry(page, '用户反馈').waitFor();
}

/** From the panel to a page and back with the page's back arrow. */
async function visitAndReturn(page: Page, title: string, header: string, seen?: string): Promise<void> {
  await entry(page, title).click();
  // A page's header can have the same text as its panel entry, as with 用户协议, so more than one
  // match is accepted here.
  await shown(page, header).first().waitFor();
  if (seen) await shown(page, seen).waitFor();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await entry(page, title).waitFor();
}

describe('settings in the browser', () => {
  const session = appForSuite({}, async ({ page }) => void (await enterApp(page)));

  it('checks the feedback fields as they are typed and refuses empty ones', async () => {
    const { page } = session;
    await openSettings(page);
    await settle(page);
    await screenshot(page, 'settings-panel');

    await entry(page, '用户反馈').click();
    const contact = page.getByLabel('联系方式', { exact: true });
    const content = page.getByLabel('反馈内容', { exact: true });
    await contact.waitFor();

    // Both fields are still empty, and the message is the one about the phone number: the contact
    // is checked before the content.
    await page.getByRole('button', { name: '提交反馈' }).click();
    await shown(page, '请留下您的手机号码，以便我们与您联系').waitFor();

    // Emoji and Chinese never reach the contact field; Chinese stays in the content.
    await typeInto(contact, '电话 13800138000😀 ');
    // The blanks survive typing: 电话 and the emoji go, leaving a blank, eleven digits and a blank.
    assert.equal(await contact.inputValue(), ' 13800138000 ');
    // With the contact filled in, the same button now gets as far as the empty content.
    await page.getByRole('button', { name: '提交反馈' }).click();
    await shown(page, '请描述您的问题或建议').waitFor();
    await typeInto(content, '  翻译很好用👍');
    // The emoji is dropped while the two leading blanks stay, so the field itself doesn't trim.
    assert.equal(await content.inputValue(), '  翻译很好用');
    // A tap beside the fields hides the keyboard.
    await shown(page, '联系方式').click();
    assert.notEqual(await focusedName(page), '反馈内容');
    await content.click();
    assert.equal(await focusedName(page), '反馈内容');
    // 3 + 200 = 203 characters are typed, three more than fit. Each is a single UTF-16 unit, so
    // length counts them one by one.
    await typeInto(content, 'ก'.repeat(3) + '1'.repeat(200));
    assert.equal((await content.inputValue()).length, 200, 'the content stops at 200 characters');
    await settle(page);
    await screenshot(page, 'feedback');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    // Waits until the feedback screen has left the DOM, as the next case looks up the same field
    // label again.
    await contact.waitFor({ state: 'detached' });
    await entry(page, '用户反馈').waitFor();
  });

  it('sends feedback from the panel and devstack lists it', async () => {
    const { page } = session;
    // count doesn't wait, so this needs the panel the previous case left open.
    assert.equal(await shown(page, 'APP备案：京ICP备00000000号-1A').count(), 1);

    await entry(page, '用户反馈').click();
    const contact = page.getByLabel('联系方式', { exact: true });
    await typeInto(contact, ' 13800138000 ');
    // Makes the text unique, so the dashboard row can be found among feedback sent by other cases
    // or runs.
    const stamp = String(Date.now());
    await typeInto(page.getByLabel('反馈内容', { exact: true }), `  翻译很好用 ${stamp}\n`);
    await page.getByRole('button', { name: '提交反馈' }).click();
    await shown(page, '提交成功').waitFor();
    // Back on the panel, which stayed open.
    await contact.waitFor({ state: 'detached' });
    await entry(page, '用户反馈').waitFor();

    const dashboard = await session.context.newPage();
    await dashboard.goto(DEVSTACK_URL + '/');
    const row = dashboard.locator('#feedback tr', { hasText: stamp });
    await row.waitFor();
    const cells = await row.locator('td').allTextContents();
    // The third and fourth cells hold contact and content. Both were typed with blanks around
    // them, ' 13800138000 ' for one, and are listed without: trimming happens between the fields
    // and the list.
    assert.deepEqual(cells.slice(2, 4), ['13800138000', `翻译很好用 ${stamp}`]);
    await dashboard.close();
  });

  it('opens each document, the collected list and the about page, and comes back to the panel', async () => {
    const { page } = session;
    // Pairs of panel entry and page header. They are equal except for the SDK list, whose page has
    // a longer title.
    for (const [title, header] of [
      ['用户协议', '用户协议'],
      ['隐私政策', '隐私政策'],
      ['个人信息清单', '个人信息清单'],
      ['第三方SDK目录清单', '第三方信息共享清单及SDK目录'],
      ['儿童隐私政策', '儿童隐私政策'],
    ]) {
      await visitAndReturn(page, title, header);
    }
    // Done step by step instead of through visitAndReturn, because the screenshot has to be taken
    // while the page is open.
    await entry(page, '已收集个人信息清单').click();
    await shown(page, '近7天已收集用户以下清单').waitFor();
    await settle(page);
    await screenshot(page, 'collected-info');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await entry(page, '已收集个人信息清单').waitFor();

    await visitAndReturn(page, '关于版本', '关于我们');
  });

  it('shows the contact dialog over the panel and closes it with a tap outside', async () => {
    const { page } = session;
    await entry(page, '联系我们').click();
    // The panel's own entry already carries this text, so the dialog shows as a second visible
    // match. offsetParent is null for a div that isn't displayed, which keeps hidden ones out of
    // the count.
    await page.waitForFunction(() => [...document.querySelectorAll('div')].filter((d) => d.textContent === '联系我们' && d.offsetParent !== null).length >= 2);
    await settle(page);
    await screenshot(page, 'contact');
    await page.mouse.click(360, 60);
    // Exactly one match left means the dialog is gone and the entry beneath it is still displayed.
    await page.waitForFunction(() => [...document.querySelectorAll('div')].filter((d) => d.textContent === '联系我们' && d.offsetParent !== null).length === 1);
    await entry(page, '用户反馈').waitFor();
  });

  it('shows the microphone permission in a sheet of its own, where a browser has no settings page', async () => {
    const { page } = session;
    await entry(page, '权限管理').click();
    await shown(page, '麦克风').waitFor();
    await settle(page);
    await screenshot(page, 'permission-sheet');
    // The name alone could also match a button that has 关闭 merely as its label; hasText asks for
    // one with the word written in it.
    await page.getByRole('button', { name: '关闭', exact: true }).filter({ hasText: '关闭' }).click();
    await shown(page, '麦克风').waitFor({ state: 'detached' });
    await entry(page, '权限管理').waitFor();
  });

  it('closes with a tap beside the panel, and with the back action', async () => {
    const { page } = session;
    await settle(page);
    // With no dialog on top, a tap at the same x closes the panel itself.
    await page.mouse.click(360, 400);
    await entry(page, '用户反馈').waitFor({ state: 'detached' });
    await openSettings(page);
    // Escape plays the back action here, on a panel opened afresh because the tap closed the last
    // one.
    await page.keyboard.press('Escape');
    await entry(page, '用户反馈').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '设置' }).waitFor();
  });
});

describe('settings on a desktop window', () => {
  // A session of its own at 1280 by 800, independent of where the first suite ended.
  const session = appForSuite({ viewport: { width: 1280, height: 800 } }, async ({ page }) => void (await enterApp(page)));

  it('draws the panel, the feedback screen, the collected list and the permission sheet', async () => {
    const { page } = session;
    await page.getByRole('button', { name: '设置' }).waitFor({ timeout: 30000 });
    await openSettings(page);
    await settle(page);
    // The -desktop names keep these pictures apart from the narrow ones, such as settings-panel.
    await screenshot(page, 'settings-panel-desktop');
    await entry(page, '用户反馈').click();
    await page.getByLabel('联系方式', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'feedback-desktop');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await entry(page, '已收集个人信息清单').click();
    await shown(page, '近7天已收集用户以下清单').waitFor();
    await settle(page);
    await screenshot(page, 'collected-info-desktop');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await entry(page, '权限管理').click();
    await shown(page, '麦克风').waitFor();
    await settle(page);
    await screenshot(page, 'permission-sheet-desktop');
  });
});
