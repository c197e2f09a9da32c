/*
 * Exercises the section helpers and both screen models against a real record store over an
 * in-memory preference store. Most tests fill the lists, start a model, change the store or
 * publish a notice, then read the model's state. The store and the model mostly get separate event
 * buses, so a model hears only what a test publishes itself. Models act on notices and reloads
 * only between start and stop, which is why nearly every case awaits start first.
 */
import { PreferenceService } from '../core/preferenceService';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { RecordEventBus } from '../records/recordEventBus';
import { HistoryType, InterpreterStorageType as Bucket, RecordStore } from '../records/recordStore';
import { TranslationRecord } from '../records/translationRecord';
import { FIRST_ROWS, OverviewModel, RecordListModel } from './recordScreenModels';
import { readNewestRows } from '../records/newestRows';
import { languageBadge, loadSections, withoutSection, type RecordSection } from './recordSections';
import { isRecordListKey } from '../core/recordListKeys';

/**
 * Derives the target from the source, so every record is a zh/th pair: 'zh' gives 'th', and
 * anything else gives 'zh'.
 */
const rec = (originText: string, targetText: string, from = 'zh') =>
  new TranslationRecord({ from, to: from === 'zh' ? 'th' : 'zh', originText, targetText });

const hello = rec('你好', 'สวัสดี');
const thanks = rec('谢谢', 'ขอบคุณ');
const bye = rec('ลาก่อน', '再见', 'th');

/**
 * The store gets a bus of its own that is not returned. A test that wants a model to see a clear
 * therefore has to publish ListCleared on the model's bus.
 */
async function storeWith(lists: { text?: TranslationRecord[]; collection?: TranslationRecord[] } = {}) {
  const prefs = await PreferenceService.load(new MemoryPreferenceStore(), isRecordListKey);
  const store = new RecordStore(prefs, () => 0n, new RecordEventBus());
  // Added oldest first, so the stored lists read in the order given.
  for (const record of [...(lists.text ?? [])].reverse()) await store.add(record, Bucket.text);
  // The spread copies the list because reverse works in place and would otherwise reorder the
  // caller's array. Given [hello, thanks], thanks is added first and hello second, so the list
  // reads hello, thanks.
  for (const record of [...(lists.collection ?? [])].reverse()) await store.add(record, Bucket.collection);
  return store;
}

/**
 * Reduces sections to plain arrays, with the kind turned back into its enum name, so that
 * expectations compare order and content without whole record objects.
 */
const shape = (sections: readonly RecordSection[]) =>
  sections.map((s) => [HistoryType[s.kind], s.headingImage, s.records.map((r) => r.originText)]);

describe('loadSections', () => {
  it.each([
    ['both lists empty', {}, []],
    [
      'history only',
      { text: [hello, thanks] },
      [['interpreter', 'images/interprerer_history_icon.png', ['你好', '谢谢']]],
    ],
    ['favourites only', { collection: [bye] }, [['collection', 'images/collection_history_icon.png', ['ลาก่อน']]]],
    [
      'both, history always first',
      { text: [thanks], collection: [hello, bye] },
      [
        ['interpreter', 'images/interprerer_history_icon.png', ['谢谢']],
        ['collection', 'images/collection_history_icon.png', ['你好', 'ลาก่อน']],
      ],
    ],
  ])('%s', async (_name, lists, expected) => {
    expect(shape(await loadSections(await storeWith(lists)))).toEqual(expected);
  });

  // The audio bucket is not among SECTION_ORDER_BUCKETS, so loadSections never asks the store for
  // it and a record there gives no section.
  it('shows only the voice history nowhere', async () => {
    const store = await storeWith();
    await store.add(rec('早上好', 'อรุณสวัสดิ์'), Bucket.audio);
    expect(await loadSections(store)).toEqual([]);
  });
});

describe('withoutSection', () => {
  it('drops the first section of the kind and keeps the order of the rest', async () => {
    const sections = await loadSections(await storeWith({ text: [hello], collection: [thanks] }));
    expect(shape(withoutSection(sections, HistoryType.interpreter))).toEqual([['collection', 'images/collection_history_icon.png', ['谢谢']]]);
    expect(shape(withoutSection(sections, HistoryType.collection))).toEqual([['interpreter', 'images/interprerer_history_icon.png', ['你好']]]);
  });

  it('leaves the sections alone when that kind is not shown', async () => {
    const sections = await loadSections(await storeWith({ text: [hello] }));
    // Compares by identity: with no section of that kind the function returns the very array it
    // was given, not an equal copy.
    expect(withoutSection(sections, HistoryType.collection)).toBe(sections);
  });
});

describe('languageBadge', () => {
  // Only an exact 'zh' puts Chinese first; the comparison is case-sensitive, so 'ZH' falls to the
  // other badge.
  it.each([
    ['zh', '中 / 泰'],
    ['th', '泰 / 中'],
    ['', '泰 / 中'],
    ['ZH', '泰 / 中'],
  ])('from %p reads %s', (from, badge) => {
    expect(languageBadge({ from })).toBe(badge);
  });
});

describe('OverviewModel', () => {
  // The constructor can fill the state only if firstKnown answers for each list it reaches. Here
  // it does not, so loaded stays false until start has read the lists.
  it('shows neither rows nor the empty notice until the lists are read', async () => {
    const model = new OverviewModel(await storeWith({ text: [hello] }), new RecordEventBus());
    expect(model.state.getState()).toMatchObject({ sections: [], loaded: false });
    await model.start();
    expect(model.state.getState()).toMatchObject({ loaded: true, unreadable: false });
    expect(model.state.getState().sections).toHaveLength(1);
  });

  it('drops a cleared list at once and rebuilds from the store on return', async () => {
    const store = await storeWith({ text: [hello], collection: [thanks] });
    const bus = new RecordEventBus();
    const model = new OverviewModel(store, bus);
    await model.start();
    // Subscribed after start, so the first showing is not counted.
    const redraws = jest.fn();
    model.state.subscribe(redraws);

    await store.clear(Bucket.collection);
    // The handler removes the section synchronously and only then begins rereading the store. The
    // two checks below run without an await in between, so they see that first step alone, as a
    // single state change.
    bus.publish('ListCleared', HistoryType.collection);
    expect(shape(model.state.getState().sections).map(([kind]) => kind)).toEqual(['interpreter']);
    expect(redraws).toHaveBeenCalledTimes(1);

    // Made on a page above: a new translation and a favourite again.
    await store.add(bye, Bucket.text);
    await store.add(hello, Bucket.collection);
    // Takes a newer turn than the reread begun by the notice, so an older result still on its way
    // cannot replace this one. The last addition leads its list: bye comes before hello.
    await model.rebuild();
    expect(shape(model.state.getState().sections)).toEqual([
      ['interpreter', 'images/interprerer_history_icon.png', ['ลาก่อน', '你好']],
      ['collection', 'images/collection_history_icon.png', ['你好']],
    ]);
  });

  describe('with a long list that has not been read yet', () => {
    // The check for unreadable entries waits for a frame and for idle time. Fake timers hold it
    // back until a test runs them, while awaited promises still settle.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** A store that has not parsed its lists, as right after start-up. */
    async function freshStore(text: string, collection: TranslationRecord[], platform = new MemoryPreferenceStore()) {
      // Raw text goes straight into the platform store before the preferences load, so a list can
      // hold entries that RecordStore.add would not take, and the record store has parsed nothing
      // yet.
      platform.data.set('text_record_0', text);
      platform.data.set('collection_record_0', JSON.stringify(collection));
      return new RecordStore(await PreferenceService.load(platform, isRecordListKey), () => 0n, new RecordEventBus());
    }
    // Ten records more than the first showing holds, numbered from 0, so the last one is numbered
    // FIRST_ROWS + 9.
    const many = Array.from({ length: FIRST_ROWS + 10 }, (_, i) => rec(`第${i}句`, `ประโยค ${i}`));
    const lengths = (model: OverviewModel) => model.state.getState().sections.map((s) => s.records.length);

    it('holds the first rows of a long list alone, the lists below once it is whole, and more as the page asks', async () => {
      const store = await freshStore(JSON.stringify(many), [hello]);
      const model = new OverviewModel(store, new RecordEventBus());
      await model.start();
      // firstLists stops at the first list that is not complete. The favourite in the second list
      // is therefore missing from the lengths, and partial is true.
      expect([lengths(model), model.state.getState().partial]).toEqual([[FIRST_ROWS], true]);
      // The store keeps no more of the list than what is shown.
      expect(store.firstKnown(Bucket.text, FIRST_ROWS + 1)).toBeUndefined();
      await model.more();
      // The limit grows by MORE_ROWS, 200, which covers the ten rows left over. The text list is
      // now whole, so reading goes on to the favourites and their single row appears.
      expect([lengths(model), model.state.getState().partial]).toEqual([[FIRST_ROWS + 10, 1], false]);
      expect(model.state.getState().sections[0].records.at(-1)?.originText).toBe(`第${FIRST_ROWS + 9}句`);
    });

    it('shows every row of every list for a search', async () => {
      const model = new OverviewModel(await freshStore(JSON.stringify(many), [hello]), new RecordEventBus());
      await model.start();
      await model.whole();
      expect(lengths(model)).toEqual([FIRST_ROWS + 10, 1]);
    });

    // The added 7 keeps the text valid JSON but is no record. It sits after all the readable
    // entries, so the first rows alone give no sign of it.
    it.each([
      ['every entry can be read', JSON.stringify(many), false],
      ['an entry past the first rows cannot be read', `[${many.map((r) => JSON.stringify(r)).join(',')},7]`, true],
    ])('opens at once on first rows read after start-up, reading nothing more: %s', async (_case, text, unreadable) => {
      const platform = new MemoryPreferenceStore();
      const store = await freshStore(text, [hello], platform);
      // Started without an await so that the timers can be run before its promise is waited for;
      // under fake timers no timer fires by itself.
      const readAhead = readNewestRows(store);
      await jest.runAllTimersAsync();
      await readAhead;
      // The spy is set after the read-ahead, so it counts only reads made by opening the model and
      // by the later check for unreadable entries.
      const read = jest.spyOn(platform, 'read');
      const model = new OverviewModel(store, new RecordEventBus());
      expect(model.state.getState()).toMatchObject({ loaded: true, partial: true });
      expect(lengths(model)).toEqual([FIRST_ROWS]);
      // With the state already loaded, start only subscribes and schedules the check; it does not
      // show the lists again.
      await model.start();
      await jest.runAllTimersAsync();
      expect(model.state.getState().unreadable).toBe(unreadable);
      expect(read).not.toHaveBeenCalled();
    });

    it('tells of entries that cannot be read past the rows shown a task after they are shown', async () => {
      const text = `[${many.map((r) => JSON.stringify(r)).join(',')},7]`;
      const model = new OverviewModel(await freshStore(text, []), new RecordEventBus());
      await model.start();
      // Start resolves once the rows are in the state. The check is scheduled by then but has not
      // run, so the notice is still off.
      expect(model.state.getState().unreadable).toBe(false);
      await jest.runAllTimersAsync();
      expect([lengths(model), model.state.getState().unreadable]).toEqual([[FIRST_ROWS], true]);
    });

    // After stop, more and whole return at once without reading. The check that start had
    // scheduled still fires, finds no subscription and ends without touching the state.
    it('shows nothing more once stopped', async () => {
      const model = new OverviewModel(await freshStore(JSON.stringify(many), []), new RecordEventBus());
      await model.start();
      model.stop();
      await model.more();
      await model.whole();
      await jest.runAllTimersAsync();
      expect([lengths(model), model.state.getState().unreadable]).toEqual([[FIRST_ROWS], false]);
    });
  });

  it('ignores notices and returns once stopped', async () => {
    const store = await storeWith({ text: [hello], collection: [thanks] });
    const bus = new RecordEventBus();
    const model = new OverviewModel(store, bus);
    await model.start();
    model.stop();
    const before = model.state.getState().sections;
    bus.publish('ListCleared', HistoryType.interpreter);
    await store.clear(Bucket.collection);
    await model.rebuild();
    // Identity matters here: a rebuild would set a newly built array even if its contents were
    // equal, so the same object shows that no showing took place.
    expect(model.state.getState().sections).toBe(before);
  });
});

describe('RecordListModel', () => {
  it('starts with the records it was handed, then shows the whole list', async () => {
    const store = await storeWith({ collection: [hello, thanks] });
    // Hands over one of the two stored records, as the overview does when it holds only a list's
    // first rows.
    const model = new RecordListModel(HistoryType.collection, [hello], store, new RecordEventBus());
    expect(model.state.getState().records.map((r) => r.originText)).toEqual(['你好']);
    await model.start();
    expect(model.state.getState().records.map((r) => r.originText)).toEqual(['你好', '谢谢']);
  });

  it('empties on a clear of its own list only', async () => {
    const store = await storeWith({ collection: [hello] });
    const bus = new RecordEventBus();
    const model = new RecordListModel(HistoryType.collection, await store.load(Bucket.collection), store, bus);
    await model.start();
    // The handler returns early for another kind. The reload that follows confirms that the stored
    // favourite is still shown.
    bus.publish('ListCleared', HistoryType.interpreter);
    await model.reload();
    expect(model.state.getState().records).toHaveLength(1);
    bus.publish('ListCleared', HistoryType.collection);
    // The store itself was not cleared: the model empties on the notice alone, before any read, so
    // no await is needed.
    expect(model.state.getState().records).toEqual([]);
  });

  it.each([
    ['an unmarked favourite goes', HistoryType.collection, Bucket.collection, [hello, thanks], ['谢谢']],
    ['a new translation shows first', HistoryType.interpreter, Bucket.text, [hello], ['ลาก่อน', '你好']],
  ] as const)('reloads once the opened item has closed: %s', async (_name, kind, bucket, initial, expected) => {
    const store = await storeWith(bucket === Bucket.collection ? { collection: [...initial] } : { text: [...initial] });
    const model = new RecordListModel(kind, await store.load(bucket), store, new RecordEventBus());
    await model.start();
    // openItem calls its callback synchronously, and so does the Promise constructor. The real
    // resolver has therefore replaced this placeholder by the time the next line is done.
    let close: () => void = () => undefined;
    const opened = model.openItem(initial[0], () => new Promise<void>((resolve) => (close = resolve)));
    if (kind === HistoryType.collection) store.remove(hello, bucket);
    else await store.add(bye, bucket);
    // Still open: nothing changes yet.
    expect(model.state.getState().records.map((r) => r.originText)).toEqual(initial.map((r) => r.originText));
    // Resolving the open promise lets openItem go on to its reload. Awaiting opened covers that
    // reload too, so the state is final when it is checked.
    close();
    await opened;
    expect(model.state.getState().records.map((r) => r.originText)).toEqual(expected);
  });

  // The callback stops the model and then adds a record while the item is open. The reload
  // afterwards finds no subscription and returns, so the state keeps the same array although the
  // store has changed.
  it('does not reload after it stopped (the list closed while an item was open)', async () => {
    const store = await storeWith({ text: [hello] });
    const model = new RecordListModel(HistoryType.interpreter, await store.load(Bucket.text), store, new RecordEventBus());
    await model.start();
    const before = model.state.getState().records;
    const opened = model.openItem(hello, async () => {
      model.stop();
      await store.add(bye, Bucket.text);
    });
    await opened;
    expect(model.state.getState().records).toBe(before);
  });
});
