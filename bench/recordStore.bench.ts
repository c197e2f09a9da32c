/**
 * RecordStore on text histories of 100, 1 000 and 10 000 records of real size, in Node over the
 * in-memory platform store, each against the least the same step needs, measured in turns:
 *   - one add, the first of a run (the list not read yet) and one on a list already read, against
 *     JSON.stringify of the list with the new entry: writing a list takes at least its text;
 *   - the first load of a run, against JSON.parse of the list's JSON text;
 *   - the stored size at 10 000 records against the list's JSON text.
 * The web counterpart with IndexedDB is webStorage.bench.ts.
 *
 *   npx tsx bench/recordStore.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { PreferenceService } from '../src/core/preferenceService';
import { MemoryPreferenceStore } from '../src/testing/memoryPreferenceStore';
import { InterpreterStorageType, RecordStore } from '../src/records/recordStore';
import { runMain } from '../scripts/processGroups';
import { interleaved, progress, report, type Figure } from './lib/figures';
import { makeRecords, storedEntries } from './lib/records';
import { RecordEventBus } from '../src/records/recordEventBus';
import { isRecordListKey } from '../src/core/recordListKeys';

const SIZES = [100, 1_000, 10_000];
const SAMPLES = 31;
const WARM_UP = 3;
const TEXT = InterpreterStorageType.text;

/** The app as it is right after start-up: preferences read, the record list not touched yet. */
async function freshStore(entries: Record<string, string>): Promise<RecordStore> {
  const prefs = await PreferenceService.load(new MemoryPreferenceStore(entries), isRecordListKey);
  return new RecordStore(prefs, () => 0n, new RecordEventBus());
}

const label = (size: number) => size.toLocaleString('en').replace(/,/g, ' ');

runMain(async () => {
  const figures: Figure[] = [];
  const fresh = makeRecords(SAMPLES + WARM_UP + 1, 7, 'new ');
  for (const size of SIZES) {
    progress(`record store, ${label(size)} records`);
    const list = makeRecords(size, size);
    const listText = JSON.stringify(list);
    const entries = await storedEntries({ [TEXT]: list });
    let turn = { bare: 0, first: 0, later: 0 };

    const times = await interleaved(
      {
        stringify: () => {
          const next = [fresh[turn.bare++ % fresh.length], ...list];
          const start = performance.now();
          const text = JSON.stringify(next);
          const ms = performance.now() - start;
          if (text.length === 0) throw new Error('nothing encoded');
          return ms;
        },
        firstAdd: async () => {
          const store = await freshStore(entries);
          const start = performance.now();
          await store.add(fresh[turn.first++ % fresh.length], TEXT);
          return performance.now() - start;
        },
        laterAdd: async () => {
          const store = await freshStore(entries);
          await store.load(TEXT);
          const start = performance.now();
          await store.add(fresh[turn.later++ % fresh.length], TEXT);
          return performance.now() - start;
        },
        parse: () => {
          const start = performance.now();
          const parsed = JSON.parse(listText) as unknown[];
          const ms = performance.now() - start;
          if (parsed.length !== size) throw new Error('parsed a different list');
          return ms;
        },
        firstLoad: async () => {
          const store = await freshStore(entries);
          const start = performance.now();
          const loaded = await store.load(TEXT);
          const ms = performance.now() - start;
          if (loaded.length !== size) throw new Error(`loaded ${loaded.length} records, not ${size}`);
          return ms;
        },
      },
      SAMPLES,
      WARM_UP,
    );
    turn = { bare: 0, first: 0, later: 0 };
    const n = label(size);
    figures.push(
      { name: `add, ${n} records, first of a run (Node)`, baseline: 'JSON.stringify of the list', unit: 'ms', ours: times.firstAdd, base: times.stringify },
      { name: `add, ${n} records, list already read (Node)`, baseline: 'JSON.stringify of the list', unit: 'ms', ours: times.laterAdd, base: times.stringify },
      { name: `first load, ${n} records (Node)`, baseline: 'JSON.parse of the list text', unit: 'ms', ours: times.firstLoad, base: times.parse },
    );
    if (size === SIZES[SIZES.length - 1]) {
      const stored = Object.values(entries).reduce((sum, value) => sum + Buffer.byteLength(value), 0);
      figures.push({
        name: `stored size, ${n} records`,
        baseline: "the list's JSON text",
        unit: 'MB',
        ours: [stored / 1e6],
        base: [Buffer.byteLength(listText) / 1e6],
        goal: 1,
      });
    }
  }
  report(figures);
});
