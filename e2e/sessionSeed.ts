import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { BackendClient, sessionOf, type Harness } from '../devstack/testKit';
import type { DevSettingsFile } from '../devstack/settingsFile';
import { DEVSTACK_URL } from './harness';
import { seedPreferences } from './preferenceSeed';

/**
 * Seals the token as the app's credential store does: AES-GCM under the database's own
 * non-extractable key, the entry name as associated data. Plain script text, so the test runner's
 * transform adds nothing the page lacks.
 */
const SEAL_TOKEN = `async (token) => {
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('talavo-credentials', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('entries');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const request = (mode, op) => new Promise((resolve, reject) => {
    const tx = db.transaction('entries', mode);
    const req = op(tx.objectStore('entries'));
    tx.oncomplete = () => resolve(req.result);
    tx.onabort = () => reject(tx.error);
  });
  try {
    let key = await request('readonly', (s) => s.get('key'));
    if (!(key instanceof CryptoKey)) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request('readwrite', (s) => s.put(key, 'key'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const additionalData = new TextEncoder().encode('value:token');
    const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, key, new TextEncoder().encode(token)));
    await request('readwrite', (s) => s.put({ iv, data }, 'value:token'));
  } finally {
    db.close();
  }
}`;

/**
 * Leaves the page with a stored session of a fresh WeChat account, as signing in would: the token
 * sealed in the browser's credential database the way the app seals it, the user id in the
 * preferences. Stands in for the sign-in screens' journey; reload the page afterwards.
 */
export async function seedSignedInSession(page: Page, identity: string): Promise<void> {
  const file = process.env.TALAVO_SETTINGS_FILE;
  if (!file) throw new Error('TALAVO_SETTINGS_FILE is not set: run the journeys through scripts/e2e.mjs');
  const settings = JSON.parse(readFileSync(file, 'utf8')) as DevSettingsFile;
  const harness = { devstack: { url: DEVSTACK_URL }, settings, clock: { now: Date.now() }, sms: [], lines: [] } as unknown as Harness;
  const answer = await new BackendClient(harness).post('/tool/user/login', { wechat: identity });
  if (answer.code !== 0) throw new Error(`devstack refused the sign-in: ${answer.message}`);
  const { userId, token } = sessionOf(answer);
  await page.evaluate(`(${SEAL_TOKEN})(${JSON.stringify(token)})`);
  await seedPreferences(page, { userId: String(userId) });
}
