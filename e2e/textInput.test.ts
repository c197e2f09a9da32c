/*
 * Checks how the text field limits its input and how the translation direction follows the script
 * of the text. Both tests use one page and run in order: the first opens the text screen and
 * leaves an empty field with Chinese → Thai chosen, and the second starts from there. Toasts are
 * awaited as they come and, before a repeat, as they go, so that an old message cannot stand for a
 * new one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appForSuite, enterApp, screenshot, settle, typeInto } from './harness';

/**
 * Both ends are read as a pair, so a bar on which only one side changed fails the comparison.
 */
const direction = (page: import('playwright-core').Page) =>
  Promise.all([page.getByTestId('direction-left').textContent(), page.getByTestId('direction-right').textContent()]);

describe('the text field: its length, and the direction of what is typed', () => {
  const session = appForSuite({}, async ({ page }) => void (await enterApp(page)));

  it('counts up to 500, cuts a longer paste there and says why', async () => {
    const { page } = session;
    await page.getByRole('button', { name: '文本翻译' }).click();
    await page.getByText('输入翻译', { exact: true }).waitFor();
    const field = page.getByPlaceholder('请输入要翻译的内容');
    const counter = page.getByTestId('input-counter');
    assert.equal(await counter.textContent(), '0/500');
    await settle(page);
    // Measured while the field is empty and the page has settled, as the reference for the
    // position after the text has grown.
    const emptyAt = await counter.boundingBox();
    await typeInto(field, '你好');
    assert.equal(await counter.textContent(), '2/500');

    // The counter keeps its place at the writing area's lower right, just above "翻译", as lines are added.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    // Two characters and two line breaks make 4, so line breaks count towards the limit.
    assert.equal(await counter.textContent(), '4/500');
    const grownAt = await counter.boundingBox();
    const button = await page.getByRole('button', { name: '翻译', exact: true }).boundingBox();
    const box = await page.getByTestId('translation-input-box').boundingBox();
    // `boundingBox` gives null for an element that is not visible; this check also narrows the
    // types for the lines below.
    assert.ok(emptyAt && grownAt && button && box);
    assert.deepEqual(grownAt, emptyAt, 'the counter moved as the text grew');
    // y grows downwards, so the counter's top edge has to be at or below the box's bottom edge, y
    // + height.
    assert.ok(grownAt.y >= box.y + box.height, 'the counter is under the text');
    assert.ok(button.y - (grownAt.y + grownAt.height) < 30, `the counter floats ${button.y - (grownAt.y + grownAt.height)} px above "翻译"`);
    assert.ok(Math.abs(grownAt.x + grownAt.width - (box.x + box.width)) < 2, 'the counter ends at the right edge of the text');
    await screenshot(page, 'text-input-counter');
    // Takes the two line breaks off again, leaving 你好 in front of the paste.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');

    // A paste of 600 characters after the two typed ones.
    await page.evaluate((text) => navigator.clipboard.writeText(text), '好'.repeat(600));
    // 2 typed and 600 pasted characters make 602: 498 of the paste fit, and 102 are cut.
    await page.keyboard.press('ControlOrMeta+V');
    await page.getByText('最多输入500字').waitFor();
    assert.equal(await counter.textContent(), '500/500');
    assert.equal((await field.inputValue()).length, 500);
    // The typed 你好 followed by the first pasted 好 shows that the cut is made at the end, not in
    // what was there before.
    assert.ok((await field.inputValue()).startsWith('你好好'));
    // At the limit the counter turns to the accent colour.
    assert.equal(await counter.evaluate((node) => getComputedStyle(node).color), 'rgb(138, 230, 184)');
    await settle(page);
    await screenshot(page, 'text-input-at-limit');

    // One more key changes nothing, and says why again.
    await page.getByText('最多输入500字').waitFor({ state: 'hidden' });
    // The earlier toast has gone by now, so the next wait can only be met by one that this key
    // brings up.
    await page.keyboard.type('多');
    await page.getByText('最多输入500字').waitFor();
    assert.equal((await field.inputValue()).length, 500);
    await page.getByRole('button', { name: '清除', exact: true }).click();
    assert.equal(await counter.textContent(), '0/500');
  });

  it('a Thai text sent from Chinese → Thai goes Thai → Chinese, and the bar and a toast show it', async () => {
    const { page } = session;
    const field = page.getByPlaceholder('请输入要翻译的内容');
    // The switch can only be seen if the bar still stands at Chinese → Thai, as the first test
    // left it.
    assert.deepEqual(await direction(page), ['中文', '泰语']);
    await typeInto(field, 'ขอบคุณ');
    await page.getByRole('button', { name: '翻译', exact: true }).click();
    await page.getByText('已切换为泰语→中文').waitFor();
    // The toast may appear before the translation arrives, so the exact result is awaited
    // separately.
    await page.waitForFunction(() => document.querySelector('[data-testid="translation-result"]')?.textContent === '谢谢');
    assert.deepEqual(await direction(page), ['泰语', '中文']);
    await screenshot(page, 'text-input-direction-switched');

    // Back the other way: Chinese typed while Thai → Chinese.
    await page.getByRole('button', { name: '清除', exact: true }).click();
    await typeInto(field, '你好');
    await page.getByRole('button', { name: '翻译', exact: true }).click();
    await page.getByText('已切换为中文→泰语').waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="translation-result"]')?.textContent === 'สวัสดี');
    assert.deepEqual(await direction(page), ['中文', '泰语']);

    // A mixed text goes as chosen: more Thai letters than Chinese, yet not clearly Thai.
    await page.getByText('已切换为中文→泰语').waitFor({ state: 'hidden' });
    // With the last switch toast gone, the count of 0 at the end speaks for this translation
    // alone.
    await page.getByRole('button', { name: '清除', exact: true }).click();
    // Two Chinese characters against six Thai ones.
    await typeInto(field, '谢谢，ขอบคุณ');
    await page.getByRole('button', { name: '翻译', exact: true }).click();
    // Chinese → Thai: the phrasebook knows the Chinese half and marks the Thai one untranslated.
    await page.waitForFunction(() => document.querySelector('[data-testid="translation-result"]')?.textContent?.startsWith('ขอบคุณ [未翻译]'));
    assert.deepEqual(await direction(page), ['中文', '泰语']);
    // Counted once the result is there, since a missing toast cannot be waited for.
    assert.equal(await page.getByText(/^已切换为/).count(), 0);
  });
});
