/*
 * Runs the per-user record lists against an in-memory platform store with the real preference
 * service in between, so both what is loaded and what is persisted can be checked. One setup
 * helper seeds the platform, builds the service and then the store, and returns readers for each
 * layer. The first blocks cover keys, adding, removing, clearing and unreadable texts on the store
 * itself. The later ones pass that store and a fresh event bus to the favourite and clearing
 * actions, then check the resulting lists and notices.
 */
import { PreferenceService } from '../app/preferenceService';
import { MemoryPreferenceStore } from '../platform/preferenceStore';
import { LoadingIndicator } from '../ui/loadingIndicator';
import { toastStore } from '../ui/toast';
import { RecordEventBus } from './recordEventBus';
import {
  clearFromDialog,
  ExtraOrType,
  HistoryType,
  InterpreterStorageType as Bucket,
  RecordStore,
  toggleFavourite,
} from './recordStore';
import { TranslationRecord } from './translationRecord';

/**
 * Leaving out the flag matters only in the voice bucket, where anything but true makes add reverse
 * the record.
 */
const rec = (originText: string, targetText: string, isFromChinese?: boolean) =>
  new TranslationRecord({ from: 'zh', to: 'th', originText, targetText, isFromChinese });

/**
 * These three pairs share no text, so the duplicate check cannot match one with another and each
 * can be added beside the rest.
 */
const hello = rec('你好', 'สวัสดี');
const thanks = rec('谢谢', 'ขอบคุณ');
const bye = rec('再见', 'ลาก่อน');

/** Stored lists as the platform store holds them: the preference service encodes every text once more. */
async function setup(stored: Record<string, string> = {}, userId = 0n) {
  // Seeding 'not json' puts "not json" in quotes on the platform: the service can decode it, and
  // the failure comes only when the record list is parsed.
  const platform = new MemoryPreferenceStore(
    Object.fromEntries(Object.entries(stored).map(([key, text]) => [key, JSON.stringify(text)])),
  );
  const prefs = await PreferenceService.load(platform);
  let id = userId;
  // The store gets a function rather than a value and calls it for every key, so setUser takes
  // effect on the next call without a new store.
  const store = new RecordStore(prefs, () => id);
  // Flushes first because remove does not wait for its write. Only the outer encoding is undone,
  // so the result is the list's own JSON text, and undefined means the key is absent.
  const persisted = async (key: string) => {
    await prefs.flush();
    const raw = platform.data.get(key);
    return raw === undefined ? undefined : (JSON.parse(raw) as string);
  };
  return { platform, prefs, store, persisted, setUser: (next: bigint) => (id = next) };
}

/**
 * Keeps order and orientation but drops languages and flag from the comparison.
 */
const texts = (list: TranslationRecord[]) => list.map((r) => [r.originText, r.targetText]);

describe('RecordStore keys', () => {
  it.each([
    [Bucket.text, 0n, 'text_record_0'],
    [Bucket.audio, 0n, 'voice_record_0'],
    [Bucket.collection, 0n, 'collection_record_0'],
    [Bucket.text, 1234n, 'text_record_1234'],
    [Bucket.collection, 7n, 'collection_record_7'],
  ])('bucket %i of user %i is stored under %s', async (bucket, userId, key) => {
    const { store, persisted } = await setup({}, userId);
    // The true flag keeps the voice row as it is; without it that record would be stored Thai
    // first and the expectation shared by all buckets would fail there.
    const spokenChinese = rec('你好', 'สวัสดี', true);
    expect(store.bucketKey(bucket)).toBe(key);
    await store.add(spokenChinese, bucket);
    expect(JSON.parse((await persisted(key)) ?? 'null')).toEqual([spokenChinese.toJSON()]);
  });

  it('follows the user id: lists of different users stay apart', async () => {
    const { store, setUser } = await setup({}, 1n);
    await store.add(hello, Bucket.text);
    setUser(2n);
    // The parsed form is cached per key, and the key ends in the user id, so the list just cached
    // for user 1 cannot answer for user 2.
    expect(store.load(Bucket.text)).toEqual([]);
    await store.add(thanks, Bucket.text);
    setUser(1n);
    expect(store.load(Bucket.text)).toEqual([hello]);
  });
});

describe('RecordStore.add and load', () => {
  it('puts the newest first, and the stored text is exactly the JSON of the list', async () => {
    const { store, persisted } = await setup({ text_record_0: JSON.stringify([bye]) });
    await store.add(thanks, Bucket.text);
    await store.add(hello, Bucket.text);
    expect(texts(store.load(Bucket.text))).toEqual(texts([hello, thanks, bye]));
    // Add splices the new entry in after the old text's opening bracket instead of encoding the
    // whole list. Starting from [bye], the text becomes [thanks,bye] and then [hello,thanks,bye],
    // which must match a full encoding character for character.
    expect(await persisted('text_record_0')).toBe(JSON.stringify([hello, thanks, bye]));
  });

  it('reads lists written in an earlier run', async () => {
    const first = await setup();
    await first.store.add(thanks, Bucket.collection);
    await first.store.add(hello, Bucket.collection);
    // A second service and store start with no cached list, so the records can come only from the
    // text the first pair persisted.
    const again = new RecordStore(await PreferenceService.load(first.platform), () => 0n);
    expect(again.load(Bucket.collection)).toEqual([hello, thanks]);
  });

  it.each([
    ['the same orientation', rec('你好', 'สวัสดี')],
    ['the other orientation', new TranslationRecord({ from: 'th', to: 'zh', originText: 'สวัสดี', targetText: '你好' })],
  ])('ignores a pair already stored in %s; the old entry keeps its place', async (_name, repeat) => {
    const { store, platform, prefs } = await setup({ text_record_0: JSON.stringify([thanks, hello, bye]) });
    const before = platform.data.get('text_record_0');
    await store.add(repeat, Bucket.text);
    // Add returns before writing when it finds a duplicate; the flush makes sure a write made by
    // mistake would have reached the platform before the texts are compared.
    await prefs.flush();
    expect(texts(store.load(Bucket.text))).toEqual(texts([thanks, hello, bye]));
    expect(platform.data.get('text_record_0')).toBe(before);
  });

  it.each([
    ['spoken Chinese, flag true: stored as it is', true, { from: 'zh', originText: '你好', targetText: 'สวัสดี', isFromChinese: true }],
    ['spoken Thai, flag false: Thai first, flag unset', false, { from: 'th', originText: 'สวัสดี', targetText: '你好', isFromChinese: undefined }],
    ['no flag: reversed as well', undefined, { from: 'th', originText: 'สวัสดี', targetText: '你好', isFromChinese: undefined }],
  ])('voice bucket, %s', async (_name, flag, expected) => {
    const { store } = await setup();
    await store.add(rec('你好', 'สวัสดี', flag), Bucket.audio);
    // The target language is derived as the opposite of the expected source, so a reversed row
    // checks that the languages were swapped along with the texts.
    expect(store.load(Bucket.audio)).toEqual([new TranslationRecord({ to: expected.from === 'zh' ? 'th' : 'zh', ...expected })]);
  });

  it('cuts a long Thai voice text to 500 units when it moves to the front', async () => {
    const { store } = await setup();
    // 501 is one unit over the limit, the shortest text that shows the cut. The Thai starts as the
    // target and becomes the origin text through the reversal.
    const thai = 'ก'.repeat(501);
    await store.add(rec('长', thai, false), Bucket.audio);
    const [stored] = store.load(Bucket.audio);
    expect([stored.originText.length, stored.targetText]).toEqual([500, '长']);
  });

  it.each([Bucket.text, Bucket.collection])('stores bucket %i records unchanged whatever their flag', async (bucket) => {
    const { store } = await setup();
    // A false flag would reverse this record in the voice bucket, so it shows that the other two
    // buckets ignore the flag.
    const spoken = rec('你好', 'สวัสดี', false);
    await store.add(spoken, bucket);
    expect(store.load(bucket)).toEqual([spoken]);
  });

  it('hands out a new list each call', async () => {
    const { store } = await setup({ text_record_0: JSON.stringify([hello]) });
    // Pushing onto the cached array itself would make the next load return two records, although
    // the stored text holds one.
    store.load(Bucket.text).push(thanks);
    expect(store.load(Bucket.text)).toEqual([hello]);
  });

  it('sees a list changed through the preference service directly', async () => {
    const { store, prefs } = await setup({ text_record_0: JSON.stringify([hello]) });
    expect(store.load(Bucket.text)).toEqual([hello]);
    // The cache is reused only while its raw text equals the stored one. This write changes the
    // text, so the next load parses again, and the later add must build on bye rather than on the
    // cached hello.
    prefs.setText('text_record_0', JSON.stringify([bye]));
    expect(store.load(Bucket.text)).toEqual([bye]);
    await store.add(thanks, Bucket.text);
    expect(store.load(Bucket.text)).toEqual([thanks, bye]);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('reads an %s value as an empty list', async (_name, stored) => {
    // The absent row leaves the key out of the seed altogether, because JSON.stringify gives no
    // text for undefined.
    const { store } = await setup(stored === undefined ? {} : { text_record_0: stored });
    expect(store.load(Bucket.text)).toEqual([]);
  });
});

describe('RecordStore.remove, clear and clearAll', () => {
  it("removes every entry equal in either orientation, from the caller's list, leaving that list as it was", async () => {
    const reversedHello = TranslationRecord.reversed(hello);
    // Seeded as text because add would refuse the reversed copy as a duplicate. Both orientations
    // match hello, so four entries become two.
    const { store, persisted } = await setup({ collection_record_0: JSON.stringify([hello, thanks, reversedHello, bye]) });
    const shown = store.load(Bucket.collection);
    store.remove(shown, hello, Bucket.collection);
    expect(shown).toHaveLength(4);
    expect(store.load(Bucket.collection)).toEqual([thanks, bye]);
    expect(await persisted('collection_record_0')).toBe(JSON.stringify([thanks, bye]));
  });

  it('does nothing without a record', async () => {
    const { store } = await setup({ collection_record_0: JSON.stringify([hello]) });
    // With an empty list passed in, going on without a record would write that empty list over the
    // stored hello.
    store.remove([], undefined, Bucket.collection);
    expect(store.load(Bucket.collection)).toEqual([hello]);
  });

  it('clear leaves "[]" and an empty list', async () => {
    const { store, persisted } = await setup({ text_record_0: JSON.stringify([hello, thanks]) });
    await store.clear(Bucket.text);
    // The key stays in place holding an empty array; it is not removed.
    expect(await persisted('text_record_0')).toBe('[]');
    expect(store.load(Bucket.text)).toEqual([]);
  });

  it("clearAll empties the current user's three lists and nobody else's", async () => {
    const list = JSON.stringify([hello]);
    const { store, persisted } = await setup(
      { text_record_3: list, voice_record_3: list, collection_record_3: list, text_record_4: list },
      3n,
    );
    await store.clearAll();
    for (const key of ['text_record_3', 'voice_record_3', 'collection_record_3']) expect(await persisted(key)).toBe('[]');
    expect(await persisted('text_record_4')).toBe(list);
  });
});

describe('RecordStore with an unreadable stored list', () => {
  // Unreadable texts are expected here and get reported, so console.log is muted for each test and
  // restored after it.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());
  // The first text fails in JSON.parse; the second and the last parse, but to an object and a
  // string instead of an array. The other two are arrays whose elements are refused, and one
  // refused element makes the whole list unreadable.
  const unreadable = ['not json', '{"originText":"你好"}', '[1,2]', '[{"originText":5}]', '"[]"'];

  it.each(unreadable)('reads %s as an empty list and keeps it untouched', async (text) => {
    const { store, persisted } = await setup({ text_record_0: text });
    expect(store.load(Bucket.text)).toEqual([]);
    // Reading only marks the list as unreadable in the cache; moving the text aside is left to the
    // first write.
    expect(await persisted('text_record_0')).toBe(text);
  });

  it.each(unreadable)('sets %s aside before the first write over it', async (text) => {
    const { store, persisted } = await setup({ text_record_0: text });
    await store.add(hello, Bucket.text);
    // The old text must be copied under the suffixed key before the list key is rewritten, or it
    // would be lost. The new list then starts from the added entry alone.
    expect(await persisted('text_record_0_unreadable')).toBe(text);
    expect(store.load(Bucket.text)).toEqual([hello]);
  });

  it('sets aside a platform text damaged below the preference encoding too', async () => {
    // Built without setup, which would wrap this cut-off text in a valid encoding. Here the outer
    // layer itself cannot be decoded, yet the same text must end up set aside, this time properly
    // encoded.
    const platform = new MemoryPreferenceStore({ text_record_0: '[{"from":"zh","to":"th","originText":"你' });
    const prefs = await PreferenceService.load(platform);
    const store = new RecordStore(prefs, () => 0n);
    expect(store.load(Bucket.text)).toEqual([]);
    await store.add(hello, Bucket.text);
    await prefs.flush();
    expect(JSON.parse(platform.data.get('text_record_0_unreadable') ?? '""')).toBe('[{"from":"zh","to":"th","originText":"你');
  });

  it('never overwrites an earlier set-aside text, and clear drops them all', async () => {
    const { store, prefs, persisted } = await setup({ collection_record_0: 'first', collection_record_0_unreadable: 'older' });
    // Filtering an empty list still leads to a write, and that write moves 'first' aside. The
    // plain suffix is taken by 'older', so it goes to _2.
    store.remove([], hello, Bucket.collection);
    // Puts a second unreadable text under the key behind the store's back; the following add finds
    // suffixes 1 and 2 taken and uses _3.
    prefs.setText('collection_record_0', 'second');
    await store.add(hello, Bucket.collection);
    expect(await persisted('collection_record_0_unreadable')).toBe('older');
    expect(await persisted('collection_record_0_unreadable_2')).toBe('first');
    expect(await persisted('collection_record_0_unreadable_3')).toBe('second');
    await store.clear(Bucket.collection);
    // Clear removes set-aside keys counting up from the plain suffix and stops at the first gap,
    // which works because they are numbered without holes.
    for (const suffix of ['', '_2', '_3']) expect(await persisted(`collection_record_0_unreadable${suffix}`)).toBeUndefined();
  });
});

describe('RecordStore.isFavourite', () => {
  it.each([
    { name: 'no record', record: undefined, collection: [hello], expected: false },
    { name: 'a stored record', record: hello, collection: [thanks, hello], expected: true },
    { name: 'a stored record in the other orientation', record: TranslationRecord.reversed(hello), collection: [hello], expected: true },
    { name: 'a record not in the list', record: bye, collection: [hello, thanks], expected: false },
  ])('$name → $expected', async ({ record, collection, expected }) => {
    // The store is left empty, so a true answer can come only from the list passed in.
    const { store } = await setup();
    expect(store.isFavourite(record, collection)).toBe(expected);
  });
});

describe('toggleFavourite and clearing from the dialog', () => {
  // Toasts hide themselves on a timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Passing both store and bus keeps the actions away from the registry and the shared bus, so the
  // notices gathered come from this test alone.
  async function withBus(stored: TranslationRecord[] = []) {
    const context = await setup({ collection_record_0: JSON.stringify(stored) });
    const bus = new RecordEventBus();
    const notices: string[] = [];
    bus.on('FavouritesChanged', () => notices.push('FavouritesChanged'));
    bus.on('ListCleared', (list) => notices.push(`ListCleared ${HistoryType[list]}`));
    return { ...context, bus, notices, deps: { store: context.store, bus } };
  }

  it('adds a record not shown as favourite, behind the loading indicator', async () => {
    const { store, notices, deps } = await withBus();
    // The spy still calls the real method, so the indicator does appear, and finding it hidden
    // afterwards shows that it was dismissed.
    const shown = jest.spyOn(LoadingIndicator, 'show');
    await toggleFavourite(hello, false, [], deps);
    expect(shown).toHaveBeenCalled();
    expect(LoadingIndicator.isVisible()).toBe(false);
    expect(store.load(Bucket.collection)).toEqual([hello]);
    expect(toastStore.getState().text).toBe('收藏成功');
    expect(notices).toEqual(['FavouritesChanged']);
  });

  it('removes a record shown as favourite', async () => {
    const { store, notices, deps } = await withBus([hello, thanks]);
    // Remove filters the list the caller passes, not the stored one, so the current list has to be
    // loaded and handed over.
    await toggleFavourite(hello, true, store.load(Bucket.collection), deps);
    expect(store.load(Bucket.collection)).toEqual([thanks]);
    expect(toastStore.getState().text).toBe('已取消收藏');
    expect(notices).toEqual(['FavouritesChanged']);
  });

  it('does nothing without a record', async () => {
    const { notices, deps } = await withBus();
    await toggleFavourite(undefined, false, [], deps);
    expect(notices).toEqual([]);
  });

  // The interpreter dialog clears the text bucket only, not the voice one. The const assertion
  // keeps each kind narrow enough for clearFromDialog, which accepts just these two members.
  it.each([
    { kind: ExtraOrType.clearInterpreter, bucket: Bucket.text, notice: 'ListCleared interpreter' },
    { kind: ExtraOrType.clearCollection, bucket: Bucket.collection, notice: 'ListCleared collection' },
  ] as const)('$notice after its dialog kind clears its bucket', async ({ kind, bucket, notice }) => {
    const { store, notices, deps } = await withBus();
    await store.add(bye, bucket);
    await clearFromDialog(kind, deps);
    expect(store.load(bucket)).toEqual([]);
    expect(notices).toEqual([notice]);
  });
});

describe('RecordEventBus', () => {
  it('stops telling a listener once unsubscribed, also from inside a notice', () => {
    const bus = new RecordEventBus();
    const heard: string[] = [];
    // Unsubscribing in the middle of a notice must not make the bus skip the next listener. The
    // first publish gives a and b, the second only b; a skipped b would leave just a, b.
    const offA = bus.on('FavouritesChanged', () => {
      heard.push('a');
      offA();
    });
    bus.on('FavouritesChanged', () => heard.push('b'));
    bus.publish('FavouritesChanged');
    bus.publish('FavouritesChanged');
    expect(heard).toEqual(['a', 'b', 'b']);
  });
});
