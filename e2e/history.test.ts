/*
 * Drives translation history and favourites through a browser page, in two suites that each set up
 * a session of their own. The first makes two translations, marks the earlier one as a favourite,
 * then follows the lists through clearing the favourites and back to the overview. The second
 * makes one translation and works its history entry by click, held mouse button and keys, with
 * speech replaced by a fake whose record the test reads. Steps build on the page the step before
 * left, so their order matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { fakeSpeechSynthesis, type Spoken } from './fakeSpeechSynthesis';
import { appForSuite, enterApp, expectEventually, leaveTextTranslation, poll, screenshot, settle, translate } from './harness';

/** Phrases devstack's phrasebook knows. */
const FAVOURITE = '谢谢';
/**
 * Both phrases go into a regular expression unescaped, so a replacement must hold no special
 * characters such as a dot or a bracket.
 */
const OTHER = '你好';

/** Home → text translation; optionally mark it as a favourite; back home. */
async function translateAndLeave(page: Page, text: string, favourite: boolean): Promise<void> {
  await translate(page, text);
  if (favourite) {
    await page.getByRole('checkbox', { name: '收藏' }).click();
    // Seen first, then gone: waiting for hidden alone would succeed at once if the message had not
    // appeared yet.
    await page.getByText('收藏成功').waitFor();
    // Gone before the next screenshots.
    await page.getByText('收藏成功').waitFor({ state: 'hidden' });
  }
  await leaveTextTranslation(page);
}

/** The two phrases as shown on the page on top (pages beneath stay in the document, hidden). */
async function shownPhrases(page: Page): Promise<string[]> {
  // The anchors accept an element only when its whole text is one of the phrases, so longer text
  // containing one is not counted.
  return page.getByText(new RegExp(`^(${FAVOURITE}|${OTHER})$`)).filter({ visible: true }).allTextContents();
}

/** Waits for the shown phrases to settle on the expected list (lists render in batches). */
function expectPhrases(page: Page, expected: string[]): Promise<void> {
  return expectEventually(() => shownPhrases(page), expected);
}

/** Overview sections by their heading pictures, top to bottom. */
async function sectionHeadings(page: Page): Promise<string[]> {
  const headings: string[] = [];
  for (const label of ['翻译历史', '收藏中心']) {
    const heading = page.getByLabel(label, { exact: true });
    // A single look without waiting, so callers settle the page first. The result keeps the order
    // of the labels in the loop.
    if ((await heading.count()) > 0 && (await heading.isVisible())) headings.push(label);
  }
  return headings;
}

describe('history and favourites in the browser', () => {
  const session = appForSuite({}, async ({ page }) => void (await enterApp(page)));

  it('shows two translations, clears the favourites from their list and drops the section', async () => {
    const { page } = session;
    const historyIcon = page.getByRole('button', { name: '历史/收藏' });
    await historyIcon.waitFor({ timeout: 30000 });
    await settle(page);
    await screenshot(page, 'home');

    // The favourite is made first so that it is the older of the two, which lets the list below
    // prove the newest-first order.
    await translateAndLeave(page, FAVOURITE, true);
    await translateAndLeave(page, OTHER, false);

    await historyIcon.click();
    await page.getByText('历史/收藏', { exact: true }).waitFor();
    await settle(page);
    assert.deepEqual(await sectionHeadings(page), ['翻译历史', '收藏中心']);
    // The newest translation first; the favourite shows in both sections.
    await expectPhrases(page, [OTHER, FAVOURITE, FAVOURITE]);
    // One language pair per row: two rows in the history and one among the favourites make 3.
    assert.equal(await page.getByText('中 / 泰').filter({ visible: true }).count(), 3);
    await screenshot(page, 'history-overview');

    await page.getByRole('button', { name: '更多收藏中心' }).click();
    await page.getByText('收藏中心', { exact: true }).waitFor();
    await settle(page);
    // The overview beneath holds three phrases of its own; the visibility filter keeps them out,
    // leaving the single favourite.
    await expectPhrases(page, [FAVOURITE]);
    await screenshot(page, 'history-favourites-list');

    // Tapping outside the dialog clears nothing.
    await page.getByText('清除收藏', { exact: true }).click();
    await page.getByText('确定要清除收藏').waitFor();
    // A fixed point in the window, not tied to an element: it has to stay outside the dialog if
    // the viewport or the dialog's layout changes.
    await page.mouse.click(187, 100);
    await page.getByText('确定要清除收藏').waitFor({ state: 'detached' });
    await expectPhrases(page, [FAVOURITE]);

    await page.getByText('清除收藏', { exact: true }).click();
    await page.getByText('确定要清除收藏').waitFor();
    await settle(page);
    await screenshot(page, 'history-clear-dialog');
    // The exact match matters: without it the text would also match the dialog's question and the
    // button that opened it, which both contain this word.
    await page.getByText('清除', { exact: true }).click();
    await page.getByText('暂无收藏，快去添加吧~').waitFor();
    // count() does not wait, so this check is meaningful only after the empty-list message has
    // appeared.
    assert.equal(await page.getByText('清除收藏', { exact: true }).count(), 0);
    await settle(page);
    await screenshot(page, 'history-favourites-cleared');

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('收藏中心', { exact: true }).waitFor({ state: 'detached' });
    await settle(page);
    assert.deepEqual(await sectionHeadings(page), ['翻译历史']);
    // Clearing took away the favourites row but not the translation itself: three rows become two,
    // and the phrase stays in the history.
    await expectPhrases(page, [OTHER, FAVOURITE]);
    await screenshot(page, 'history-overview-after-clear');
  });
});

describe('a history entry by mouse and keyboard', () => {
  const session = appForSuite({}, async ({ page }) => {
    await fakeSpeechSynthesis(page, ['zh-CN', 'th-TH']);
    // The app starts afresh after the fake has been set up, and is entered on that new page.
    await page.reload();
    await enterApp(page);
  });

  it('opens by a click and by Enter, and its speaker, the next stop of Tab, reads the translation and stops', async () => {
    const { page } = session;
    await translate(page, FAVOURITE);
    // Kept before leaving the page, because the spoken text is compared with it later.
    const thai = (await page.getByTestId('translation-result').textContent()) ?? '';
    await leaveTextTranslation(page);
    await page.getByRole('button', { name: '历史/收藏' }).click();
    await page.getByText('历史/收藏', { exact: true }).waitFor();
    await settle(page);
    // Locators are looked up again at each use, so these two still work after the test has left
    // this page and come back.
    const entry = page.getByRole('button').filter({ hasText: FAVOURITE, visible: true }).first();
    const speaker = page.getByRole('button', { name: '朗读' }).filter({ visible: true }).first();

    await speaker.click();
    await page.waitForFunction(() => (window as unknown as { spoken: unknown[] }).spoken.length === 1);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { spoken: Spoken[] }).spoken), [{ text: thai, lang: 'th-TH', voice: 'fake-th-TH' }]);
    await expectEventually(() => speaker.getAttribute('aria-pressed'), 'true');
    await speaker.click();
    // The second click has to end the speech itself, not just the pressed look of the button, so
    // both are checked.
    await page.waitForFunction(() => !window.speechSynthesis.speaking);
    await expectEventually(() => speaker.getAttribute('aria-pressed'), 'false');

    // The keyboard: the entry, then its speaker; back to the entry and Enter opens it.
    const isFocused = (target: typeof entry) => target.evaluate((element) => element === document.activeElement);
    // If the entry lacks the focus, the comma expression focuses it and returns a second check, so
    // an attempt counts only when the focus has really landed. Retrying covers a focus that does
    // not hold the first time.
    assert.equal(await poll(async () => (await isFocused(entry)) || (await entry.focus(), await isFocused(entry)), Boolean), true);
    await page.keyboard.press('Tab');
    assert.equal(await poll(() => isFocused(speaker), Boolean), true);
    await page.keyboard.press('Shift+Tab');
    assert.equal(await poll(() => isFocused(entry), Boolean), true);
    await page.keyboard.press('Enter');
    await page.getByText('输入翻译', { exact: true }).waitFor();
    await expectEventually(() => page.getByPlaceholder('请输入要翻译的内容').inputValue(), FAVOURITE);
    await leaveTextTranslation(page);

    // The mouse held on the entry opens its menu and not the entry; Escape closes the menu.
    await settle(page);
    const box = await entry.boundingBox();
    // boundingBox() gives null for an element that is not visible.
    assert.ok(box);
    // A third of the way across, at half height: a box at x 0, y 100, 300 wide and 60 high is
    // pressed at (100, 130).
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down until the menu shows; released earlier, this would be an ordinary
    // click.
    await page.getByRole('menuitem', { name: '删除' }).waitFor();
    await page.mouse.up();
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem', { name: '删除' }).waitFor({ state: 'detached' });
    // Checked after the menu has gone, so it covers the release of the button and Escape as well
    // as the hold.
    assert.equal(await page.getByText('输入翻译', { exact: true }).count(), 0);

    await settle(page);
    // A plain click still opens the entry after the held one.
    await entry.click();
    await page.getByText('输入翻译', { exact: true }).waitFor();
    await expectEventually(() => page.getByPlaceholder('请输入要翻译的内容').inputValue(), FAVOURITE);
  });
});
