import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { appForSuite, enterApp, expectEventually, leaveTextTranslation, screenshot, settle, translate, typeInto } from './harness';

/** Phrases devstack's phrasebook knows; the last one typed in Thai. */
const CHINESE = ['谢谢', '多少钱', '我住在这家酒店'];
const THAI = 'ห้องน้ำอยู่ที่ไหน';

/** Home → translated → optionally a favourite → home. A Thai text goes the other way and comes back Chinese. */
async function translateFromHome(page: Page, text: string, favourite = false): Promise<void> {
  await translate(page, text);
  if (favourite) {
    await page.getByRole('checkbox', { name: '收藏' }).click();
    await page.getByText('收藏成功').waitFor();
  }
  await leaveTextTranslation(page);
}

/** The source texts of the shown list's rows, top to bottom (texts a search marks come in parts). */
function shownSources(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="button"]')]
      .filter((row) => row.getClientRects().length > 0 && /^(中 \/ 泰|泰 \/ 中)/.test(row.textContent ?? ''))
      .map((row) => row.querySelectorAll('[dir="auto"]')[1]?.textContent ?? ''),
  );
}

function expectSources(page: Page, expected: string[]): Promise<void> {
  return expectEventually(() => shownSources(page), expected);
}

describe('finding and deleting entries of the history', () => {
  const session = appForSuite({}, async ({ page }) => {
    await enterApp(page);
    for (const text of CHINESE) await translateFromHome(page, text, text === '多少钱');
    // Typed while Chinese → Thai: sent the other way.
    await translateFromHome(page, THAI);
  });

  it('the overview finds by pinyin initials and by Thai, and says when nothing matches', async () => {
    const { page } = session;
    await page.getByRole('button', { name: '历史/收藏' }).click();
    await page.getByText('历史/收藏', { exact: true }).waitFor();
    await expectSources(page, [THAI, '我住在这家酒店', '多少钱', '谢谢', '多少钱']);
    await settle(page);
    await screenshot(page, 'search-overview');

    const field = page.getByPlaceholder('搜索记录');
    await typeInto(field, 'xx');
    await expectSources(page, ['谢谢']);
    assert.deepEqual(await page.getByTestId('search-match').filter({ visible: true }).allTextContents(), ['谢谢']);
    await screenshot(page, 'search-overview-xx');

    // "dsq" is in both lists: both sections stay.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('dsq');
    await expectSources(page, ['多少钱', '多少钱']);

    // Thai, typed with a space the stored text does not have.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('ห้องน้ำ อยู่');
    await expectSources(page, [THAI]);
    await screenshot(page, 'search-overview-thai');

    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('kkk');
    await page.getByText('没有找到相关记录').waitFor();
    await settle(page);
    await screenshot(page, 'search-overview-nothing');
    await page.getByRole('button', { name: '清除搜索' }).click();
    await expectSources(page, [THAI, '我住在这家酒店', '多少钱', '谢谢', '多少钱']);
  });

  it('the full list finds too, and an entry deleted there comes back with "撤销"', async () => {
    const { page } = session;
    await page.getByRole('button', { name: '更多翻译历史' }).click();
    await page.getByText('翻译历史', { exact: true }).filter({ visible: true }).first().waitFor();
    await expectSources(page, [THAI, '我住在这家酒店', '多少钱', '谢谢']);
    await settle(page);
    await screenshot(page, 'search-list');
    await typeInto(page.getByPlaceholder('搜索记录').filter({ visible: true }), 'jiudian');
    await expectSources(page, ['我住在这家酒店']);
    await page.getByRole('button', { name: '清除搜索' }).filter({ visible: true }).click();
    await expectSources(page, [THAI, '我住在这家酒店', '多少钱', '谢谢']);

    // A right click on an entry opens its menu.
    await page.getByText('多少钱', { exact: true }).filter({ visible: true }).click({ button: 'right' });
    const remove = page.getByRole('menuitem', { name: '删除' });
    await remove.waitFor();
    await screenshot(page, 'delete-menu');
    await remove.click();
    await expectSources(page, [THAI, '我住在这家酒店', '谢谢']);
    await page.getByText('已删除').waitFor();
    await screenshot(page, 'delete-undo-toast');
    await page.getByRole('button', { name: '撤销' }).click();
    await expectSources(page, [THAI, '我住在这家酒店', '多少钱', '谢谢']);

    // With the keyboard alone: focus an entry, Delete, Enter; without "撤销" it stays gone.
    await page.getByRole('button').filter({ hasText: '谢谢', visible: true }).focus();
    await page.keyboard.press('Delete');
    await remove.waitFor();
    await page.keyboard.press('Enter');
    await expectSources(page, [THAI, '我住在这家酒店', '多少钱']);
    await page.getByText('已删除').waitFor({ state: 'hidden', timeout: 8000 });
    await page.reload();
    await page.getByRole('button', { name: '历史/收藏' }).click();
    await page.getByText('历史/收藏', { exact: true }).waitFor();
    await expectSources(page, [THAI, '我住在这家酒店', '多少钱', '多少钱']);
  });
});
