import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { appForSuite, enterApp, poll, screenshot, settle, typeInto } from './harness';
import { seedPreferences } from './preferenceSeed';

/** More history entries than the overview holds at first, and a few favourites below them. */
const HISTORY = 260;
const entry = (originText: string, targetText: string) => ({ from: 'zh', to: 'th', originText, targetText, error: '', isFromChinese: null });
const history = Array.from({ length: HISTORY }, (_, i) => entry(`第${i + 1}条记录`, `รายการที่ ${i + 1}`));
const favourites = [entry('收藏的第一条', 'รายการโปรด หนึ่ง'), entry('收藏的第二条', 'รายการโปรด สอง')];

/** Whether the text shows on the page now. */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).count().then((n) => n > 0);

describe('a long history in the browser', () => {
  const session = appForSuite({}, async ({ page }) => {
    const { userId } = await enterApp(page);
    await seedPreferences(page, { [`text_record_${userId}`]: JSON.stringify(history), [`collection_record_${userId}`]: JSON.stringify(favourites) });
    await page.reload();
  });

  it('scrolls through every entry to the favourites below them, and a search finds the oldest', async () => {
    const { page } = session;
    await page.getByRole('button', { name: '历史/收藏' }).click();
    await page.getByText('第1条记录', { exact: true }).waitFor();
    await settle(page);
    await page.mouse.move(187, 500);
    // A person scrolls on with the wheel until the favourites come.
    await poll(
      async () => {
        await page.mouse.wheel(0, 2400);
        return visible(page, '收藏的第二条');
      },
      Boolean,
      60_000,
    );
    assert.ok(await page.getByText(`第${HISTORY}条记录`, { exact: true }).count(), 'the oldest entry is on the page before the favourites');
    await settle(page);
    await screenshot(page, 'long-history-end');

    await page.mouse.wheel(0, -1_000_000);
    await typeInto(page.getByPlaceholder('搜索记录'), `第${HISTORY - 1}条`);
    // The row as a person and a screen reader find it: the last query's list may still stand hidden behind it for a frame.
    await page.getByRole('button', { name: `第${HISTORY - 1}条记录` }).waitFor();
    assert.equal(await visible(page, '第1条记录'), false);
    await settle(page);
    await screenshot(page, 'long-history-search');
  });
});
