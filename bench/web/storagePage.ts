/**
 * Bundled into a page by webStorage.bench.ts: the app's preference and record code over the
 * browser's IndexedDB, driven from the benchmark through `window.storageBench`.
 */
import { PreferenceService } from '../../src/core/preferenceService';
import { createDevicePreferenceStore } from '../../src/platform/preferenceStoreDevice.web';
import { InterpreterStorageType, RecordStore } from '../../src/records/recordStore';
import type { TranslationRecord } from '../../src/records/translationRecord';
import { makeRecords, writeLists } from '../lib/records';
import { RecordEventBus } from '../../src/records/recordEventBus';
import { isRecordListKey } from '../../src/core/recordListKeys';

/** The web preference store's database, as e2e/preferenceSeed.ts knows it. */
const DB_NAME = 'talavo-preferences';
const STORE = 'entries';
const TEXT = InterpreterStorageType.text;

/**
 * firstAdd adds to a store that has not loaded its list, laterAdd to one that has, and bare writes
 * the same kind of list straight to IndexedDB.
 */
export type SampleKind = 'firstAdd' | 'laterAdd' | 'bare';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Waits for the transaction to complete, not just for its requests to succeed. Call it right after
 * queuing the requests, before the transaction can finish unobserved.
 */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    // An abort asked for by script leaves tx.error null, hence the fallback.
    tx.onabort = () => reject(tx.error ?? new Error('aborted'));
  });
}

/**
 * Filled by prepare and read by reset and sample, so prepare must have finished before the first
 * sample.
 */
let db: IDBDatabase;
let snapshot: [IDBValidKey, unknown][] = [];
let list: TranslationRecord[] = [];
let fresh: TranslationRecord[] = [];
let key = '';

/** The database back to what the app wrote for the seeded list, outside any timing. */
async function reset(): Promise<void> {
  // Clearing and refilling share one transaction, so a failure part-way leaves the earlier
  // contents in place.
  const tx = db.transaction(STORE, 'readwrite');
  const store = tx.objectStore(STORE);
  store.clear();
  for (const [k, value] of snapshot) store.put(value, k);
  await committed(tx);
}

/** The app right after start-up: its preferences read from IndexedDB, the record list not touched. */
async function startedApp(): Promise<RecordStore> {
  const prefs = await PreferenceService.load(createDevicePreferenceStore(), isRecordListKey);
  return new RecordStore(prefs, () => 0n, new RecordEventBus());
}

async function prepare(size: number, samples: number): Promise<void> {
  const open = indexedDB.open(DB_NAME, 1);
  // Runs when the database does not exist yet. The store has no key path, so each put passes its
  // key separately.
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  db = await request(open);
  list = makeRecords(size, size);
  fresh = makeRecords(samples, 7, 'new ');
  await writeLists(createDevicePreferenceStore(), { [TEXT]: list });
  const tx = db.transaction(STORE, 'readonly');
  const keys = tx.objectStore(STORE).getAllKeys();
  const values = tx.objectStore(STORE).getAll();
  await committed(tx);
  // Both requests return entries in ascending key order, so keys and values pair up by index.
  snapshot = keys.result.map((k, i) => [k, values.result[i]]);
  key = (await startedApp()).bucketKey(TEXT);
  // Read through a newly started app, so the length check covers what was stored and not the array
  // in memory.
  const loaded = await (await startedApp()).load(TEXT);
  if (loaded.length !== size) throw new Error(`the app read ${loaded.length} records, not ${size}`);
  list = loaded;
}

/**
 * Samples must not overlap: each one first resets the shared database. That reset also lets an
 * entry be reused when i runs past the end of fresh.
 */
async function sample(kind: SampleKind, i: number): Promise<number> {
  await reset();
  const entry = fresh[i % fresh.length];
  if (kind === 'bare') {
    // The new array is built before the clock starts; turning it into JSON is inside the timing.
    const next = [entry, ...list];
    const start = performance.now();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(JSON.stringify(next), key);
    await committed(tx);
    return performance.now() - start;
  }
  const store = await startedApp();
  if (kind === 'laterAdd') await store.load(TEXT);
  const start = performance.now();
  await store.add(entry, TEXT);
  const ms = performance.now() - start;
  // Compares by identity, so load must return the very object passed to add. It runs after the
  // time is taken.
  if ((await store.load(TEXT))[0] !== entry) throw new Error('the add did not land');
  return ms;
}

(window as unknown as { storageBench: unknown }).storageBench = { prepare, sample };
