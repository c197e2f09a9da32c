import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { appForSuite, enterApp, poll, screenshot, settle, translate } from './harness';
import { seedPreferences, storedPreference } from './preferenceSeed';

/** A phrase devstack's phrasebook knows; no seeded text is exactly this. */
const PHRASE = '谢谢';
/** The signed-in user's text history, set once the journey has signed in. */
let HISTORY_KEY = '';
const RECORDS = 10_000;
/** Well past what localStorage holds for an origin (about 5 M UTF-16 units). */
const MIN_STORED_LENGTH = 9_000_000;

const THAI = 'ขอบคุณสำหรับความช่วยเหลือ ';
const seededText = (i: number) => `历史 ${i} 谢谢你的帮助。`;

/** The text history as earlier versions stored it: the list's JSON text, quoted once more as a JSON text. */
function largeHistory(): string {
  const records = Array.from({ length: RECORDS }, (_, i) => ({
    from: 'zh',
    to: 'th',
    originText: seededText(i),
    targetText: `${THAI.repeat(32)}${i}`,
    error: '',
    isFromChinese: null,
  }));
  return JSON.stringify(JSON.stringify(records));
}

/** The stored list's texts, in either stored form: the list text itself, or quoted as earlier versions did. */
function originTexts(stored: string | undefined): string[] {
  assert.ok(stored, 'the history is stored');
  const parsed = JSON.parse(stored) as string | { originText: string }[];
  const list = typeof parsed === 'string' ? (JSON.parse(parsed) as { originText: string }[]) : parsed;
  return list.map((record) => record.originText);
}

async function openHistory(page: Page): Promise<void> {
  const icon = page.getByRole('button', { name: '历史/收藏' });
  await icon.waitFor({ timeout: 30000 });
  await icon.click();
  await page.getByText('历史/收藏', { exact: true }).waitFor();
}

/** The first two history rows' source texts as shown (pages beneath stay in the document, hidden). */
async function firstShown(page: Page, expected: string[]): Promise<void> {
  const rows = page.getByText(new RegExp(`^(${PHRASE}|历史 \\d+ .*)$`)).filter({ visible: true });
  await rows.nth(expected.length - 1).waitFor();
  assert.deepEqual((await rows.allTextContents()).slice(0, expected.length), expected);
}

describe('preferences in the browser', () => {
  const session = appForSuite({}, async ({ page }) => {
    HISTORY_KEY = `text_record_${(await enterApp(page)).userId}`;
  });

  it('keeps a history larger than localStorage holds across reloads, new translations first', async () => {
    const { page } = session;
    await page.getByRole('button', { name: '历史/收藏' }).waitFor({ timeout: 30000 });
    const history = largeHistory();
    assert.ok(history.length > MIN_STORED_LENGTH, `seeded ${history.length} characters`);
    await seedPreferences(page, { [HISTORY_KEY]: history });

    await page.reload();
    await openHistory(page);
    await firstShown(page, [seededText(0)]);
    // Lets the page transition finish before the screenshot.
    await settle(page);
    await screenshot(page, 'preferences-large-history');
    await page.getByRole('button', { name: '返回' }).click();

    await translate(page, PHRASE);
    // The list is written in the background; reload once it has reached the store.
    const texts = await poll(async () => originTexts(await storedPreference(page, HISTORY_KEY)), (stored) => stored[0] === PHRASE, 15000);
    assert.deepEqual(texts.slice(0, 2), [PHRASE, seededText(0)]);
    assert.equal(texts.length, RECORDS + 1);
    // Written back as the list text itself, no longer quoted.
    assert.ok((await storedPreference(page, HISTORY_KEY))?.startsWith('[{'));

    await page.reload();
    await openHistory(page);
    await firstShown(page, [PHRASE, seededText(0)]);
  });
});
