/*
 * Runs the favourite and clear actions against a real record store over an in-memory platform
 * store, and judges them mainly by the toast, the notices published and what the store loads
 * afterwards. The first group lets writes succeed. The second makes the platform's update reject,
 * to check that a failure is reported and the list keeps its earlier content.
 */
import { PreferenceService } from '../core/preferenceService';
import { toastText } from '../testing/toasts';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { LoadingIndicator, loadingStore } from '../ui/loadingIndicator';
import { CLEAR_FAILED_TEXT, clearFromDialog, toggleFavourite } from './recordActions';
import { RecordEventBus } from './recordEventBus';
import { ExtraOrType, HistoryType, InterpreterStorageType as Bucket, RecordStore } from './recordStore';
import { TranslationRecord } from './translationRecord';
import { isRecordListKey } from '../core/recordListKeys';

const rec = (originText: string, targetText: string) => new TranslationRecord({ from: 'zh', to: 'th', originText, targetText });

const hello = rec('你好', 'สวัสดี');
const thanks = rec('谢谢', 'ขอบคุณ');
const bye = rec('再见', 'ลาก่อน');

/**
 * The store gets a bus of its own, apart from the one in `deps`, so `notices` holds just what the
 * actions themselves publish, in order.
 */
async function setup(stored: Record<string, string> = {}) {
  const platform = new MemoryPreferenceStore(stored);
  const prefs = await PreferenceService.load(platform, isRecordListKey);
  const store = new RecordStore(prefs, () => 0n, new RecordEventBus());
  const bus = new RecordEventBus();
  const notices: string[] = [];
  bus.on('FavouritesChanged', () => notices.push('FavouritesChanged'));
  // A numeric enum maps back from value to name, so HistoryType[1] gives 'interpreter'.
  bus.on('ListCleared', (list) => notices.push(`ListCleared ${HistoryType[list]}`));
  return { platform, prefs, store, bus, notices, deps: { store, bus } };
}

describe('toggleFavourite and clearing from the dialog', () => {
  // Toasts hide themselves on a timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const withBus = (stored: TranslationRecord[] = []) => setup({ collection_record_0: JSON.stringify(stored) });

  it('adds a record not shown as favourite, behind the loading indicator', async () => {
    const { store, notices, deps } = await withBus();
    const seen: boolean[] = [];
    // Notes on each change of the loading store whether anything shows the indicator; [true,
    // false] therefore means one show followed by one dismiss.
    const stop = loadingStore.subscribe((s) => seen.push(s.shownBy.length > 0));
    await toggleFavourite(hello, false, deps);
    stop();
    expect(seen).toEqual([true, false]);
    expect((await store.load(Bucket.collection))).toEqual([hello]);
    expect(toastText()).toBe('收藏成功');
    expect(notices).toEqual(['FavouritesChanged']);
  });

  it('removes a record shown as favourite', async () => {
    const { store, notices, deps } = await withBus([hello, thanks]);
    await toggleFavourite(hello, true, deps);
    expect((await store.load(Bucket.collection))).toEqual([thanks]);
    expect(toastText()).toBe('已取消收藏');
    expect(notices).toEqual(['FavouritesChanged']);
  });

  it('does nothing without a record', async () => {
    const { notices, deps } = await withBus();
    await toggleFavourite(undefined, false, deps);
    expect(notices).toEqual([]);
  });

  // The dialog kind selects a value of two enums at once: clearInterpreter empties the text bucket
  // but announces the interpreter list.
  it.each([
    { kind: ExtraOrType.clearInterpreter, bucket: Bucket.text, notice: 'ListCleared interpreter' },
    { kind: ExtraOrType.clearCollection, bucket: Bucket.collection, notice: 'ListCleared collection' },
  ] as const)('$notice after its dialog kind clears its bucket', async ({ kind, bucket, notice }) => {
    const { store, notices, deps } = await withBus();
    await store.add(bye, bucket);
    await clearFromDialog(kind, deps);
    expect((await store.load(bucket))).toEqual([]);
    expect(notices).toEqual([notice]);
  });
});

describe('record actions when the store refuses a write', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  // The action tells a full disk from other faults by the error's name alone; the message plays no
  // part in the toast.
  const quota = () => Object.assign(new Error('over quota'), { name: 'QuotaExceededError' });
  const otherFault = () => Object.assign(new Error('the store went away'), { name: 'InvalidStateError' });

  async function refusing(stored: Record<string, string> = {}, error: Error = quota()) {
    const context = await setup(stored);
    // Replaced after setup has loaded the preferences, so stored lists are read as usual and just
    // the later updates reject.
    jest.spyOn(context.platform, 'update').mockRejectedValue(error);
    return context;
  }

  // Holds the functions that make the errors, not the errors, so each case gets a fresh one; the
  // first column fills the test title.
  const faults = [
    ['a full disk', quota, '存储空间不足，记录未能保存'],
    ['any other fault', otherFault, '记录未能保存，请稍后重试'],
  ] as const;

  it.each(faults)('a favourite that could not be stored for %s says so instead of "收藏成功"', async (_name, fault, toast) => {
    const { store, notices, deps } = await refusing({}, fault());
    await toggleFavourite(hello, false, deps);
    expect(toastText()).toBe(toast);
    expect(LoadingIndicator.isVisible()).toBe(false);
    expect((await store.load(Bucket.collection))).toEqual([]);
    // Adding publishes once, after the outcome is known, whether or not the write succeeded.
    expect(notices).toEqual(['FavouritesChanged']);
  });

  it.each(faults)('a removal that could not be stored for %s puts the favourite back and says so', async (_name, fault, toast) => {
    const { store, notices, deps } = await refusing({ collection_record_0: JSON.stringify([hello]) }, fault());
    await toggleFavourite(hello, true, deps);
    expect(toastText()).toBe(toast);
    expect((await store.load(Bucket.collection))).toEqual([hello]);
    // The first notice goes out at once, when the heart disappears; the second follows the
    // rejected write, so the bars show the favourite again.
    expect(notices).toEqual(['FavouritesChanged', 'FavouritesChanged']);
  });

  it('a clear that could not be stored says so, tells no screen and keeps the list', async () => {
    const { store, notices, deps } = await refusing({ text_record_0: JSON.stringify([hello]) });
    await clearFromDialog(ExtraOrType.clearInterpreter, deps);
    expect(toastText()).toBe(CLEAR_FAILED_TEXT);
    // The action returns from its catch before it publishes, so no screen empties a list that is
    // still stored.
    expect(notices).toEqual([]);
    expect((await store.load(Bucket.text))).toEqual([hello]);
  });
});
