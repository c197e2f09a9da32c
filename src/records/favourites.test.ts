/*
 * Checks when the shared favourites state reads the store: not before the first refresh, once
 * while nothing changes, and again after a notice about favourites or a change of user. The tests
 * use a real store and bus with a spy on load, and real timers, so a zero timeout is enough for a
 * read to finish.
 */
import { PreferenceService } from '../core/preferenceService';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { Favourites } from './favourites';
import { RecordEventBus } from './recordEventBus';
import { HistoryType, InterpreterStorageType as Bucket, RecordStore } from './recordStore';
import { TranslationRecord } from './translationRecord';
import { isRecordListKey } from '../core/recordListKeys';

const hello = new TranslationRecord({ from: 'zh', to: 'th', originText: '你好', targetText: 'สวัสดี' });
const thanks = new TranslationRecord({ from: 'zh', to: 'th', originText: '谢谢', targetText: 'ขอบคุณ' });

/** Lets the favourites' read finish. */
const settled = () => new Promise((done) => setTimeout(done, 0));

async function setup() {
  // The store asks for the user through a function, so signIn can switch users on a store already
  // in use.
  let user = 1n;
  const bus = new RecordEventBus();
  const store = new RecordStore(await PreferenceService.load(new MemoryPreferenceStore(), isRecordListKey), () => user, bus);
  await store.add(hello, Bucket.collection);
  const favourites = new Favourites(store, bus);
  // Spied on only after the first favourite is stored, so the count covers just what follows.
  const load = jest.spyOn(store, 'load');
  const shown = () => favourites.state.getState().records.map((r) => r.originText);
  return { bus, store, favourites, shown, load, signIn: (id: bigint) => (user = id) };
}

async function asked() {
  const context = await setup();
  context.favourites.refresh();
  await settled();
  return context;
}

describe('Favourites', () => {
  it('reads nothing until a bar asks, then reads once while nothing changed', async () => {
    const { bus, favourites, shown, load } = await setup();
    bus.publish('FavouritesChanged');
    expect(load).not.toHaveBeenCalled();
    // Two requests in a row must share one read, and the third, after it has finished, must cause
    // none.
    favourites.refresh();
    favourites.refresh();
    await settled();
    expect(shown()).toEqual(['你好']);
    const before = favourites.state.getState();
    favourites.refresh();
    await settled();
    // Compares identity, not content: an unchanged list must leave the very same state object,
    // which gives subscribers nothing to redraw.
    expect(favourites.state.getState()).toBe(before);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a toggle', (bus: RecordEventBus) => bus.publish('FavouritesChanged')],
    ['a clear', (bus: RecordEventBus) => bus.publish('ListCleared', HistoryType.collection)],
    ['another tab', (bus: RecordEventBus) => bus.publish('ListsChanged', Bucket.collection)],
  ])('loads again after %s', async (_name, notice) => {
    const { bus, store, shown } = await asked();
    await store.add(thanks, Bucket.collection);
    // Adding to the store alone does not change what is shown; the notice does. The newest
    // favourite then comes first.
    expect(shown()).toEqual(['你好']);
    notice(bus);
    await settled();
    expect(shown()).toEqual(['谢谢', '你好']);
  });

  it('ignores changes of the other lists', async () => {
    const { bus, store, favourites } = await asked();
    const before = favourites.state.getState();
    await store.add(thanks, Bucket.text);
    bus.publish('ListsChanged', Bucket.text);
    await settled();
    expect(favourites.state.getState()).toBe(before);
  });

  it('shows the favourites of whoever signed in since', async () => {
    const { favourites, shown, signIn } = await asked();
    signIn(2n);
    // No notice is published for the new user, so the refresh itself has to find that the list
    // held belongs to user 1.
    favourites.refresh();
    await settled();
    expect(shown()).toEqual([]);
  });
});
