import { PreferenceService } from '../core/preferenceService';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { Favourites } from './favourites';
import { RecordEventBus } from './recordEventBus';
import { HistoryType, InterpreterStorageType as Bucket, RecordStore } from './recordStore';
import { TranslationRecord } from './translationRecord';

const hello = new TranslationRecord({ from: 'zh', to: 'th', originText: '你好', targetText: 'สวัสดี' });
const thanks = new TranslationRecord({ from: 'zh', to: 'th', originText: '谢谢', targetText: 'ขอบคุณ' });

async function setup() {
  let user = 1n;
  const bus = new RecordEventBus();
  const store = new RecordStore(await PreferenceService.load(new MemoryPreferenceStore()), () => user, bus);
  await store.add(hello, Bucket.collection);
  const favourites = new Favourites(store, bus);
  const shown = () => favourites.state.getState().records.map((r) => r.originText);
  return { bus, store, favourites, shown, signIn: (id: bigint) => (user = id) };
}

describe('Favourites', () => {
  it('holds the list from the start and keeps it while nothing changed', async () => {
    const { favourites, shown } = await setup();
    const before = favourites.state.getState();
    expect(shown()).toEqual(['你好']);
    favourites.refresh();
    expect(favourites.state.getState()).toBe(before);
  });

  it.each([
    ['a toggle', (bus: RecordEventBus) => bus.publish('FavouritesChanged')],
    ['a clear', (bus: RecordEventBus) => bus.publish('ListCleared', HistoryType.collection)],
    ['another tab', (bus: RecordEventBus) => bus.publish('ListsChanged', Bucket.collection)],
  ])('loads again after %s', async (_name, notice) => {
    const { bus, store, shown } = await setup();
    await store.add(thanks, Bucket.collection);
    expect(shown()).toEqual(['你好']);
    notice(bus);
    expect(shown()).toEqual(['谢谢', '你好']);
  });

  it('ignores changes of the other lists', async () => {
    const { bus, store, favourites } = await setup();
    const before = favourites.state.getState();
    await store.add(thanks, Bucket.text);
    bus.publish('ListsChanged', Bucket.text);
    expect(favourites.state.getState()).toBe(before);
  });

  it('shows the favourites of whoever signed in since', async () => {
    const { favourites, shown, signIn } = await setup();
    signIn(2n);
    favourites.refresh();
    expect(shown()).toEqual([]);
  });
});
