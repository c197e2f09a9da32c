/*
 * Runs a RecordStore over an in-memory platform store and checks both what the store answers and
 * the text that ends up stored. Most tests go through setup, which seeds the platform, loads a
 * PreferenceService over it and builds the store on top; persisted then flushes the service and
 * reads the platform back. Tests of the first read put their text straight into the platform and
 * build a second service, so that nothing is in memory yet. The tests with two tabs give two
 * services one shared set of entries, and a tab hears of the other's writes only when the test
 * delivers the notice. Spies that count reads or refuse writes are put on after start-up, so
 * loading is neither counted nor refused.
 */
import { PreferenceService } from '../core/preferenceService';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { SharedPreferenceEntries } from '../testing/sharedPreferenceStore';
import { RecordEventBus } from './recordEventBus';
import { isRecordListKey } from '../core/recordListKeys';
import { InterpreterStorageType as Bucket, RecordStore } from './recordStore';
import { TranslationRecord } from './translationRecord';

/**
 * The languages are fixed as zh to th, so the first text is the Chinese one. The flag stays
 * undefined unless given, and that matters in the voice bucket, where only true keeps this
 * orientation.
 */
const rec = (originText: string, targetText: string, isFromChinese?: boolean) =>
  new TranslationRecord({ from: 'zh', to: 'th', originText, targetText, isFromChinese });

const hello = rec('你好', 'สวัสดี');
const thanks = rec('谢谢', 'ขอบคุณ');
const bye = rec('再见', 'ลาก่อน');

/** A text as the platform store holds it: a list text as it is, any other text quoted as JSON. */
const storedForm = (text: string) => (text.startsWith('[') || text.startsWith('{') ? text : JSON.stringify(text));

/**
 * Takes plain texts and stores them as storedForm gives them: '[1,2]' goes in as it is, while 'not
 * json' goes in with quotes around it. A test that needs another raw form has to write to
 * platform.data itself.
 */
async function setup(stored: Record<string, string> = {}, userId = 0n) {
  const platform = new MemoryPreferenceStore(Object.fromEntries(Object.entries(stored).map(([key, text]) => [key, storedForm(text)])));
  const prefs = await PreferenceService.load(platform, isRecordListKey);
  // The store gets a function that reads this variable, not a copied number, so setUser switches
  // the user of a store that already exists.
  let id = userId;
  const store = new RecordStore(prefs, () => id, new RecordEventBus());
  // Flushes first, because a change may still be on its way to the platform when a test asks.
  // Undefined means the key is absent, which tells a removed list from one stored as '[]'.
  const persisted = async (key: string) => {
    await prefs.flush();
    const raw = platform.data.get(key);
    if (raw === undefined) return undefined;
    const text = raw.startsWith('"') ? (JSON.parse(raw) as string) : raw;
    // Every text is stored in the one form the service writes.
    expect(raw).toBe(storedForm(text));
    return text;
  };
  return { platform, prefs, store, persisted, setUser: (next: bigint) => (id = next) };
}

/**
 * Leaves out languages and flag, so a comparison through this says nothing about them. Tests that
 * care about orientation or the flag compare whole records instead.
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
    // The flag has to be true here: the voice bucket would turn the record round otherwise, and
    // the same expected JSON could not serve all the rows.
    const spokenChinese = rec('你好', 'สวัสดี', true);
    expect(store.bucketKey(bucket)).toBe(key);
    await store.add(spokenChinese, bucket);
    expect(JSON.parse((await persisted(key)) ?? 'null')).toEqual([spokenChinese.toJSON()]);
  });

  it('follows the user id: lists of different users stay apart', async () => {
    const { store, setUser } = await setup({}, 1n);
    await store.add(hello, Bucket.text);
    // From here the same store works on text_record_2. Going back to user 1 must find the first
    // list again, so nothing remembered for one user may answer for another.
    setUser(2n);
    expect(await store.load(Bucket.text)).toEqual([]);
    await store.add(thanks, Bucket.text);
    setUser(1n);
    expect(await store.load(Bucket.text)).toEqual([hello]);
  });
});

describe('RecordStore.add and load', () => {
  it('puts the newest first, and the stored text is exactly the JSON of the list', async () => {
    // Starts from [bye]; the two adds make [thanks, bye] and then [hello, thanks, bye]. The last
    // check compares text, not parsed values, so a change in the order of the JSON fields would
    // fail too.
    const { store, persisted } = await setup({ text_record_0: JSON.stringify([bye]) });
    await store.add(thanks, Bucket.text);
    await store.add(hello, Bucket.text);
    expect(texts(await store.load(Bucket.text))).toEqual(texts([hello, thanks, bye]));
    expect(await persisted('text_record_0')).toBe(JSON.stringify([hello, thanks, bye]));
  });

  it('reads lists written in an earlier run', async () => {
    const first = await setup();
    await first.store.add(thanks, Bucket.collection);
    await first.store.add(hello, Bucket.collection);
    // The second service shares only the platform with the first, so the list has to come from the
    // stored text. There is no flush before it: an awaited add must already have reached the
    // platform.
    const again = new RecordStore(await PreferenceService.load(first.platform, isRecordListKey), () => 0n, new RecordEventBus());
    expect(await again.load(Bucket.collection)).toEqual([hello, thanks]);
  });

  it.each([
    ['the same orientation', rec('你好', 'สวัสดี')],
    ['the other orientation', new TranslationRecord({ from: 'th', to: 'zh', originText: 'สวัสดี', targetText: '你好' })],
  ])('ignores a pair already stored in %s; the old entry keeps its place', async (_name, repeat) => {
    // The repeated pair sits in the middle, so moving it to the front or adding it again would
    // both show. The raw text is compared as well, which also catches a rewrite with different
    // content.
    const { store, platform, prefs } = await setup({ text_record_0: JSON.stringify([thanks, hello, bye]) });
    const before = platform.data.get('text_record_0');
    await store.add(repeat, Bucket.text);
    await prefs.flush();
    expect(texts(await store.load(Bucket.text))).toEqual(texts([thanks, hello, bye]));
    expect(platform.data.get('text_record_0')).toBe(before);
  });

  // Only the flag true keeps Chinese first. With false or no flag the languages and texts swap and
  // the flag is dropped, so 你好 → สวัสดี is stored as สวัสดี → 你好, from th to zh.
  it.each([
    ['spoken Chinese, flag true: stored as it is', true, { from: 'zh', originText: '你好', targetText: 'สวัสดี', isFromChinese: true }],
    ['spoken Thai, flag false: Thai first, flag unset', false, { from: 'th', originText: 'สวัสดี', targetText: '你好', isFromChinese: undefined }],
    ['no flag: reversed as well', undefined, { from: 'th', originText: 'สวัสดี', targetText: '你好', isFromChinese: undefined }],
  ])('voice bucket, %s', async (_name, flag, expected) => {
    const { store } = await setup();
    await store.add(rec('你好', 'สวัสดี', flag), Bucket.audio);
    expect(await store.load(Bucket.audio)).toEqual([new TranslationRecord({ to: expected.from === 'zh' ? 'th' : 'zh', ...expected })]);
  });

  it('cuts a long Thai voice text to 500 units when it moves to the front', async () => {
    const { store } = await setup();
    // One more than the limit, and each of these letters is a single UTF-16 unit, so the length
    // counts letters. Turning the record round makes this the origin text, which must come back
    // with 500 units.
    const thai = 'ก'.repeat(501);
    await store.add(rec('长', thai, false), Bucket.audio);
    const [stored] = await store.load(Bucket.audio);
    expect([stored.originText.length, stored.targetText]).toEqual([500, '长']);
  });

  it.each([Bucket.text, Bucket.collection])('stores bucket %i records unchanged whatever their flag', async (bucket) => {
    const { store } = await setup();
    // With the flag false the voice bucket would turn this record round; the other two buckets
    // must leave both its orientation and its flag alone.
    const spoken = rec('你好', 'สวัสดี', false);
    await store.add(spoken, bucket);
    expect(await store.load(bucket)).toEqual([spoken]);
  });

  it('hands out a new list each call', async () => {
    const { store } = await setup({ text_record_0: JSON.stringify([hello]) });
    // Changes the array handed out, not the store. If load returned its own remembered array, the
    // next call would show thanks as well.
    (await store.load(Bucket.text)).push(thanks);
    expect(await store.load(Bucket.text)).toEqual([hello]);
  });

  it('adds to a list quoted by an earlier version, storing it in the one form written now', async () => {
    const { store, platform, persisted } = await setup();
    // Stringified twice: the inner call makes the list text, the outer one quotes it. It can be
    // put in after start-up because lists are read on demand. If the add kept the quotes,
    // persisted would fail, since it expects list texts unquoted.
    platform.data.set('text_record_0', JSON.stringify(JSON.stringify([bye])));
    await store.add(hello, Bucket.text);
    expect(await persisted('text_record_0')).toBe(JSON.stringify([hello, bye]));
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('reads an %s value as an empty list', async (_name, stored) => {
    const { store } = await setup(stored === undefined ? {} : { text_record_0: stored });
    expect(await store.load(Bucket.text)).toEqual([]);
  });
});

describe('RecordStore.loadFirst', () => {
  const list = (...records: TranslationRecord[]) => JSON.stringify(records);
  const quoted = JSON.stringify(list(hello, thanks, bye));
  // The columns after the stored text are the first two pairs, whether these are the whole list,
  // and whether some entry cannot be read. In the last row the 7 is skipped, so the two asked for
  // are hello and thanks; bye is still left, which makes the third answer false.
  it.each([
    ['a long list not read yet', list(hello, thanks, bye), [['你好', 'สวัสดี'], ['谢谢', 'ขอบคุณ']], false, false],
    ['a list no longer than asked', list(hello, thanks), [['你好', 'สวัสดี'], ['谢谢', 'ขอบคุณ']], true, false],
    ['a list quoted by an earlier version', quoted, [['你好', 'สวัสดี'], ['谢谢', 'ขอบคุณ']], false, false],
    ['an entry that cannot be read among the first', `[${JSON.stringify(hello)},7,${JSON.stringify(thanks)},${JSON.stringify(bye)}]`, [['你好', 'สวัสดี'], ['谢谢', 'ขอบคุณ']], false, true],
  ])('%s: the first entries, as the whole list has them', async (_case, stored, first, all, unreadable) => {
    const { platform } = await setup();
    platform.data.set('text_record_0', stored);
    const fresh = new RecordStore(await PreferenceService.load(platform, isRecordListKey), () => 0n, new RecordEventBus());
    const head = await fresh.loadFirst(Bucket.text, 2);
    expect([texts(head.records), head.all]).toEqual([first, all]);
    // firstKnown answers without waiting, from what the store already has, so it can only be
    // compared once loadFirst has finished.
    expect(fresh.firstKnown(Bucket.text, 2)).toEqual(head);
    expect(await fresh.hasUnreadable(Bucket.text)).toBe(unreadable);
    expect(texts(await fresh.load(Bucket.text)).slice(0, 2)).toEqual(first);
  });
});

describe('RecordStore reading the first entries ahead of a screen', () => {
  afterEach(() => jest.restoreAllMocks());
  // More entries than one slice of the check, so changes can come while it is under way.
  const many = Array.from({ length: 120 }, (_, i) => rec(`第${i}句`, `ประโยค ${i}`));
  // The tail goes in just before the closing bracket: ',7' adds a last entry that is no record,
  // which the check meets only after going through all the others.
  const listText = (records: TranslationRecord[], tail = '') => `[${records.map((r) => JSON.stringify(r)).join(',')}${tail}]`;
  const early = rec('早', 'เช้า');

  async function fresh(text: string) {
    const { platform, persisted } = await setup();
    platform.data.set('text_record_0', text);
    const store = new RecordStore(await PreferenceService.load(platform, isRecordListKey), () => 0n, new RecordEventBus());
    // The spy goes on after the service has loaded, so the counts in these tests hold only the
    // reads the store asks for.
    return { platform, store, persisted, read: jest.spyOn(platform, 'read') };
  }

  it.each([
    ['every entry can be read', listText(many), false],
    ['the last entry cannot be read', listText(many, ',7'), true],
  ])('reads the text once for the first entries and the check of the rest (%s)', async (_case, text, unreadable) => {
    const { store, read } = await fresh(text);
    expect(texts((await store.loadFirst(Bucket.text, 2)).records)).toEqual(texts(many.slice(0, 2)));
    expect(await store.hasUnreadable(Bucket.text)).toBe(unreadable);
    // Asked again on purpose: the second answer must come from what the first check found, as the
    // one read is counted over all three calls.
    expect(await store.hasUnreadable(Bucket.text)).toBe(unreadable);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('has a screen asking while the first entries are being read wait for the same read', async () => {
    const { store, read } = await fresh(listText(many));
    // The calls start in this order without waiting for one another. The ask for 3 begins a read,
    // the ask for 2 fits inside it, and the ask for 5 needs its own.
    const [ahead, screen, more] = await Promise.all([
      store.loadFirst(Bucket.text, 3),
      store.loadFirst(Bucket.text, 2),
      store.loadFirst(Bucket.text, 5),
    ]);
    expect([texts(ahead.records), ahead.all, texts(screen.records), screen.all]).toEqual([texts(many.slice(0, 3)), false, texts(many.slice(0, 2)), false]);
    expect([texts(more.records), more.all]).toEqual([texts(many.slice(0, 5)), false]);
    // The larger ask could not wait for the smaller read.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an add', (store: RecordStore) => store.add(early, Bucket.text), [early, ...many]],
    ['a remove', (store: RecordStore) => store.remove(many[60], Bucket.text), many.filter((_, i) => i !== 60)],
    ['an undo of a remove', (store: RecordStore) => store.remove(many[1], Bucket.text).then(() => store.restore(many[1], Bucket.text, 1)), many],
  ])('%s while the rest of the list is being checked loses and doubles no entry', async (_case, change, expected) => {
    const { store, persisted } = await fresh(listText(many));
    // Resolves with two entries while the other 118 are still being checked, so the change on the
    // next line meets a list known only in part. Waiting for the check here would make the test
    // prove nothing.
    await store.loadFirst(Bucket.text, 2);
    await change(store);
    expect(texts(await store.load(Bucket.text))).toEqual(texts(expected));
    expect(texts((JSON.parse((await persisted('text_record_0')) ?? '[]') as unknown[]).map((json) => TranslationRecord.fromJson(json)))).toEqual(texts(expected));
    expect(await store.hasUnreadable(Bucket.text)).toBe(false);
  });

  it('sets the list aside when an add comes while the check has not yet reached an unreadable entry', async () => {
    // The unreadable 7 is the last of 121 entries, so the add comes before anything has noticed
    // it. The store must still find it before writing, or the rewritten list would drop it with no
    // copy kept.
    const text = listText(many, ',7');
    const { store, persisted } = await fresh(text);
    await store.loadFirst(Bucket.text, 2);
    await store.add(early, Bucket.text);
    expect(await persisted('text_record_0_unreadable')).toBe(text);
    expect(texts(await store.load(Bucket.text))).toEqual(texts([early, ...many]));
    expect(await store.hasUnreadable(Bucket.text)).toBe(true);
  });

  it("answers for the list the other tab stored while the check was under way, not for the one checked", async () => {
    // Enough entries that the check is still going while the other tab writes.
    const long = Array.from({ length: 2_000 }, (_, i) => rec(`第${i}句`, `ประโยค ${i}`));
    const shared = new SharedPreferenceEntries({ text_record_0: listText(long) });
    const tab = async () => {
      const writer = shared.connect();
      const prefs = await PreferenceService.load(writer, isRecordListKey);
      return { writer, prefs, store: new RecordStore(prefs, () => 0n, new RecordEventBus()) };
    };
    const [a, b] = [await tab(), await tab()];
    await a.store.loadFirst(Bucket.text, 2);
    // Same entries plus an unreadable one. The list tab a is checking would give false and this
    // one gives true, so the final answer shows which text was used.
    await b.prefs.updateStored('text_record_0', () => listText(long, ',7'));
    expect(a.writer.deliverOne()).toBe(true);
    expect(await a.store.hasUnreadable(Bucket.text)).toBe(true);
  });
});

describe('RecordStore.remove, clear and clearAll', () => {
  it("removes every entry equal in either orientation, leaving a list loaded before as it was", async () => {
    const reversedHello = TranslationRecord.reversed(hello);
    // Holds hello and its mirror image, which count as the same pair, so a single remove must take
    // both and leave [thanks, bye].
    const { store, persisted } = await setup({ collection_record_0: JSON.stringify([hello, thanks, reversedHello, bye]) });
    const shown = await store.load(Bucket.collection);
    // Not awaited: the load after it must show the change while it may still be on its way. The
    // list loaded earlier keeps its four entries, so a remove must build a new array and not edit
    // the one handed out.
    store.remove(hello, Bucket.collection);
    expect(shown).toHaveLength(4);
    expect(await store.load(Bucket.collection)).toEqual([thanks, bye]);
    expect(await persisted('collection_record_0')).toBe(JSON.stringify([thanks, bye]));
  });

  it('does nothing without a record', async () => {
    const { store } = await setup({ collection_record_0: JSON.stringify([hello]) });
    store.remove(undefined, Bucket.collection);
    expect(await store.load(Bucket.collection)).toEqual([hello]);
  });

  it('clear removes the list: nothing stored, an empty list, and the next entry starts it again', async () => {
    const { store, persisted } = await setup({ text_record_0: JSON.stringify([hello, thanks]) });
    await store.clear(Bucket.text);
    // Clearing deletes the key and does not store '[]'. That is also what lets a clear succeed
    // when the quota is full, as a later test relies on.
    expect(await persisted('text_record_0')).toBeUndefined();
    expect(await store.load(Bucket.text)).toEqual([]);
    await store.add(bye, Bucket.text);
    expect(await persisted('text_record_0')).toBe(JSON.stringify([bye]));
  });

  it("clearAll empties the current user's three lists and nobody else's", async () => {
    const list = JSON.stringify([hello]);
    const { store, persisted } = await setup(
      { text_record_3: list, voice_record_3: list, collection_record_3: list, text_record_4: list },
      3n,
    );
    await store.clearAll();
    for (const key of ['text_record_3', 'voice_record_3', 'collection_record_3']) expect(await persisted(key)).toBeUndefined();
    expect(await persisted('text_record_4')).toBe(list);
  });
});

describe('RecordStore with an unreadable stored list', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());
  // Five ways to fail: no JSON, an object in place of an array, an array without any record, a
  // record with a text of the wrong type, and a list quoted once too often. The last is quoted
  // again by setup; one layer of quotes is accepted, two are not.
  const unreadable = ['not json', '{"originText":"你好"}', '[1,2]', '[{"originText":5}]', '"[]"'];

  it.each(unreadable)('reads %s as an empty list and keeps it untouched', async (text) => {
    const { store, persisted } = await setup({ text_record_0: text });
    expect(await store.load(Bucket.text)).toEqual([]);
    expect(await persisted('text_record_0')).toBe(text);
  });

  it.each(unreadable)('sets %s aside before the first write over it', async (text) => {
    const { store, persisted } = await setup({ text_record_0: text });
    await store.add(hello, Bucket.text);
    expect(await persisted('text_record_0_unreadable')).toBe(text);
    expect(await store.load(Bucket.text)).toEqual([hello]);
  });

  it.each([
    ['5', '5'],
    ['1.5', '1.5'],
    ['1e300', '1e+300'],
    ['true', 'true'],
    ['null', 'null'],
    ['{"a":1}', '{"a":1}'],
  ])(
    'sets the stored value %s, which is not a text, aside like damaged text (as %s), and says so',
    async (stored, kept) => {
      // Written straight to the platform, because storedForm would turn the number 5 into a quoted
      // text. What gets set aside is the text of the parsed value, so 1e300 comes back as 1e+300,
      // and 5 is kept as a quoted "5".
      const platform = new MemoryPreferenceStore({ text_record_0: stored });
      const prefs = await PreferenceService.load(platform, isRecordListKey);
      const store = new RecordStore(prefs, () => 0n, new RecordEventBus());
      expect(await store.hasUnreadable(Bucket.text)).toBe(true);
      await store.add(hello, Bucket.text);
      expect(await store.load(Bucket.text)).toEqual([hello]);
      expect(platform.data.get('text_record_0_unreadable')).toBe(storedForm(kept));
      expect(await store.hasUnreadable(Bucket.text)).toBe(true);
    },
  );

  it('sets aside a platform text damaged below the preference encoding too', async () => {
    const platform = new MemoryPreferenceStore({ text_record_0: '[{"from":"zh","to":"th","originText":"你' });
    const prefs = await PreferenceService.load(platform, isRecordListKey);
    const store = new RecordStore(prefs, () => 0n, new RecordEventBus());
    expect(await store.load(Bucket.text)).toEqual([]);
    await store.add(hello, Bucket.text);
    await prefs.flush();
    expect(platform.data.get('text_record_0_unreadable')).toBe('[{"from":"zh","to":"th","originText":"你');
  });

  it('never overwrites an earlier set-aside text, and clear drops them all', async () => {
    const { store, prefs, persisted } = await setup({ collection_record_0: 'first', collection_record_0_unreadable: 'older' });
    // Finds nothing to remove, but it still makes the store deal with the unreadable text 'first'.
    // As the plain set-aside key is taken by 'older', the copy goes to _2; the later add moves
    // 'second' to _3 in the same way.
    store.remove(hello, Bucket.collection);
    void prefs.updateStored('collection_record_0', () => 'second');
    await store.add(hello, Bucket.collection);
    expect(await persisted('collection_record_0_unreadable')).toBe('older');
    expect(await persisted('collection_record_0_unreadable_2')).toBe('first');
    expect(await persisted('collection_record_0_unreadable_3')).toBe('second');
    await store.clear(Bucket.collection);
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
    // The store is left empty because isFavourite looks only at the list it is given, and a pair
    // matches in either orientation.
    const { store } = await setup();
    expect(store.isFavourite(record, collection)).toBe(expected);
  });
});

describe('RecordEventBus', () => {
  it('stops telling a listener once unsubscribed, also from inside a notice', () => {
    const bus = new RecordEventBus();
    const heard: string[] = [];
    const offA = bus.on('FavouritesChanged', () => {
      heard.push('a');
      // Leaves in the middle of its own first notice. Listener b comes after it and must still
      // hear that notice, so taking a listener out may not shift the ones still to be told: a, b,
      // then b alone.
      offA();
    });
    bus.on('FavouritesChanged', () => heard.push('b'));
    bus.publish('FavouritesChanged');
    bus.publish('FavouritesChanged');
    expect(heard).toEqual(['a', 'b', 'b']);
  });
});

describe('RecordStore when the store refuses a write', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  const quota = () => Object.assign(new Error('over quota'), { name: 'QuotaExceededError' });

  async function refusing(stored: Record<string, string> = {}) {
    const context = await setup(stored);
    // Put on after setup, so loading works and every update from here on is refused.
    const update = jest.spyOn(context.platform, 'update').mockRejectedValue(quota());
    return { ...context, update };
  }

  it.each([Bucket.text, Bucket.audio, Bucket.collection])('add of bucket %i rejects and leaves memory and store as they were', async (bucket) => {
    const { store, platform, prefs } = await refusing({ [store0(bucket)]: JSON.stringify([thanks]) });
    // A copy, because platform.data itself is the live map and would equal itself whatever
    // happened.
    const before = new Map(platform.data);
    await expect(store.add(hello, bucket)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(texts(await store.load(bucket))).toEqual(texts([thanks]));
    await prefs.flush();
    expect(platform.data).toEqual(before);
  });

  it('clears a list when the quota is full: the store refuses a write but allows a delete', async () => {
    const { store, platform, prefs } = await setup({ text_record_0: JSON.stringify([hello]), text_record_0_unreadable: 'old' });
    // Bound before the spy replaces update, so it still reaches the real method; calling
    // platform.update inside the mock would call the mock again.
    const remove = platform.update.bind(platform);
    jest.spyOn(platform, 'update').mockImplementation(async (key, change) => {
      // Works out what the change would store. Undefined means the key is to be deleted and is let
      // through; anything else would be a write and is refused. Clear must therefore delete both
      // the list and its set-aside text without writing at all.
      if (change(platform.data.get(key)) !== undefined) throw quota();
      return remove(key, () => undefined);
    });
    await expect(store.clear(Bucket.text)).resolves.toBeUndefined();
    await prefs.flush();
    expect(await store.load(Bucket.text)).toEqual([]);
    expect([...platform.data.keys()]).toEqual([]);
  });
});

function store0(bucket: Bucket): string {
  // Indexed by the bucket's number, so the order here has to follow the enum: text, audio,
  // collection.
  return ['text_record_0', 'voice_record_0', 'collection_record_0'][bucket];
}

describe('RecordStore with entries that cannot be read', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());
  // Five entries of which only the first and last are records, so the readable ones have to be
  // picked out on both sides of the damage.
  const damaged = `[${JSON.stringify(hello)},{"originText":5},"x",null,${JSON.stringify(bye)}]`;

  it('shows every entry that can be read and says that some could not', async () => {
    const { store } = await setup({ text_record_0: damaged });
    expect(texts(await store.load(Bucket.text))).toEqual(texts([hello, bye]));
    expect(await store.hasUnreadable(Bucket.text)).toBe(true);
    expect(await store.hasUnreadable(Bucket.collection)).toBe(false);
  });

  it.each([
    ['add', (store: RecordStore) => store.add(thanks, Bucket.text), [thanks, hello, bye]],
    ['remove', (store: RecordStore) => store.remove(hello, Bucket.text), [bye]],
  ])('%s keeps the whole original text aside until the list is cleared', async (_name, act, expected) => {
    const { store, persisted } = await setup({ text_record_0: damaged });
    await act(store);
    expect(await persisted('text_record_0_unreadable')).toBe(damaged);
    expect(JSON.parse((await persisted('text_record_0')) ?? 'null')).toEqual(expected.map((r) => r.toJSON()));
    // Still true although the list now stored holds only good entries: the set-aside copy keeps
    // the answer until clear removes it.
    expect(await store.hasUnreadable(Bucket.text)).toBe(true);

    await store.clear(Bucket.text);
    expect(await persisted('text_record_0_unreadable')).toBeUndefined();
    expect(await store.hasUnreadable(Bucket.text)).toBe(false);
  });
});

describe('RecordStore shared by two tabs', () => {
  async function twoTabs(initial: Record<string, string> = {}) {
    // These values go in quoted, unlike in setup. stored below parses only once, so with a
    // starting list it can be used only after a store has written the list again in its unquoted
    // form.
    const shared = new SharedPreferenceEntries(Object.fromEntries(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)])));
    const tab = async () => {
      const writer = shared.connect();
      const prefs = await PreferenceService.load(writer, isRecordListKey);
      const bus = new RecordEventBus();
      const heard: Bucket[] = [];
      bus.on('ListsChanged', (bucket) => heard.push(bucket));
      return { writer, prefs, store: new RecordStore(prefs, () => 0n, bus), heard };
    };
    const [a, b] = [await tab(), await tab()];
    const stored = () =>
      (JSON.parse(shared.data.get('text_record_0') ?? '[]') as unknown[]).map((json) => TranslationRecord.fromJson(json));
    const deliverAll = async () => {
      // Goes on until neither tab has a notice waiting, since handling one may lead to another.
      // Tab b gets its turn only when a has none left, and the flush comes last so that what the
      // notices started is finished.
      while (a.writer.deliverOne() || b.writer.deliverOne()) await shared.settled();
      await Promise.all([a.prefs.flush(), b.prefs.flush()]);
    };
    return { shared, a, b, stored, deliverAll };
  }

  const phrases = ['一', '二', '三', '四', '五', '六'].map((zh, i) => rec(zh, `th${i}`));

  it('keeps six translations made in turn in two tabs that have not heard of each other', async () => {
    const { a, b, stored, deliverAll } = await twoTabs();
    // Tab a adds the first, third and fifth, b the others, with no notice delivered in between.
    // Each add must build on the stored list and not on the tab's own memory, or it would wipe out
    // the other tab's entries.
    for (const [i, record] of phrases.entries()) await (i % 2 === 0 ? a : b).store.add(record, Bucket.text);
    expect(texts(stored())).toEqual(texts([...phrases].reverse()));
    await deliverAll();
    expect(texts(await a.store.load(Bucket.text))).toEqual(texts(stored()));
    expect(texts(await b.store.load(Bucket.text))).toEqual(texts(stored()));
    expect(a.heard.length).toBeGreaterThan(0);
  });

  // Another tab's text that no entry of can be read; `n` tells one apart from another.
  const unreadable = (n: number) => `[{"originText":${n}}]`;

  it('sets aside an unreadable list the other tab stored just before a change, and tries the change again', async () => {
    const { a, b, shared } = await twoTabs({ text_record_0: JSON.stringify([hello]) });
    // Tab a has not heard of it: its memory still holds the readable list.
    await b.prefs.updateStored('text_record_0', () => unreadable(1));
    // The change meets a text that tab a did not expect, so that text is set aside first and the
    // add is tried again. The result is [bye] alone: hello was already gone from the stored list
    // when b wrote over it.
    await a.store.add(bye, Bucket.text);
    await shared.settled();
    expect(shared.data.get('text_record_0_unreadable')).toBe(unreadable(1));
    expect(texts(await a.store.load(Bucket.text))).toEqual(texts([bye]));
    expect(await a.store.hasUnreadable(Bucket.text)).toBe(true);
  });

  it('gives up after three tries while the other tab keeps storing unreadable lists, keeping every one of them', async () => {
    const { a, b, shared } = await twoTabs({ text_record_0: JSON.stringify([hello]) });
    let written = 0;
    const update = a.prefs.updateStored.bind(a.prefs);
    // Just before each write of the list, the other tab stores an unreadable one.
    jest.spyOn(a.prefs, 'updateStored').mockImplementation(async (key, change) => {
      // Only writes of the list itself are disturbed; writes of set-aside texts pass, so the first
      // two unreadable lists can be saved. The third try fails as well, and its text stays where
      // it is as the stored list.
      if (key === 'text_record_0') await b.prefs.updateStored(key, () => unreadable(++written));
      return update(key, change);
    });
    await expect(a.store.add(bye, Bucket.text)).rejects.toMatchObject({ name: 'ListChangedMeanwhile' });
    expect(written).toBe(3);
    expect(['text_record_0', 'text_record_0_unreadable', 'text_record_0_unreadable_2'].map((key) => shared.data.get(key))).toEqual([
      unreadable(3),
      unreadable(1),
      unreadable(2),
    ]);
    jest.restoreAllMocks();
  });

  it('does not bring back a history cleared in the other tab', async () => {
    const { a, b, stored, deliverAll } = await twoTabs({ text_record_0: JSON.stringify([hello, thanks]) });
    await a.store.clear(Bucket.text);
    // Tab b still remembers [hello, thanks], as no notice has reached it. Both its changes must
    // start from the stored state, which the clear left empty, so only bye remains.
    await b.store.add(bye, Bucket.text);
    await b.store.remove(thanks, Bucket.text);
    expect(texts(stored())).toEqual(texts([bye]));
    await deliverAll();
    expect(texts(await a.store.load(Bucket.text))).toEqual(texts([bye]));
    expect(a.heard).toEqual([Bucket.text]);
  });
});

describe('RecordStore reading the lists on demand', () => {
  afterEach(() => jest.restoreAllMocks());
  const list = JSON.stringify([hello, thanks]);

  it('leaves the lists and their set-aside texts out of start-up, and reads a list once', async () => {
    // Start-up loads only pending_wipe. The lists of every user and the set-aside texts are left
    // for later, so collection_record_5 stays out too although the current user is 0.
    const { platform, prefs, store } = await setup({ text_record_0: list, text_record_0_unreadable: 'old', collection_record_5: list, pending_wipe: '5' });
    expect(platform.loaded).toEqual(['pending_wipe']);
    expect(prefs.getText('text_record_0')).toBeUndefined();
    const read = jest.spyOn(platform, 'read');
    expect(await store.load(Bucket.text)).toEqual([hello, thanks]);
    await store.add(bye, Bucket.text);
    expect(await store.load(Bucket.text)).toEqual([bye, hello, thanks]);
    expect(read).toHaveBeenCalledTimes(1);
    // Plain setters are refused for these keys; list changes go through updateStored, which works
    // from the stored value.
    await expect(prefs.setText('text_record_0', '[]')).rejects.toThrow('read on demand');
  });

  it('shows a change on its way at once, and the stored list again once it was refused', async () => {
    const { store, platform } = await setup({ collection_record_0: list });
    await store.load(Bucket.collection);
    let refuse!: () => void;
    // The function given to a promise runs at once, so refuse is set before anything uses it. It
    // holds the platform's answer back until the test has looked at the state in between.
    const refused = new Promise<void>((done) => (refuse = done));
    jest.spyOn(platform, 'update').mockImplementation(async () => {
      await refused;
      throw Object.assign(new Error('over quota'), { name: 'QuotaExceededError' });
    });
    // Awaiting here would hang, as the update waits for refuse. Until then load shows [thanks];
    // after the refusal hello must be back in its old place at the front.
    const removed = store.remove(hello, Bucket.collection);
    expect(await store.load(Bucket.collection)).toEqual([thanks]);
    refuse();
    await expect(removed).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await store.load(Bucket.collection)).toEqual([hello, thanks]);
  });
});

describe('RecordStore beside a tab it has not heard from', () => {
  async function tabs() {
    const shared = new SharedPreferenceEntries({ text_record_0: JSON.stringify([hello, thanks]) });
    const tab = async () => new RecordStore(await PreferenceService.load(shared.connect(), isRecordListKey), () => 0n, new RecordEventBus());
    const [a, b] = [await tab(), await tab()];
    // Both have the list in memory; no notice is delivered.
    await a.load(Bucket.text);
    // Both loads are needed: the remembered [hello, thanks] is what goes out of date once the
    // other tab writes, and an unread list would simply be fetched fresh.
    await b.load(Bucket.text);
    const stored = () => texts((JSON.parse(shared.data.get('text_record_0') ?? '[]') as unknown[]).map((json) => TranslationRecord.fromJson(json)));
    return { a, b, stored };
  }

  const early = rec('早', 'เช้า');
  // The second column lists what tab b removes after adding bye. For restore, b leaves [bye,
  // hello], and a puts thanks back at index 2. Tab a still remembers thanks as present, so
  // trusting its memory would make the restore do nothing.
  it.each([
    ['remove', [], (store: RecordStore) => store.remove(thanks, Bucket.text), [bye, hello]],
    ['restore', [thanks], (store: RecordStore) => store.restore(thanks, Bucket.text, 2), [bye, hello, thanks]],
    ['add', [], (store: RecordStore) => store.add(early, Bucket.text), [early, bye, hello, thanks]],
  ])('%s keeps what the other tab stored meanwhile, and shows it', async (_name, removedThere, act, expected) => {
    const { a, b, stored } = await tabs();
    await b.add(bye, Bucket.text);
    for (const record of removedThere) await b.remove(record, Bucket.text);
    await act(a);
    expect(stored()).toEqual(texts(expected));
    expect(texts(await a.load(Bucket.text))).toEqual(texts(expected));
  });
});
