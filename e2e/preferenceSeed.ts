import type { Page } from 'playwright-core';

/** The web build's preference database: one object store, key → the stored text of a preference. */
const DB_NAME = 'talavo-preferences';
const STORE = 'entries';

/**
 * Writes entries straight into the page's preference database, in the form the app stores them
 * (each value the JSON text of a preference). Reload the page afterwards so the app reads them.
 */
export async function seedPreferences(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate(
    ({ name, store, values }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(store, 'readwrite');
          for (const [key, value] of Object.entries(values)) tx.objectStore(store).put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onabort = () => reject(tx.error);
        };
      }),
    { name: DB_NAME, store: STORE, values: entries },
  );
}

/** The stored text of one preference as the page's database holds it now. */
export async function storedPreference(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate(
    ({ name, store, wanted }) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open(name, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction(store, 'readonly').objectStore(store).get(wanted);
          read.onsuccess = () => {
            db.close();
            resolve(typeof read.result === 'string' ? read.result : undefined);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    { name: DB_NAME, store: STORE, wanted: key },
  );
}
