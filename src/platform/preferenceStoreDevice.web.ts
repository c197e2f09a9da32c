import { browserIndexedDb, committed, DatabaseConnection } from './indexedDb';
import { MemoryStorage } from './memoryStorage';
import type { PreferenceStore, StoredChange } from './preferenceStore';
import { noteStorageRefused } from './storageRefusal';

/**
 * Browser preferences live in IndexedDB: localStorage holds only about 5 MB per origin, and the
 * record lists grow past that. Values are the same texts either way. Every tab of the origin
 * writes the same entries, so each change is applied inside one transaction to what is stored
 * then, and the other tabs are told which keys changed.
 */
const DB_NAME = 'talavo-preferences';
const STORE = 'entries';
/** Key prefix in localStorage, where preferences were kept before and still are without IndexedDB. */
const PREFIX = 'talavo:';
const CHANNEL = 'talavo-preferences';

export type TextStorage = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'>;

/** The part of BroadcastChannel the store uses. */
export interface ChangeChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/** Where the other tabs' change notices come from; nothing where the browser has no channel. */
export type ChannelFactory = () => ChangeChannel | undefined;

const browserChannel: ChannelFactory = () => {
  if (typeof BroadcastChannel !== 'function') return undefined;
  const channel = new BroadcastChannel(CHANNEL);
  // Node (tests) would otherwise stay up for an open channel; browsers have no unref.
  (channel as { unref?: () => void }).unref?.();
  return channel as unknown as ChangeChannel;
};

type KeyFilter = (key: string) => boolean;
const none: KeyFilter = () => false;

function prefixedEntries(storage: TextStorage, skip: KeyFilter = none): Map<string, string> {
  const all = new Map<string, string>();
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (name?.startsWith(PREFIX) && !skip(name.slice(PREFIX.length))) all.set(name.slice(PREFIX.length), storage.getItem(name) ?? '');
  }
  return all;
}

function changedKeys(data: unknown): string[] {
  const keys = (data as { keys?: unknown } | null)?.keys;
  return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [];
}

/** Preferences in localStorage under one prefix, for browsers without a usable IndexedDB. */
export function createLocalStoragePreferenceStore(storage: TextStorage, events: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window): PreferenceStore {
  return {
    loadAll: async (onDemand) => prefixedEntries(storage, onDemand),
    // Synchronous from reading to writing, so no other tab's change comes in between.
    async update(key, change) {
      const stored = storage.getItem(PREFIX + key) ?? undefined;
      const after = change(stored);
      if (after === stored) return after;
      if (after === undefined) storage.removeItem(PREFIX + key);
      else storage.setItem(PREFIX + key, after);
      return after;
    },
    async read(keys) {
      const found = new Map<string, string>();
      for (const key of keys) {
        const value = storage.getItem(PREFIX + key);
        if (value !== null) found.set(key, value);
      }
      return found;
    },
    watch(listener) {
      if (!events) return () => undefined;
      const heard = (event: Event) => {
        const name = (event as StorageEvent).key;
        if (name?.startsWith(PREFIX)) listener([name.slice(PREFIX.length)]);
      };
      events.addEventListener('storage', heard);
      return () => events.removeEventListener('storage', heard);
    },
  };
}

/** Copies entries the database does not hold yet; what it already holds is newer and stays. */
function migrate(connection: DatabaseConnection, entries: Map<string, string>): Promise<void> {
  return connection.transaction('readwrite', (store, tx) => {
    const keys = store.getAllKeys();
    keys.onsuccess = () => {
      const present = new Set(keys.result);
      for (const [key, value] of entries) if (!present.has(key)) store.put(value, key);
    };
    return committed(tx);
  });
}

/** The keys first, then the value of each one kept: what is read on demand never leaves the database here. */
function readAll(connection: DatabaseConnection, skip: KeyFilter): Promise<Map<string, string>> {
  return connection.transaction('readonly', async (store, tx) => {
    const all = new Map<string, string>();
    const keys = store.getAllKeys();
    keys.onsuccess = () => {
      for (const key of keys.result) {
        if (typeof key !== 'string' || skip(key)) continue;
        const value = store.get(key);
        value.onsuccess = () => {
          if (typeof value.result === 'string') all.set(key, value.result);
        };
      }
    };
    await committed(tx);
    return all;
  });
}

/** One transaction: read the key, compute, write. A throw in the change aborts it. */
function applyChange(store: IDBObjectStore, tx: IDBTransaction, key: string, change: StoredChange): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    let after: string | undefined;
    let refused: unknown;
    const get = store.get(key);
    get.onsuccess = () => {
      const stored = typeof get.result === 'string' ? get.result : undefined;
      try {
        after = change(stored);
      } catch (error) {
        refused = error;
        tx.abort();
        return;
      }
      if (after === stored) return;
      if (after === undefined) store.delete(key);
      else store.put(after, key);
    };
    committed(tx).then(
      () => resolve(after),
      (error: unknown) => reject(refused ?? error),
    );
  });
}

export function createIndexedDbPreferenceStore(connection: DatabaseConnection, legacy: TextStorage, channels: ChannelFactory = browserChannel): PreferenceStore {
  // One channel for posting and hearing: a channel does not hear its own messages, so a tab
  // never reloads what it wrote itself.
  let channel: ChangeChannel | undefined;
  let channelMade = false;
  const theChannel = () => {
    if (!channelMade) channel = channels();
    channelMade = true;
    return channel;
  };
  const tellOthers = (key: string) => theChannel()?.postMessage({ keys: [key] });
  return {
    async loadAll(onDemand = none) {
      const old = prefixedEntries(legacy);
      let unmoved = new Map<string, string>();
      if (old.size > 0) {
        try {
          await migrate(connection, old);
          for (const key of old.keys()) legacy.removeItem(PREFIX + key);
        } catch {
          // Kept in localStorage for the next start; shown from there meanwhile.
          unmoved = old;
        }
      }
      const all = await readAll(connection, onDemand);
      for (const [key, value] of unmoved) if (!all.has(key) && !onDemand(key)) all.set(key, value);
      return all;
    },
    async update(key, change) {
      let before: string | undefined;
      const after = await connection.transaction('readwrite', (store, tx) =>
        applyChange(store, tx, key, (stored) => {
          before = stored;
          return change(stored);
        }),
      );
      // An old copy left by a failed move would otherwise come back at the next start.
      if (after === undefined) legacy.removeItem(PREFIX + key);
      if (after !== before) tellOthers(key);
      return after;
    },
    read(keys) {
      return connection.transaction('readonly', async (store, tx) => {
        const requests = keys.map((key) => [key, store.get(key)] as const);
        await committed(tx);
        const found = new Map<string, string>();
        for (const [key, request] of requests) {
          // A copy a failed move left in localStorage is shown from there, as at start-up.
          const value: unknown = request.result ?? legacy.getItem(PREFIX + key) ?? undefined;
          if (typeof value === 'string') found.set(key, value);
        }
        return found;
      });
    },
    watch(listener) {
      const own = theChannel();
      if (!own) return () => undefined;
      const heard = (event: { data: unknown }) => {
        const keys = changedKeys(event.data);
        if (keys.length > 0) listener(keys);
      };
      own.addEventListener('message', heard);
      return () => own.removeEventListener('message', heard);
    },
  };
}

/**
 * The origin's localStorage, or memory when the browser refuses it: with cookies and site data
 * blocked, merely reading `localStorage` throws.
 */
export function siteLocalStorage(read: () => TextStorage = () => globalThis.localStorage): TextStorage {
  try {
    const storage = read();
    storage.getItem(PREFIX);
    return storage;
  } catch {
    noteStorageRefused();
    return new MemoryStorage();
  }
}

/** IndexedDB where it opens; otherwise (some private modes) localStorage, as before; memory where both are refused. */
export function createDevicePreferenceStore(
  factory: IDBFactory | undefined = browserIndexedDb(),
  legacy: TextStorage = siteLocalStorage(),
  channels: ChannelFactory = browserChannel,
): PreferenceStore {
  let chosen: Promise<PreferenceStore> | undefined;
  const store = () => {
    chosen ??= (async () => {
      if (!factory) return createLocalStoragePreferenceStore(legacy);
      const connection = new DatabaseConnection(factory, DB_NAME, STORE);
      try {
        // Waits as long as another tab holds up the database; start-up says so meanwhile.
        await connection.open();
      } catch {
        return createLocalStoragePreferenceStore(legacy);
      }
      return createIndexedDbPreferenceStore(connection, legacy, channels);
    })();
    return chosen;
  };
  // Every call waits on the same promise, so calls reach the chosen store in the order they were made.
  return {
    loadAll: async (onDemand) => (await store()).loadAll(onDemand),
    update: async (key, change) => (await store()).update(key, change),
    read: async (keys) => (await store()).read(keys),
    watch(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      void store().then((chosenStore) => {
        if (!stopped) stop = chosenStore.watch?.(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
