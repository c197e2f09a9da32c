/*
 * Exercises the overview and the list page as a user meets them: what they draw for empty, filled
 * and partly unreadable lists, how they refresh after another page closes or a change is
 * announced, and how clearing and reading aloud behave. Pages are rendered on the real router, so
 * tests can open one, change the store beneath it and close it again. The seeding helpers set the
 * shared `store` and `recordEventBus` and install the clearing actions on them, which has to
 * happen before a page is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PreferenceService } from '../core/preferenceService';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { TextTranslationScreen } from '../translate/TextTranslationScreen';
import { InterpreterStorageType as Bucket, HistoryType, RecordStore } from '../records/recordStore';
import { TranslationRecord } from '../records/translationRecord';
import { closeTop, routerStore } from '../ui/router';
import { renderRoutes } from '../testing/renderRoutes';
import { registerRecordServices, unregisterRecordServices, type RecordServices } from '../testing/recordServices';
import type { RecordEventBus } from '../records/recordEventBus';
import { installClearActions } from './clearActions';
import { UNREADABLE_LIST_NOTICE, UNREADABLE_NOTICE } from './recordSections';
import { RecordListScreen, type RecordListArgs } from './RecordListScreen';
import { RecordsOverviewScreen } from './RecordsOverviewScreen';
import { isRecordListKey } from '../core/recordListKeys';

// Jest lifts this call above the imports, so the factory has to fetch what it uses with require.
// The stub draws the origin text of its page argument, which lets a test see both that the page
// opened and which record it was given.
jest.mock('../translate/TextTranslationScreen', () => {
  const { Text } = require('react-native');
  const { usePageArguments } = require('../ui/routeContext');
  return {
    TextTranslationScreen: function TextTranslationStub() {
      const record = usePageArguments() as { originText?: string } | undefined;
      return <Text>{`translating ${record?.originText ?? ''}`}</Text>;
    },
  };
});

/**
 * Any `from` other than 'zh' gets 'zh' as its target, so `bye` runs from Thai to Chinese while the
 * other two run from Chinese to Thai.
 */
const rec = (originText: string, targetText: string, from = 'zh') =>
  new TranslationRecord({ from, to: from === 'zh' ? 'th' : 'zh', originText, targetText });

const hello = rec('你好', 'สวัสดี');
const thanks = rec('谢谢', 'ขอบคุณ');
const bye = rec('ลาก่อน', '再见', 'th');

let store: RecordStore;
let speech: RecordServices['speech'];
let recordEventBus: RecordEventBus;

async function seed(lists: { text?: TranslationRecord[]; collection?: TranslationRecord[] }) {
  const prefs = await PreferenceService.load(new MemoryPreferenceStore(), isRecordListKey);
  // The outer parentheses are needed: without them a statement starting with a brace would be
  // parsed as a block, not as an assignment to the shared variables.
  ({ store, bus: recordEventBus, speech } = registerRecordServices(prefs, () => 0n));
  // New records go to the front of a list, so adding them in reverse makes the stored order equal
  // the order in the test.
  for (const record of [...(lists.text ?? [])].reverse()) await store.add(record, Bucket.text);
  for (const record of [...(lists.collection ?? [])].reverse()) await store.add(record, Bucket.collection);
  // The actions get the same store and bus as the registered services, so a clear confirmed in a
  // dialog changes the lists the pages read and its notice reaches them.
  installClearActions({ store, bus: recordEventBus });
}

/**
 * The last route is the page on top; with no routes the result is undefined instead of an error.
 */
const topKind = () => routerStore.getState().routes.at(-1)?.kind;
const routeCount = () => routerStore.getState().routes.length;

afterEach(() => unregisterRecordServices());

describe('RecordsOverviewScreen', () => {
  it('shows only the empty state when both lists are empty', async () => {
    await seed({});
    await renderRoutes(RecordsOverviewScreen);
    expect(screen.getByText('历史/收藏')).toBeTruthy();
    expect(screen.getByText('暂无记录，快去添加吧~')).toHaveStyle({ fontSize: 18, fontWeight: '500', color: '#999999' });
    // '更多' belongs to a section's heading, so its absence shows that no section is drawn at all.
    expect(screen.queryByText('更多')).toBeNull();
  });

  it('with favourites only shows that one section with hearts and mint translations', async () => {
    await seed({ collection: [hello, bye] });
    await renderRoutes(RecordsOverviewScreen);
    expect(screen.getByLabelText('收藏中心')).toBeTruthy();
    expect(screen.queryByLabelText('翻译历史')).toBeNull();
    expect(screen.getAllByText('更多')).toHaveLength(1);
    expect(screen.getAllByTestId('favourite-heart')).toHaveLength(2);
    expect(screen.getByText('สวัสดี')).toHaveStyle({ color: '#99FFCC' });
    // `hello` goes from Chinese to Thai and `bye` the other way, so one badge of each direction is
    // expected.
    expect(screen.getByText('中 / 泰')).toBeTruthy();
    expect(screen.getByText('泰 / 中')).toBeTruthy();
  });

  it('puts the history above the favourites; history items carry yellow translations and no heart', async () => {
    await seed({ text: [thanks], collection: [hello] });
    await renderRoutes(RecordsOverviewScreen);
    const headings = screen.getAllByRole('header').map((h) => h.props.accessibilityLabel);
    // Headings come back in page order, so this comparison checks the position of the sections as
    // well as their presence.
    expect(headings).toEqual(['翻译历史', '收藏中心']);
    expect(screen.getByText('ขอบคุณ')).toHaveStyle({ color: '#FFEA7F' });
    // Two entries are on the page and one heart, so the history entry has none.
    expect(screen.getAllByTestId('favourite-heart')).toHaveLength(1);
  });

  it('cuts long texts to one line with an ellipsis', async () => {
    const long = rec('长'.repeat(300), 'ยาว'.repeat(200));
    await seed({ text: [long] });
    await renderRoutes(RecordsOverviewScreen);
    for (const text of [long.originText, long.targetText]) {
      // The test renderer does no text layout, so nothing is really cut here; the check is on the
      // props that make the platform cut at one line. The nodes are still found by their full
      // text.
      expect(screen.getByText(text).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    }
  });

  it('rebuilds when a page opened above it closes', async () => {
    await seed({ text: [hello] });
    await renderRoutes(RecordsOverviewScreen);
    await act(async () => fireEvent.press(screen.getByText('你好')));
    expect(topKind()).toBe(TextTranslationScreen);
    expect(screen.getByText('translating 你好')).toBeTruthy();
    // While the overview is covered, the history gains a second entry and the favourites their
    // first, so both a new row and a new section must be there after the close.
    await act(async () => {
      await store.add(thanks, Bucket.text);
      await store.add(hello, Bucket.collection);
    });
    await act(async () => closeTop());
    const headings = screen.getAllByRole('header').map((h) => h.props.accessibilityLabel);
    expect(headings).toEqual(['翻译历史', '收藏中心']);
    expect(screen.getByText('谢谢')).toBeTruthy();
  });
});

describe('RecordListScreen', () => {
  it.each([
    [HistoryType.interpreter, '翻译历史', '暂无翻译历史，快去添加吧~'],
    [HistoryType.collection, '收藏中心', '暂无收藏，快去添加吧~'],
  ])('kind %i with no records: title %s, no clear link, its empty state', async (kind, title, empty) => {
    await seed({});
    const args: RecordListArgs = { kind, records: [] };
    await renderRoutes(RecordListScreen, args);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(empty)).toBeTruthy();
    // The pattern matches any text starting with 清除, so it covers the clear links of both kinds.
    expect(screen.queryByText(/^清除/)).toBeNull();
  });

  it('shows the records it was given, yellow translations, hearts only on favourites', async () => {
    await seed({ collection: [hello, thanks] });
    await renderRoutes(RecordListScreen, { kind: HistoryType.collection, records: [hello, thanks] } satisfies RecordListArgs);
    expect(screen.getByText('清除收藏')).toHaveStyle({ color: '#999999', fontSize: 14 });
    // On this page a favourite's translation is yellow; the mint colour belongs to the favourites
    // section of the overview.
    expect(screen.getByText('สวัสดี')).toHaveStyle({ color: '#FFEA7F' });
    expect(screen.getAllByTestId('favourite-heart')).toHaveLength(2);
  });

  it('reloads after an opened item closes: an unmarked favourite is gone', async () => {
    await seed({ collection: [hello, thanks] });
    await renderRoutes(RecordListScreen, { kind: HistoryType.collection, records: (await store.load(Bucket.collection)) } satisfies RecordListArgs);
    await act(async () => fireEvent.press(screen.getByText('你好')));
    expect(screen.getByText('translating 你好')).toBeTruthy();
    // Stands for the user unmarking the record on the opened page. The list was given its records
    // as an argument, so 你好 can disappear only if the page reads the store again or is told of the
    // change.
    await act(async () => store.remove(hello, Bucket.collection));
    await act(async () => closeTop());
    expect(screen.queryByText('你好')).toBeNull();
    expect(screen.getByText('谢谢')).toBeTruthy();
  });

  it('keeps everything when the clear dialog is dismissed outside', async () => {
    await seed({ text: [hello] });
    await renderRoutes(RecordListScreen, { kind: HistoryType.interpreter, records: (await store.load(Bucket.text)) } satisfies RecordListArgs);
    await act(async () => fireEvent.press(screen.getByText('清除历史')));
    expect(screen.getByText('确定要清除翻译历史')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('modal-barrier')));
    // One route left means the dialog has closed and the list page beneath it has stayed open.
    expect(routeCount()).toBe(1);
    expect((await store.load(Bucket.text))).toHaveLength(1);
    expect(screen.getByText('你好')).toBeTruthy();
  });
});

describe('clearing the favourites from the list opened on the overview', () => {
  it('empties the list, then the overview shows no favourites section', async () => {
    await seed({ text: [thanks], collection: [hello, bye] });
    await renderRoutes(RecordsOverviewScreen);
    await act(async () => fireEvent.press(screen.getByLabelText('更多收藏中心')));
    expect(topKind()).toBe(RecordListScreen);
    expect(screen.getByText('收藏中心')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('清除收藏')));
    expect(screen.getByText('确定要清除收藏')).toBeTruthy();
    // A string query matches the whole text, so this finds the dialog's button and not the '清除收藏'
    // link on the page behind it.
    await act(async () => fireEvent.press(screen.getByText('清除')));

    expect((await store.load(Bucket.collection))).toEqual([]);
    expect(screen.getByText('暂无收藏，快去添加吧~')).toBeTruthy();
    // The link goes away together with the records, so an empty list cannot be cleared again.
    expect(screen.queryByText('清除收藏')).toBeNull();

    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    expect(topKind()).toBe(RecordsOverviewScreen);
    // The overview was drawn with both sections before the list was opened, so a single heading
    // shows that it was rebuilt without the favourites.
    expect(screen.getAllByRole('header').map((h) => h.props.accessibilityLabel)).toEqual(['翻译历史']);
    expect(screen.getByText('谢谢')).toBeTruthy();
  });
});

describe('lists with entries that cannot be read', () => {
  // The middle entry has a number as its origin text and no other fields, while those on either
  // side are valid. The pages must therefore skip one entry without losing what comes after it.
  const damaged = `[${JSON.stringify(hello)},{"originText":5},${JSON.stringify(thanks)}]`;

  async function seedDamaged() {
    // The list is written straight into the preference store, because adding through the record
    // store takes proper records only. It is encoded twice: `damaged` is already JSON text, and
    // the preference value is a JSON string holding that text.
    const prefs = await PreferenceService.load(new MemoryPreferenceStore({ text_record_0: JSON.stringify(damaged) }), isRecordListKey);
    ({ store, bus: recordEventBus } = registerRecordServices(prefs, () => 0n));
    installClearActions({ store, bus: recordEventBus });
  }

  it('the overview shows the readable ones and says that some could not be read', async () => {
    await seedDamaged();
    await renderRoutes(RecordsOverviewScreen);
    expect(screen.getByText('你好')).toBeTruthy();
    expect(screen.getByText('谢谢')).toBeTruthy();
    // Told once the rows are drawn and the page is idle.
    expect(await screen.findByText(UNREADABLE_NOTICE, {}, { timeout: 3000 })).toBeTruthy();
  });

  it('the list says so until it is cleared there, knowingly', async () => {
    await seedDamaged();
    await renderRoutes(RecordListScreen, { kind: HistoryType.interpreter, records: (await store.load(Bucket.text)) } satisfies RecordListArgs);
    expect(screen.getByText(UNREADABLE_LIST_NOTICE[HistoryType.interpreter])).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('清除历史')));
    await act(async () => fireEvent.press(screen.getByText('清除')));
    // Clearing has to remove the unreadable entry along with the readable ones; otherwise the
    // notice would stay on a list that looks empty.
    expect(screen.queryByText(UNREADABLE_LIST_NOTICE[HistoryType.interpreter])).toBeNull();
    expect(await store.hasUnreadable(Bucket.text)).toBe(false);
  });
});

describe('changes made in another tab', () => {
  it('show on the overview and on a list at once', async () => {
    await seed({ text: [hello] });
    await renderRoutes(RecordListScreen, { kind: HistoryType.interpreter, records: (await store.load(Bucket.text)) } satisfies RecordListArgs);
    // The add followed by the event imitates a write from elsewhere. The event comes second, so a
    // page that reloads on it finds the new record already stored.
    await act(async () => {
      await store.add(thanks, Bucket.text);
      recordEventBus.publish('ListsChanged', Bucket.text);
    });
    expect(screen.getByText('谢谢')).toBeTruthy();
  });

  it('rebuild the overview', async () => {
    await seed({});
    await renderRoutes(RecordsOverviewScreen);
    await act(async () => {
      await store.add(hello, Bucket.collection);
      recordEventBus.publish('ListsChanged', Bucket.collection);
    });
    // Both lists were empty at first, so this heading can only come from a rebuild after the page
    // was drawn.
    expect(screen.getByLabelText('收藏中心')).toBeTruthy();
  });
});

describe('read aloud on an item', () => {
  it("reads the item's translation in its language and does not open the item", async () => {
    await seed({ text: [thanks], collection: [bye] });
    await renderRoutes(RecordsOverviewScreen);
    // A function rather than a stored array, so the buttons are looked up afresh for each press
    // and a redraw in between does no harm.
    const speakers = () => screen.getAllByRole('button', { name: '朗读' });
    await act(async () => fireEvent.press(speakers()[0]));
    await act(async () => fireEvent.press(speakers()[1]));
    // The history comes first, so button 0 is `thanks` and button 1 is `bye`. The translation is
    // what is spoken: `thanks` targets 'th' and is read as th-TH, `bye` targets 'zh' and is read
    // as zh-CN.
    expect(speech.spoken.map(({ text, language }) => [text, language])).toEqual([
      ['ขอบคุณ', 'th-TH'],
      ['再见', 'zh-CN'],
    ]);
    // Pressing the speaker must not count as a press on the item around it, which would have added
    // a route.
    expect(routeCount()).toBe(1);
  });
});
