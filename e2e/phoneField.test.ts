/*
 * Checks that the phone and code fields reduce pasted text to its digits, and that a complete
 * phone number moves the focus to the code field. Setup goes as far as the open phone sign-in form
 * and does not sign in. The tests share that form and depend on their order: the correction test
 * edits the 13800138000 which the paste tests leave behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptConsent, appForSuite, focusedName } from './harness';

const PHONE_FIELD = '请输入手机号';
const CODE_FIELD = '请输入验证码';

/** Pastes a text into a field as a person does: clicks into it, then the paste keys. */
async function pasteInto(page: Page, placeholder: string, text: string): Promise<void> {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  const field = page.getByPlaceholder(placeholder);
  await field.click();
  // Selecting and deleting the old content first makes every paste land in an empty field.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('ControlOrMeta+V');
}

describe('the phone sign-in fields', () => {
  const session = appForSuite({}, async ({ page }) => {
    await acceptConsent(page);
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    const link = page.getByText(/^(更多登录方式>|手机号登录>)$/);
    // Either link may be showing. The first only reveals the second, so it is clicked just when it
    // is the one present.
    if ((await link.textContent()) === '更多登录方式>') await link.click();
    await page.getByText('手机号登录>').click();
    await page.getByPlaceholder(PHONE_FIELD).waitFor();
  });

  // The last form holds 13 digits, of which the country prefix 86 must go to leave the expected
  // 11.
  for (const pasted of ['138 0013 8000', '138-0013-8000', '+86 138 0013 8000']) {
    it(`keeps every digit of a pasted "${pasted}" and moves on to the code`, async () => {
      const { page } = session;
      await pasteInto(page, PHONE_FIELD, pasted);
      // CODE_FIELD is not defined inside the page, hence the literal text.
      await page.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === '请输入验证码');
      assert.equal(await page.getByPlaceholder(PHONE_FIELD).inputValue(), '13800138000');
    });
  }

  it('lets a digit of a complete number be corrected without leaving the field', async () => {
    const { page } = session;
    const field = page.getByPlaceholder(PHONE_FIELD);
    await field.click();
    await page.keyboard.press('End');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    // The number still has all its 11 digits here, so clicking and moving the caret alone must not
    // pass the focus on.
    assert.equal(await focusedName(page), '手机号');
    // "13800138000" → take out the 8 before "000" and type a 9 in its place.
    await page.keyboard.press('Backspace');
    assert.equal(await field.inputValue(), '1380013000');
    assert.equal(await focusedName(page), '手机号');
    await page.keyboard.type('9');
    assert.equal(await field.inputValue(), '13800139000');
    // The corrected number is complete again: on to the code.
    await page.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === '请输入验证码');
  });

  it('keeps the six digits of a pasted code with blanks', async () => {
    const { page } = session;
    // Eight characters with six digits: cutting to six before removing the blanks would leave only
    // "1234".
    await pasteInto(page, CODE_FIELD, '12 34 56');
    assert.equal(await page.getByPlaceholder(CODE_FIELD).inputValue(), '123456');
  });
});
