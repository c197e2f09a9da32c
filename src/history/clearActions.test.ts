/*
 * Runs both clearing actions against an in-memory store that holds the same record in two lists.
 * For each action it checks that the matching list ends up empty, that the other still has its
 * entry, and that the notice names the right list and comes after the emptying.
 */
import { PreferenceService } from '../core/preferenceService';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { RecordEventBus } from '../records/recordEventBus';
import { ExtraOrType, HistoryType, InterpreterStorageType as Bucket, RecordStore } from '../records/recordStore';
import { TranslationRecord } from '../records/translationRecord';
import { runConfirmAction } from '../ui/confirmActions';
import { LoadingIndicator } from '../ui/loadingIndicator';
import { installClearActions } from './clearActions';
import { isRecordListKey } from '../core/recordListKeys';

describe('installClearActions', () => {
  it.each([
    ['clearInterpreter', ExtraOrType.clearInterpreter, Bucket.text, Bucket.collection, HistoryType.interpreter],
    ['clearCollection', ExtraOrType.clearCollection, Bucket.collection, Bucket.text, HistoryType.collection],
  ] as const)('%s empties only its list, then tells the screens', async (_name, kind, cleared, kept, notice) => {
    // The store gets a bus of its own, so `seen` collects only what is published on the bus handed
    // to installClearActions.
    const store = new RecordStore(await PreferenceService.load(new MemoryPreferenceStore(), isRecordListKey), () => 0n, new RecordEventBus());
    const record = new TranslationRecord({ from: 'zh', to: 'th', originText: '你好', targetText: 'สวัสดี' });
    await store.add(record, Bucket.text);
    await store.add(record, Bucket.collection);
    const bus = new RecordEventBus();
    const seen: Array<Promise<[HistoryType, number]>> = [];
    // The list must already be empty when the notice arrives.
    bus.on('ListCleared', (kind) => seen.push(store.load(cleared).then((list) => [kind, list.length])));
    installClearActions({ store, bus });

    await expect(runConfirmAction(kind, LoadingIndicator.create())).resolves.toBe('done');
    // One pair means exactly one notice: for the first row that is [HistoryType.interpreter, 0].
    expect(await Promise.all(seen)).toEqual([[notice, 0]]);
    expect((await store.load(kept))).toHaveLength(1);
  });
});
