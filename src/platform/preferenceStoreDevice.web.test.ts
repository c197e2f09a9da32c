/*
 * Tests the browser preference store over a fake IndexedDB and an in-memory localStorage, both of
 * which can be made to fail. The cases run from normal database use, through moving old prefixed
 * localStorage entries into it, to falling back on localStorage or memory when the browser
 * refuses. Opening several stores over one fake database plays either a restart or a second tab.
 * Most checks compare what a store returns with what the database or localStorage then holds, so a
 * change that only looked successful would show.
 */
import type { PreferenceStore } from './preferenceStore';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createDevicePreferenceStore, createLocalStoragePreferenceStore, siteLocalStorage, type TextStorage } from './preferenceStoreDevice.web';
import { storageRefused } from './storageRefusal';
import { FakeIndexedDb } from '../testing/fakeIndexedDb';
import { MemoryStorage } from './memoryStorage';

/** A plain write or removal, as the preference service makes them. */
const write = (store: PreferenceStore, key: string, value: string) => store.update(key, () => value);
const remove = (store: PreferenceStore, key: string) => store.update(key, () => undefined);

/**
 * Names the tests use to look straight into the database, and which the page's own script must
 * match; see the last test.
 */
const DB = 'talavo-preferences';
const STORE = 'entries';

/**
 * Sets up one browser profile: legacy fills localStorage, with full prefixed keys, and stored
 * fills the database, with bare keys. Each open() builds a new store over the same two, which is
 * how a restart is played. No tab channel is made here, so stores opened this way cannot notify
 * each other.
 */
function browser(legacy: Record<string, string> = {}, stored: Record<string, string> = {}) {
  const idb = new FakeIndexedDb();
  const entries = idb.entries(DB, STORE);
  for (const [key, value] of Object.entries(stored)) entries.set(key, value);
  const storage = new MemoryStorage(legacy);
  return { idb, entries, storage, open: () => createDevicePreferenceStore(idb.factory, storage, () => undefined) };
}

const asObject = (map: Map<string, string>) => Object.fromEntries(map);

describe('browser preference store on IndexedDB', () => {
  it('keeps the texts as they are, committed before a write resolves, and reads them back after a restart', async () => {
    const { idb, entries, storage, open } = browser();
    const store = open();
    expect(asObject(await store.loadAll())).toEqual({});

    // Encoded twice and with non-Latin text, so any parsing or re-encoding on the way would change
    // it. The store has to treat values as plain text.
    const list = JSON.stringify(JSON.stringify([{ originText: '你好', targetText: 'สวัสดี' }]));
    await write(store, 'text_record_0', list);
    // Read from the database directly after the await, which shows the text was committed by the
    // time the write resolved.
    expect(entries.get('text_record_0')).toBe(list);
    await write(store, 'terms', 'true');
    await remove(store, 'terms');
    expect(entries.has('terms')).toBe(false);

    expect(asObject(await open().loadAll())).toEqual({ text_record_0: list });
    // With a working database nothing may be written to localStorage as well.
    expect(storage.items.size).toBe(0);
    expect([...idb.databases.keys()]).toEqual([DB]);
  });

  it('applies writes and removals in the order they are made', async () => {
    const { open } = browser({}, { b: '"old"' });
    const store = open();
    // The six changes start together without waiting for one another. Only in call order do they
    // end with a as '2', b as '3' and c absent; for example, running b's removal last would lose
    // its '3'.
    await Promise.all([
      write(store, 'a', '1'),
      remove(store, 'b'),
      write(store, 'a', '2'),
      write(store, 'b', '3'),
      write(store, 'c', '4'),
      remove(store, 'c'),
    ]);
    expect(asObject(await open().loadAll())).toEqual({ a: '2', b: '3' });
  });

  it('reads what is stored now, also what another tab wrote, and nothing for a key it does not hold', async () => {
    const { entries, open } = browser({}, { a: '1' });
    const store = open();
    await store.loadAll();
    // Put into the database behind the store's back after it loaded, so an answer taken from what
    // loadAll returned would miss it.
    entries.set('b', '"from another tab"');
    expect([...(await store.read(['a', 'b', 'missing']))]).toEqual([
      ['a', '1'],
      ['b', '"from another tab"'],
    ]);
  });
});

describe('moving preferences out of localStorage', () => {
  // Keys with the prefix 'talavo:' belong to the store and lose it in the database; 'other:x'
  // belongs to someone else on the same origin and must stay untouched throughout.
  const legacy = { 'talavo:a': '"from localStorage"', 'talavo:b': '1', 'other:x': 'not ours' };

  it('moves prefixed entries once, keeps newer database entries, then clears them from localStorage', async () => {
    const { entries, storage, open } = browser(legacy, { b: '2' });
    // b is in both places: the database's '2' is the newer one and beats localStorage's '1'. a
    // exists only in localStorage and is moved.
    const expected = { a: '"from localStorage"', b: '2' };
    expect(asObject(await open().loadAll())).toEqual(expected);
    expect(Object.fromEntries(entries)).toEqual(expected);
    expect(Object.fromEntries(storage.items)).toEqual({ 'other:x': 'not ours' });
    expect(asObject(await open().loadAll())).toEqual(expected);
  });

  it('leaves localStorage intact when the move fails, shows its entries meanwhile, and moves them later', async () => {
    const { idb, entries, storage, open } = browser(legacy, { b: '2' });
    idb.failCommits = true;
    // The user still sees a, read from localStorage, although it could not be stored in the
    // database.
    expect(asObject(await open().loadAll())).toEqual({ a: '"from localStorage"', b: '2' });
    // Clearing localStorage before the commit had succeeded would have lost the only copy of a.
    expect(Object.fromEntries(storage.items)).toEqual(legacy);
    expect(entries.has('a')).toBe(false);

    idb.failCommits = false;
    // A new store tries the move again, now with commits working.
    await open().loadAll();
    expect(entries.get('a')).toBe('"from localStorage"');
    expect(Object.fromEntries(storage.items)).toEqual({ 'other:x': 'not ours' });
  });

  it('does not bring back a removed key from a copy a failed move left behind', async () => {
    const { idb, open } = browser(legacy);
    idb.failCommits = true;
    const store = open();
    await store.loadAll();
    idb.failCommits = false;
    // The failed move left 'talavo:a' in localStorage. If the removal touched the database alone,
    // the next start would move that copy in again and undo it.
    await remove(store, 'a');
    expect(asObject(await open().loadAll())).toEqual({ b: '1' });
  });
});

describe('browser preference store without IndexedDB', () => {
  // Throws from open() itself instead of reporting failure through the request, a separate path
  // that the fallback must also cover.
  const throwing = { open: () => { throw new Error('SecurityError'); } } as unknown as IDBFactory;

  it.each([
    ['no IndexedDB at all', () => undefined],
    ['IndexedDB failing to open', () => Object.assign(new FakeIndexedDb(), { failOpen: true }).factory],
    ['IndexedDB throwing on open', () => throwing],
  ])('uses localStorage as before with %s', async (_case, factory) => {
    const storage = new MemoryStorage({ 'talavo:terms': 'true', 'talavo:gone': '1', 'other:x': 'y' });
    const store = createDevicePreferenceStore(factory(), storage);
    expect(asObject(await store.loadAll())).toEqual({ terms: 'true', gone: '1' });
    await write(store, 'text_record_0', '"[]"');
    await remove(store, 'gone');
    expect(Object.fromEntries(storage.items)).toEqual({ 'talavo:terms': 'true', 'other:x': 'y', 'talavo:text_record_0': '"[]"' });
    // 'gone' was removed, and 'x' is stored only under the foreign name 'other:x', so neither may
    // appear in the result.
    expect([...(await store.read(['terms', 'gone', 'x', 'text_record_0']))]).toEqual([
      ['terms', 'true'],
      ['text_record_0', '"[]"'],
    ]);
  });

  it("tells of another tab's change to one of its keys, and of no other, until unwatched", () => {
    // Takes the place of the window as the source of storage events, so that a change in another
    // tab can be played by hand.
    const events = new EventTarget();
    const store = createLocalStoragePreferenceStore(new MemoryStorage(), events);
    const heard: string[][] = [];
    const stop = store.watch?.((keys) => heard.push(keys));
    // What the browser fires in the other tabs after a change to localStorage.
    const changed = (key: string) => events.dispatchEvent(Object.assign(new Event('storage'), { key }));
    changed('talavo:url');
    changed('other:url');
    stop?.();
    changed('talavo:terms');
    // Only the first event counts: it is reported without its prefix, the second has a foreign
    // prefix, and the third comes after unsubscribing.
    expect(heard).toEqual([['url']]);
  });
});

describe('browser preference store where the browser refuses site data', () => {
  const denied = () => new DOMException('Access is denied for this document.', 'SecurityError');

  // First: the refusal, once noted, holds for the rest of the run.
  it("uses the origin's localStorage when it answers, and notes nothing", () => {
    const origin = new MemoryStorage({ 'talavo:terms': 'true' });
    expect(siteLocalStorage(() => origin)).toBe(origin);
    expect(storageRefused()).toBe(false);
  });

  // Two ways of being refused: the storage object cannot be obtained at all, or it can be obtained
  // but fails once it is read.
  it.each<[string, () => TextStorage]>([
    ['reading localStorage throws', () => {
      throw denied();
    }],
    ['localStorage throws on use', () => ({
      length: 0,
      key: () => null,
      getItem: () => {
        throw denied();
      },
      // Accepts a write and stores nothing, so the value read back at the end of this test cannot
      // have come from this object.
      setItem: () => undefined,
      removeItem: () => undefined,
    })],
  ])('keeps preferences in memory when %s and IndexedDB is refused too, and notes it', async (_case, read) => {
    const storage = siteLocalStorage(read);
    expect(storageRefused()).toBe(true);
    const store = createDevicePreferenceStore(Object.assign(new FakeIndexedDb(), { failOpen: true }).factory, storage);
    expect(asObject(await store.loadAll())).toEqual({});
    await write(store, 'terms', 'true');
    expect(asObject(await store.read(['terms']))).toEqual({ terms: 'true' });
  });
});

/** BroadcastChannel between tabs: a message reaches every other channel of the same hub. */
function channelHub() {
  const channels = new Set<{ listeners: Set<(event: { data: unknown }) => void> }>();
  // Each call joins one more channel to the hub, so every store that is given this function counts
  // as a tab of its own.
  return () => {
    const own = { listeners: new Set<(event: { data: unknown }) => void>() };
    channels.add(own);
    return {
      postMessage: (data: unknown) => {
        // The sender is skipped, as with a real BroadcastChannel. Delivery is immediate, within
        // postMessage.
        for (const other of channels) if (other !== own) for (const listener of other.listeners) listener({ data });
      },
      addEventListener: (_type: 'message', listener: (event: { data: unknown }) => void) => void own.listeners.add(listener),
      removeEventListener: (_type: 'message', listener: (event: { data: unknown }) => void) => void own.listeners.delete(listener),
    };
  };
}

describe('browser preference store shared by tabs and taken away by the browser', () => {
  it('applies a change to what another tab stored meanwhile, and tells only the other tab', async () => {
    const { idb, entries, storage } = browser({}, { n: '1' });
    const hub = channelHub();
    const [one, two] = [createDevicePreferenceStore(idb.factory, storage, hub), createDevicePreferenceStore(idb.factory, storage, hub)];
    await Promise.all([one.loadAll(), two.loadAll()]);
    const heard: string[][][] = [[], []];
    one.watch?.((keys) => heard[0].push(keys));
    two.watch?.((keys) => heard[1].push(keys));
    await new Promise((done) => setTimeout(done, 0));
    // Computes from the stored text, so the result shows which value each tab started from.
    const double = (stored: string | undefined) => String(Number(stored) * 2);
    await one.update('n', double);
    // The second tab loaded '1', but must double the '2' that the first one stored: 1, 2, 4.
    // Working from its loaded value would end at '2'.
    await two.update('n', double);
    // Returning the stored text writes nothing, so it must not be announced; that is why each tab
    // hears of n just once below.
    await two.update('n', (stored) => stored);
    expect(entries.get('n')).toBe('4');
    expect(heard).toEqual([[['n']], [['n']]]);
  });

  it('opens the database again after the browser closed it (site data cleared), and the next write lands', async () => {
    const { idb, open } = browser({}, { a: '1' });
    const store = open();
    await store.loadAll();
    // Takes away the data along with the open connection, so the store holds a dead connection
    // when the next write comes.
    idb.clearSiteData();
    await expect(write(store, 'b', '2')).resolves.toBe('2');
    // a went with the cleared data. Only the new write is there, and the store does not put old
    // values back.
    expect(Object.fromEntries(idb.entries(DB, STORE))).toEqual({ b: '2' });
  });

  it("gives way to another tab's upgrade or deletion and opens again for the next write", async () => {
    const { idb, entries, open } = browser();
    const store = open();
    await store.loadAll();
    // An open connection blocks another tab's upgrade or deletion until it closes, so the store
    // has to let go when asked.
    expect(idb.versionChange()).toBe(true);
    await write(store, 'a', '1');
    expect(entries.get('a')).toBe('1');
    // One connection after the write: the old one was closed and a single new one opened, none
    // left behind.
    expect(idb.openConnections).toBe(1);
  });

  it('rejects a change it could not commit and leaves what is stored', async () => {
    const { idb, entries, open } = browser({}, { a: '1' });
    const store = open();
    await store.loadAll();
    idb.failCommits = true;
    // The caller gets the database's own error by name, so it can tell a full quota from other
    // failures.
    await expect(write(store, 'a', '2')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(entries.get('a')).toBe('1');
  });

  it('cancels a change that refuses the stored text, writing nothing', async () => {
    const { entries, open } = browser({}, { a: '1' });
    const store = open();
    await store.loadAll();
    const refusal = new Error('not this text');
    await expect(
      store.update('a', () => {
        throw refusal;
      }),
    ).rejects.toBe(refusal);
    // The very error that was thrown comes back to the caller, and the stored text is as before.
    expect(entries.get('a')).toBe('1');
  });
});

describe('browser preference store with values read on demand', () => {
  const lists = (key: string) => key.startsWith('text_record_');

  // Both back ends must follow the same rule. The stores are built inside functions, so each case
  // gets its own data.
  it.each([
    ['IndexedDB', () => browser({}, { terms: 'true', text_record_0: '[1]', text_record_0_unreadable: 'x' }).open()],
    ['localStorage', () => createLocalStoragePreferenceStore(new MemoryStorage({ 'talavo:terms': 'true', 'talavo:text_record_0': '[1]' }))],
  ])('leaves them out of start-up and reads them when asked, from %s', async (_name, open) => {
    const store = open();
    expect(asObject(await store.loadAll(lists))).toEqual({ terms: 'true' });
    expect(asObject(await store.read(['text_record_0']))).toEqual({ text_record_0: '[1]' });
  });

  it('reads one from the copy a failed move left in localStorage', async () => {
    const { idb, open } = browser({ 'talavo:text_record_0': '[2]', 'talavo:terms': 'true' });
    idb.failCommits = true;
    const store = open();
    expect(asObject(await store.loadAll(lists))).toEqual({ terms: 'true' });
    idb.failCommits = false;
    // The failed commit kept the list out of the database, and loadAll left it out because it is
    // read on demand. Only the localStorage copy can answer, so read has to look there too.
    expect(asObject(await store.read(['text_record_0']))).toEqual({ text_record_0: '[2]' });
  });
});

describe("the page's own opening of the preference database", () => {
  it('opens this database at its version with its one store while the first script loads', () => {
    // The page opens the database before the store's code runs, so the two must agree on name,
    // version and store. IndexedDB creates stores only during a version upgrade: had the page
    // opened version 1 without 'entries', a later open at version 1 would not add it. The match is
    // on exact text, spacing included.
    const page = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
    expect(page).toContain(`indexedDB.open(${JSON.stringify(DB)},1)`);
    expect(page).toContain(`createObjectStore(${JSON.stringify(STORE)})`);
  });
});
