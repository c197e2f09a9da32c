import { committed, openSingleStoreDatabase } from './indexedDb';
import type { PreferenceStore } from './preferenceStore';

/**
 * Browser preferences live in IndexedDB: localStorage holds only about 5 MB per origin, and the
 * record lists grow past that. Values are the same texts either way.
 */
const DB_NAME = 'talavo-preferences';
const STORE = 'entries';
/** Key prefix in localStorage, where preferences were kept before and still are without IndexedDB. */
const PREFIX = 'talavo:';

export type TextStorage = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'>;

function prefixedEntries(storage: TextStorage): Map<string, string> {
  const all = new Map<string, string>();
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (name?.startsWith(PREFIX)) all.set(name.slice(PREFIX.length), storage.getItem(name) ?? '');
  }
  return all;
}

/** Preferences in localStorage under one prefix, for browsers without a usable IndexedDB. */
export function createLocalStoragePreferenceStore(storage: TextStorage): PreferenceStore {
  return {
    loadAll: async () => prefixedEntries(storage),
    async write(key, value) {
      storage.setItem(PREFIX + key, value);
    },
    async remove(key) {
      storage.removeItem(PREFIX + key);
    },
  };
}

/** Copies entries the database does not hold yet; what it already holds is newer and stays. */
function migrate(db: IDBDatabase, entries: Map<string, string>): Promise<void> {
  const tx = db.transaction(STORE, 'readwrite');
  const store = tx.objectStore(STORE);
  const keys = store.getAllKeys();
  keys.onsuccess = () => {
    const present = new Set(keys.result);
    for (const [key, value] of entries) if (!present.has(key)) store.put(value, key);
  };
  return committed(tx);
}

async function readAll(db: IDBDatabase): Promise<Map<string, string>> {
  const tx = db.transaction(STORE, 'readonly');
  const store = tx.objectStore(STORE);
  const keys = store.getAllKeys();
  const values = store.getAll();
  await committed(tx);
  const all = new Map<string, string>();
  keys.result.forEach((key, i) => {
    const value: unknown = values.result[i];
    if (typeof key === 'string' && typeof value === 'string') all.set(key, value);
  });
  return all;
}

/** Each write and removal is its own transaction, created in call order, resolved once committed. */
export function createIndexedDbPreferenceStore(db: IDBDatabase, legacy: TextStorage): PreferenceStore {
  const change = async (op: (store: IDBObjectStore) => void): Promise<void> => {
    const tx = db.transaction(STORE, 'readwrite');
    op(tx.objectStore(STORE));
    await committed(tx);
  };
  return {
    async loadAll() {
      const old = prefixedEntries(legacy);
      let unmoved = new Map<string, string>();
      if (old.size > 0) {
        try {
          await migrate(db, old);
          for (const key of old.keys()) legacy.removeItem(PREFIX + key);
        } catch {
          // Kept in localStorage for the next start; shown from there meanwhile.
          unmoved = old;
        }
      }
      const all = await readAll(db);
      for (const [key, value] of unmoved) if (!all.has(key)) all.set(key, value);
      return all;
    },
    write: (key, value) => change((store) => store.put(value, key)),
    async remove(key) {
      await change((store) => store.delete(key));
      // An old copy left by a failed move would otherwise come back at the next start.
      legacy.removeItem(PREFIX + key);
    },
  };
}

/** IndexedDB where it opens; otherwise (some private modes) localStorage, as before. */
export function createDevicePreferenceStore(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  legacy: TextStorage = globalThis.localStorage,
): PreferenceStore {
  let chosen: Promise<PreferenceStore> | undefined;
  const store = () =>
    (chosen ??= (factory ? openSingleStoreDatabase(factory, DB_NAME, STORE) : Promise.reject(new Error('no IndexedDB'))).then(
      (db) => createIndexedDbPreferenceStore(db, legacy),
      () => createLocalStoragePreferenceStore(legacy),
    ));
  // Every call waits on the same promise, so calls reach the chosen store in the order they were made.
  return {
    loadAll: async () => (await store()).loadAll(),
    write: async (key, value) => (await store()).write(key, value),
    remove: async (key) => (await store()).remove(key),
  };
}
