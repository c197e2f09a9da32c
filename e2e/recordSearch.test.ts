import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { appForSuite, enterApp, expectEventually, leaveTextTranslation, longPress, poll, screenshot, settle, translate, typeInto } from './harness';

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
      // Lines: the badge, the source, the translation.
      .map((row) => (row as HTMLElement).innerText.split('\n').map((line) => line.trim()).filter(Boolean)[1] ?? ''),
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

    // With the keyboard alone: focus an entry, Delete, Enter; without "撤销" it stays gone. (Enter and
    // Space are held a moment after a dialog closes, so that a second tap cannot act beneath it.)
    await settle(page);
    const entry = page.getByRole('button').filter({ hasText: '谢谢', visible: true });
    // A keyboard user presses Delete on the entry they see focused, not on one the undo redrew away.
    const focused = () => entry.evaluate((element) => element === document.activeElement);
    await poll(async () => (await focused()) || (await entry.focus(), await focused()), Boolean);
    const deleteFocused = async () => {
      await page.keyboard.press('Delete');
      // "删除" has the focus, as a keyboard user sees by its ring.
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
      await page.keyboard.press('Enter');
      await expectSources(page, [THAI, '我住在这家酒店', '多少钱']);
    };
    await deleteFocused();
    // "撤销" is in the keyboard's round while the toast lasts: Shift+Tab from the emptied place.
    await page.getByText('已删除').waitFor();
    await settle(page);
    await page.keyboard.press('Shift+Tab');
    await page.waitForFunction(() => document.activeElement?.textContent === '撤销');
    await page.keyboard.press('Enter');
    await expectSources(page, [THAI, '我住在这家酒店', '多少钱', '谢谢']);
    // The focus is back in the list, not left on the page's body.
    assert.equal(await page.evaluate(() => document.activeElement !== document.body && document.activeElement !== null), true);
    await settle(page);
    await poll(async () => (await focused()) || (await entry.focus(), await focused()), Boolean);
    await deleteFocused();
    // On "撤销" until the toast ends: the focus comes back to the list then too.
    await page.getByText('已删除').waitFor();
    await settle(page);
    await page.keyboard.press('Shift+Tab');
    await page.waitForFunction(() => document.activeElement?.textContent === '撤销');
    await page.getByText('已删除').waitFor({ state: 'hidden', timeout: 8000 });
    assert.equal(await page.evaluate(() => document.activeElement !== document.body && document.activeElement !== null), true);
    await page.reload();
    await page.getByRole('button', { name: '历史/收藏' }).click();
    await page.getByText('历史/收藏', { exact: true }).waitFor();
    await expectSources(page, [THAI, '我住在这家酒店', '多少钱', '多少钱']);
  });
});

describe('finding by letters, digits and Thai as typed; a favourite deleted; a deletion not stored', () => {
  const session = appForSuite({}, async ({ page }) => {
    await enterApp(page);
    await translateFromHome(page, '谢谢', true);
    // Half of it the phrasebook does not know: it comes back marked, Latin letters and digits kept.
    await translateFromHome(page, '谢谢，WiFi 302');
    await translateFromHome(page, '多少钱', true);
    await translateFromHome(page, THAI);
  });

  const search = async (page: Page, query: string) => {
    await page.getByPlaceholder('搜索记录').filter({ visible: true }).click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(query);
  };

  it('finds Latin letters in any case and digits, and Thai typed with a zero-width space', async () => {
    const { page } = session;
    await page.getByRole('button', { name: '历史/收藏' }).click();
    await page.getByText('历史/收藏', { exact: true }).waitFor();
    await expectSources(page, [THAI, '多少钱', '谢谢，WiFi 302', '谢谢', '多少钱', '谢谢']);
    for (const query of ['WIFI', 'wifi', 'Wi', '302']) {
      await search(page, query);
      await expectSources(page, ['谢谢，WiFi 302']);
    }
    await settle(page);
    await screenshot(page, 'search-latin');
    // A zero-width space, as some Thai keyboards put between words.
    await search(page, 'ห้อง\u200Bน้ำ');
    await expectSources(page, [THAI]);
    await search(page, '303');
    await page.getByText('没有找到相关记录').waitFor();
    await page.getByRole('button', { name: '清除搜索' }).click();

    // The favourites' own field finds in the favourites alone.
    await page.getByRole('button', { name: '更多收藏中心' }).click();
    await page.getByText('清除收藏').waitFor();
    await expectSources(page, ['多少钱', '谢谢']);
    await search(page, 'XX');
    await expectSources(page, ['谢谢']);
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await page.getByText('清除收藏').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '清除搜索' }).filter({ visible: true }).waitFor({ state: 'detached' });
  });

  it('a favourite deleted from the overview loses its heart, there and on the text screen', async () => {
    const { page } = session;
    const hearts = page.getByTestId('favourite-heart').filter({ visible: true });
    await expectEventually(() => hearts.count(), 2);
    // The favourites are the overview's second section: the last "谢谢" entry is the favourite.
    await page.getByRole('button').filter({ hasText: /^中 \/ 泰谢谢/, visible: true }).last().click({ button: 'right' });
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expectSources(page, [THAI, '多少钱', '谢谢，WiFi 302', '谢谢', '多少钱']);
    await expectEventually(() => hearts.count(), 1);
    await page.getByText('已删除').waitFor({ state: 'hidden', timeout: 8000 });
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('历史/收藏', { exact: true }).waitFor({ state: 'detached' });
    await translate(page, '谢谢');
    assert.equal(await page.getByRole('checkbox', { name: '收藏' }).getAttribute('aria-checked'), 'false');
    await leaveTextTranslation(page);
  });

  it('a deletion the browser cannot store puts the entry back and says so', async () => {
    const { page } = session;
    await page.getByRole('button', { name: '历史/收藏' }).click();
    await page.getByRole('button', { name: '更多翻译历史' }).click();
    await page.getByText('清除历史').waitFor();
    // "谢谢" translated again kept its place.
    const all = [THAI, '多少钱', '谢谢，WiFi 302', '谢谢'];
    await expectSources(page, all);
    // The browser's database refuses every write from now on, as a failing disk does.
    await page.evaluate(() => {
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('the disk refused the write', 'UnknownError');
      };
    });
    await page.getByText('多少钱', { exact: true }).filter({ visible: true }).click({ button: 'right' });
    await page.getByRole('menuitem', { name: '删除' }).click();
    await page.getByText('记录未能保存，请稍后重试').waitFor();
    await expectSources(page, all);
    await settle(page);
    await screenshot(page, 'delete-not-stored');
  });
});

describe('search and delete in a desktop window, 1280 × 720', () => {
  const session = appForSuite({ viewport: { width: 1280, height: 720 } }, async ({ page }) => {
    await enterApp(page);
    await translateFromHome(page, '谢谢');
    await translateFromHome(page, '多少钱', true);
  });

  it('shows the field, the results and the menu in the column', async () => {
    const { page } = session;
    await page.getByRole('button', { name: '文本翻译' }).click();
    await typeInto(page.getByPlaceholder('请输入要翻译的内容'), '这个多少钱');
    assert.equal(await page.getByTestId('input-counter').textContent(), '5/500');
    await settle(page);
    await screenshot(page, 'desktop-text-counter');
    await leaveTextTranslation(page);

    await page.getByRole('button', { name: '历史/收藏' }).click();
    await expectSources(page, ['多少钱', '谢谢', '多少钱']);
    await settle(page);
    await screenshot(page, 'desktop-search-overview');
    await typeInto(page.getByPlaceholder('搜索记录'), 'duo');
    await expectSources(page, ['多少钱', '多少钱']);
    await screenshot(page, 'desktop-search-overview-duo');

    await page.getByRole('button', { name: '更多收藏中心' }).click();
    await page.getByText('清除收藏').waitFor();
    await expectSources(page, ['多少钱']);
    await settle(page);
    await screenshot(page, 'desktop-search-favourites');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await page.getByText('清除收藏').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '更多翻译历史' }).click();
    await page.getByText('清除历史').waitFor();
    await page.getByText('谢谢', { exact: true }).filter({ visible: true }).click({ button: 'right' });
    await page.getByRole('menuitem', { name: '删除' }).waitFor();
    await settle(page);
    await screenshot(page, 'desktop-delete-menu');
    // Escape closes the menu and deletes nothing.
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').waitFor({ state: 'detached' });
    await expectSources(page, ['多少钱', '谢谢']);
  });
});

describe('the entry menu by touch, 320 × 568', () => {
  const session = appForSuite({ viewport: { width: 320, height: 568 }, hasTouch: true }, async ({ page }) => {
    await enterApp(page);
    await translateFromHome(page, '谢谢');
    await translateFromHome(page, '多少钱');
  });

  it('a long press opens the menu, which stays when the finger lifts; a tap on "删除" deletes', async () => {
    const { page } = session;
    await page.getByRole('button', { name: '历史/收藏' }).tap();
    await page.getByRole('button', { name: '更多翻译历史' }).tap();
    await page.getByText('清除历史').waitFor();
    await expectSources(page, ['多少钱', '谢谢']);
    await settle(page);
    await longPress(page.getByText('谢谢', { exact: true }).filter({ visible: true }));
    const remove = page.getByRole('menuitem', { name: '删除' });
    await remove.waitFor();
    await settle(page);
    assert.equal(await remove.isVisible(), true, 'the menu closed when the finger lifted');
    await screenshot(page, 'touch-delete-menu');
    await remove.tap();
    await expectSources(page, ['多少钱']);
    await page.getByRole('button', { name: '撤销' }).tap();
    await expectSources(page, ['多少钱', '谢谢']);
  });
});
