/*
 * Checks deleting one entry through both of its outcomes, the removal that is stored and the one
 * that is refused, and the undo offered by the toast. Each test seeds an in-memory platform with
 * one list, builds a real store and bus on top, and then compares three things: the list the store
 * holds, the list actually written to the platform, and the notices published. Timers are fake, so
 * the toast's lifetime and the undo's pending work advance only when a test moves them.
 */
import { PreferenceService } from '../core/preferenceService';
import { toastText, resetToasts, newestToast } from '../testing/toasts';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { pressToastAction } from '../ui/toast';
import { deleteEntry } from './recordActions';
import { RecordEventBus } from './recordEventBus';
import { InterpreterStorageType as Bucket } from './recordKinds';
import { RecordStore } from './recordStore';
import { TranslationRecord } from './translationRecord';
import { isRecordListKey } from '../core/recordListKeys';

const rec = (originText: string, targetText: string) => new TranslationRecord({ from: 'zh', to: 'th', originText, targetText });
const hello = rec('你好', 'สวัสดี');
const thanks = rec('谢谢', 'ขอบคุณ');
const bye = rec('再见', 'ลาก่อน');

/**
 * The platform key each bucket's list is seeded under and read back from.
 */
const KEYS: Record<Bucket, string> = { [Bucket.text]: 'text_record_0', [Bucket.audio]: 'voice_record_0', [Bucket.collection]: 'collection_record_0' };

async function setup(bucket: Bucket, list: TranslationRecord[]) {
  // Encoded twice: the stored value is a JSON string whose content is the JSON of the list.
  const platform = new MemoryPreferenceStore({ [KEYS[bucket]]: JSON.stringify(JSON.stringify(list)) });
  const prefs = await PreferenceService.load(platform, isRecordListKey);
  const bus = new RecordEventBus();
  const store = new RecordStore(prefs, () => 0n, bus);
  const notices: string[] = [];
  bus.on('ListsChanged', (changed) => notices.push(`ListsChanged ${Bucket[changed]}`));
  bus.on('FavouritesChanged', () => notices.push('FavouritesChanged'));
  // Reads what reached the platform, not the store's memory. The flush comes first so that pending
  // writes are included; a value that starts with a quote is unwrapped once to get the list's own
  // JSON, and a missing key counts as an empty list.
  const stored = async () => {
    await prefs.flush();
    const raw = platform.data.get(KEYS[bucket]) ?? '[]';
    const text = raw.startsWith('"') ? (JSON.parse(raw) as string) : raw;
    return (JSON.parse(text) as { originText: string }[]).map((r) => r.originText);
  };
  return { platform, store, bus, notices, stored, deps: { store, bus } };
}

const origins = (records: readonly TranslationRecord[]) => records.map((r) => r.originText);

/** Lets promise callbacks run until the condition holds (timers are fake here). */
async function until(condition: () => boolean): Promise<void> {
  // Gives up after 100 turns of the promise queue, so a condition that never comes true fails at
  // the expectation below instead of hanging.
  for (let i = 0; i < 100 && !condition(); i++) await Promise.resolve();
  expect(condition()).toBe(true);
}

beforeEach(() => {
  jest.useFakeTimers();
  resetToasts();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('deleting one entry', () => {
  it.each([Bucket.text, Bucket.collection])('bucket %i: it goes at once, "已删除" offers "撤销", and the screens are told', async (bucket) => {
    const { store, notices, stored, deps } = await setup(bucket, [hello, thanks, bye]);
    // Loads the list inside the notice itself, which shows what a screen would redraw at that
    // moment rather than after the removal has been stored.
    const shownWhenTold = new Promise<TranslationRecord[]>((resolve) => deps.bus.on('ListsChanged', () => resolve(store.load(bucket))));
    const done = deleteEntry(thanks, bucket, deps);
    expect(origins(await shownWhenTold)).toEqual(['你好', '再见']);
    expect(newestToast()).toMatchObject({ text: '已删除', action: { label: '撤销' } });
    await done;
    expect(await stored()).toEqual(['你好', '再见']);
    // Hearts depend on the favourites alone, so the second notice is expected just for the
    // collection bucket.
    expect(notices).toEqual(bucket === Bucket.collection ? ['ListsChanged collection', 'FavouritesChanged'] : ['ListsChanged text']);
  });

  it('"撤销" puts it back at its place, and the toast goes', async () => {
    const { store, stored, deps } = await setup(Bucket.text, [hello, thanks, bye]);
    await deleteEntry(thanks, Bucket.text, deps);
    pressToastAction();
    expect(toastText()).toBeNull();
    // The toast does not hand back the undo's promise, so time is advanced to let it finish.
    await jest.advanceTimersByTimeAsync(10);
    expect(origins((await store.load(Bucket.text)))).toEqual(['你好', '谢谢', '再见']);
    expect(await stored()).toEqual(['你好', '谢谢', '再见']);
  });

  it('"撤销" pressed before the removal was stored still ends with the entry back', async () => {
    const { platform, store, stored, deps } = await setup(Bucket.collection, [hello, thanks]);
    let store_!: () => void;
    const held = new Promise<void>((done) => (store_ = done));
    // Bound before the spy replaces the method, so the held call can still go through to the real
    // update.
    const update = platform.update.bind(platform);
    // Holds back the first write only, which is the removal; the undo's later write goes straight
    // through.
    jest.spyOn(platform, 'update').mockImplementationOnce(async (key, change) => {
      await held;
      return update(key, change);
    });
    // Not awaited yet: deleteEntry settles only after the removal is stored, and that is waiting
    // for the release below.
    const done = deleteEntry(hello, Bucket.collection, deps);
    await until(() => toastText() === '已删除');
    // The undo starts while the removal is still held. It waits for the removal first and then
    // restores at index 0, so the two writes cannot end in the wrong order.
    pressToastAction();
    store_();
    await done;
    await jest.advanceTimersByTimeAsync(10);
    expect(origins((await store.load(Bucket.collection)))).toEqual(['你好', '谢谢']);
    expect(await stored()).toEqual(['你好', '谢谢']);
  });

  it('"撤销" is on offer for four seconds', async () => {
    const { deps } = await setup(Bucket.text, [hello]);
    await deleteEntry(hello, Bucket.text, deps);
    jest.advanceTimersByTime(3900);
    expect(newestToast()?.action?.label).toBe('撤销');
    // 3900 and 200 make 4100 ms, just past the 4 seconds of the offer.
    jest.advanceTimersByTime(200);
    expect(newestToast()).toBeUndefined();
  });

  it('an entry added again meanwhile is not doubled by "撤销"', async () => {
    const { store, deps } = await setup(Bucket.text, [hello, thanks]);
    await deleteEntry(thanks, Bucket.text, deps);
    await store.add(thanks, Bucket.text);
    pressToastAction();
    await jest.advanceTimersByTimeAsync(10);
    // The new add put the entry first. The undo, which remembered index 1, neither adds a second
    // copy nor moves it.
    expect(origins((await store.load(Bucket.text)))).toEqual(['谢谢', '你好']);
  });

  it('a removal the store refuses puts the entry back and says so with the store\'s text', async () => {
    const { platform, store, notices, deps } = await setup(Bucket.collection, [hello, thanks]);
    // The error's name matters: this one leads to the text about full storage, while the plain
    // error in the undo test below leads to the general one.
    jest.spyOn(platform, 'update').mockRejectedValue(Object.assign(new Error('full'), { name: 'QuotaExceededError' }));
    await deleteEntry(hello, Bucket.collection, deps);
    // The failure message has taken the place of "已删除", and offers no undo because the entry is
    // already back.
    expect(newestToast()).toMatchObject({ text: '存储空间不足，记录未能保存', action: null });
    expect(origins((await store.load(Bucket.collection)))).toEqual(['你好', '谢谢']);
    // Told twice: when it went, and when it came back.
    expect(notices).toEqual(['ListsChanged collection', 'FavouritesChanged', 'ListsChanged collection', 'FavouritesChanged']);
  });

  it('an undo the store refuses says so', async () => {
    const { platform, store, deps } = await setup(Bucket.text, [hello, thanks]);
    await deleteEntry(hello, Bucket.text, deps);
    // Refused only from here on, so the removal itself has been stored and just the undo fails.
    jest.spyOn(platform, 'update').mockRejectedValue(new Error('disk gone'));
    pressToastAction();
    await jest.advanceTimersByTimeAsync(10);
    expect(toastText()).toBe('记录未能保存，请稍后重试');
    expect(origins((await store.load(Bucket.text)))).toEqual(['谢谢']);
  });

  it('an entry no longer in the list does nothing', async () => {
    const { notices, deps } = await setup(Bucket.text, [hello]);
    await deleteEntry(bye, Bucket.text, deps);
    // The entry is looked up first, and when it is not found deleteEntry returns before any notice
    // or toast.
    expect(notices).toEqual([]);
    expect(toastText()).toBeNull();
  });
});
