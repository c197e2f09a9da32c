/*
 * Takes the text screen through a translation, a swap and a favourite, then checks the field's
 * focus and contents under mouse, touch and a change of width. Tests begin with `openTextScreen`,
 * which copes with either page the app may be showing. The tests of the second suite share one
 * page, so they tidy up after themselves: the press tests leave the text screen again, and the
 * width test restores the viewport.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { appForSuite, enterApp, focusedName, screenshot, settle, typeInto, waitForTranslation } from './harness';

/** A phrase devstack's phrasebook knows. */
const CHINESE = '很高兴认识你';
const THAI_LETTER = /[\u0E00-\u0E7F]/;
/** The text field's accessible name. */
const FIELD_NAME = '要翻译的内容';

/** The text screen is the first page, or the home screen's text card opens it. */
async function openTextScreen(page: Page): Promise<void> {
  const header = page.getByText('输入翻译', { exact: true });
  const card = page.getByRole('button', { name: '文本翻译' });
  await header.or(card).first().waitFor({ timeout: 30000 });
  // `isVisible` does not wait, so it can be trusted only because the line above has already waited
  // for one of the two. The card is pressed only when the text screen is not showing yet.
  if (!(await header.isVisible())) await card.click();
  await header.waitFor();
}


/** The favourite item's icon picture, as the browser draws it. */
async function favouriteIcon(item: Locator): Promise<string> {
  // The picture's source is compared only with another reading of itself, to tell that the drawing
  // changed; `aria-checked` alone would not show that.
  return (await item.getByTestId('favourite-icon').locator('img').getAttribute('src')) ?? '';
}

describe('text translation in the browser', () => {
  const session = appForSuite({}, async ({ page }) => void (await enterApp(page)));

  it('translates Chinese to Thai, swaps, and marks the favourite full screen', async () => {
    const { page } = session;
    await openTextScreen(page);
    await settle(page);
    const input = page.getByPlaceholder('请输入要翻译的内容');
    const result = page.getByTestId('translation-result');
    await screenshot(page, 'text-translation-empty');

    await typeInto(input, CHINESE);
    await page.getByRole('button', { name: '翻译', exact: true }).click();
    await waitForTranslation(page);
    // Kept for the swap below, which has to put exactly this text into the field.
    const thai = (await result.textContent()) ?? '';
    assert.match(thai, THAI_LETTER);
    assert.equal(await page.getByLabel('加载中').count(), 0);
    await screenshot(page, 'text-translation-result');

    // The swap is expected to exchange the two texts at once: the Thai result becomes the input
    // and the Chinese original the result. The readings that follow do not wait for a new
    // translation.
    await page.getByRole('button', { name: '切换翻译方向' }).click();
    assert.equal(await input.inputValue(), thai);
    assert.equal(await result.textContent(), CHINESE);
    assert.equal(await page.getByTestId('direction-left').textContent(), '泰语');
    await screenshot(page, 'text-translation-swapped');

    const barFavourite = page.getByRole('checkbox', { name: '收藏' });
    assert.equal(await barFavourite.getAttribute('aria-checked'), 'false');
    // Taken while nothing is marked, as the picture the later ones have to differ from.
    const unmarkedIcon = await favouriteIcon(barFavourite);

    await page.getByRole('button', { name: '全屏' }).click();
    const fullScreenText = page.getByTestId('full-screen-text');
    await fullScreenText.waitFor();
    await settle(page);
    // The box also holds the pinyin of a Chinese translation.
    assert.equal((await fullScreenText.textContent())?.trim(), CHINESE);
    await screenshot(page, 'full-screen-result');

    // The bar under the result panel is beneath the dialog, hidden from screen readers.
    const favourites = page.getByRole('checkbox', { name: '收藏', includeHidden: true });
    // Two items are in the document but only one is exposed by role, which shows that the bar
    // beneath the dialog is hidden from assistive technology.
    assert.equal(await favourites.count(), 2);
    assert.equal(await page.getByRole('checkbox', { name: '收藏' }).count(), 1);
    // The last one belongs to the dialog. Pressing it has to mark both items, as they stand for
    // the same record.
    await favourites.last().click();
    await page.getByText('收藏成功').waitFor();
    for (const item of await favourites.all()) {
      assert.equal(await item.getAttribute('aria-checked'), 'true');
      assert.notEqual(await favouriteIcon(item), unmarkedIcon);
    }
    await screenshot(page, 'full-screen-favourite-marked');

    await page.getByRole('button', { name: '缩小' }).click();
    // The dialog has to be gone before the bar is read, so that what follows describes the bar
    // alone.
    await fullScreenText.waitFor({ state: 'detached' });
    await settle(page);
    assert.equal(await barFavourite.getAttribute('aria-checked'), 'true');
    assert.notEqual(await favouriteIcon(barFavourite), unmarkedIcon);
    assert.equal(await result.textContent(), CHINESE);
    await screenshot(page, 'text-translation-favourite-marked');
  });
});

describe('typing into the text field', () => {
  // Playwright's `tap` works only in a context with touch enabled.
  const session = appForSuite({ hasTouch: true }, async ({ page }) => void (await enterApp(page)));

  // `as const` keeps the two words as literal types, so `how` can be passed on to `typeInto` and
  // compared below.
  for (const how of ['click', 'tap'] as const) {
    it(`keeps the keyboard on the field after a ${how} into it; a ${how} outside closes it`, async () => {
      const { page } = session;
      await openTextScreen(page);
      await settle(page);
      const input = page.getByPlaceholder('请输入要翻译的内容');
      await typeInto(input, 'abc', how);
      assert.equal(await focusedName(page), FIELD_NAME);
      assert.equal(await input.inputValue(), 'abc');
      // A second press into the field, now focused, keeps it too.
      await typeInto(input, 'd', how);
      // 'abc' and 'd' give 'abcd': the second press neither emptied the field nor moved the typing
      // to another place in it.
      assert.equal(await input.inputValue(), 'abcd');

      const label = page.getByText('原文', { exact: true });
      if (how === 'tap') await label.tap();
      else await label.click();
      assert.notEqual(await focusedName(page), FIELD_NAME);
      // Typed at the page, not at the field: had the field kept the focus, its value would now be
      // 'abcde'.
      await page.keyboard.type('e');
      assert.equal(await input.inputValue(), 'abcd');

      // Leaves the screen, because the next test expects exactly 'abc' after typing and so needs a
      // field without this text.
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByText('输入翻译', { exact: true }).waitFor({ state: 'detached' });
    });
  }

  it('keeps what was typed when the window changes width', async () => {
    const { page } = session;
    await openTextScreen(page);
    await settle(page);
    const input = page.getByPlaceholder('请输入要翻译的内容');
    await typeInto(input, 'abc');
    // The width before the change, for comparison with the box after it.
    const narrow = await page.getByTestId('translation-input-box').boundingBox();
    // Only the width changes, from 375 to 414, so a wider box can be put down to the new layout.
    await page.setViewportSize({ width: 414, height: 812 });
    await settle(page);
    // Text held only by a field that is rebuilt during the redraw would be lost here.
    assert.equal(await input.inputValue(), 'abc');
    const wide = await page.getByTestId('translation-input-box').boundingBox();
    // Redrawn with the new factor.
    assert.ok(narrow && wide && wide.width > narrow.width, `${narrow?.width} → ${wide?.width}`);
    // The page belongs to the whole suite, so its size is put back.
    await page.setViewportSize({ width: 375, height: 812 });
  });
});
