/*
 * Drives the record list page and the overview through searching and through deleting single
 * entries, on a record store kept in memory. A test first calls `seed`, which registers the record
 * services and fills the shared `store`, then renders a page, acts on it, and compares what is
 * drawn and, for deletions, what the store holds. The cleanup after each test unregisters the
 * services and resets the toasts, so no list or undo offer carries over into the next one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { resetToasts } from '../testing/toasts';
import { PreferenceService } from '../core/preferenceService';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { InterpreterStorageType as Bucket, HistoryType, type RecordStore } from '../records/recordStore';
import { TranslationRecord } from '../records/translationRecord';
import { renderRoutes } from '../testing/renderRoutes';
import { registerRecordServices, unregisterRecordServices, type RecordServices } from '../testing/recordServices';
import { RecordListScreen, type RecordListArgs } from './RecordListScreen';
import { RecordsOverviewScreen } from './RecordsOverviewScreen';
import { isRecordListKey } from '../core/recordListKeys';

// No test here opens an item, so the translation page is replaced by one that draws nothing.
jest.mock('../translate/TextTranslationScreen', () => ({ TextTranslationScreen: () => null }));

/**
 * `to` follows from `from`: 'zh' gives 'th' and anything else gives 'zh', so the entry made with
 * 'th' below carries the badge 泰 / 中.
 */
const rec = (originText: string, targetText: string, from = 'zh') =>
  new TranslationRecord({ from, to: from === 'zh' ? 'th' : 'zh', originText, targetText });

const thanks = rec('谢谢', 'ขอบคุณ');
const price = rec('多少钱', 'เท่าไหร่');
const toilet = rec('ห้องน้ำ อยู่ที่ไหน', '洗手间在哪里', 'th');

let store: RecordStore;

/**
 * Must run before a page is rendered or `store` is read. The services are returned for tests that
 * need more than the store, such as the favourites.
 */
async function seed(lists: { text?: TranslationRecord[]; collection?: TranslationRecord[] }): Promise<RecordServices> {
  const prefs = await PreferenceService.load(new MemoryPreferenceStore(), isRecordListKey);
  const services = registerRecordServices(prefs, () => 0n);
  ({ store } = services);
  // A newly added record goes to the front, so the records are added last to first: [thanks,
  // price, toilet] is added as toilet, price, thanks and loads back in the order written in the
  // test. Each add is awaited to keep that order, and the spread copy keeps reverse() from
  // changing the caller's array.
  for (const record of [...(lists.text ?? [])].reverse()) await store.add(record, Bucket.text);
  for (const record of [...(lists.collection ?? [])].reverse()) await store.add(record, Bucket.collection);
  return services;
}

afterEach(() => {
  unregisterRecordServices();
  resetToasts();
});

const field = () => screen.getByPlaceholderText('搜索记录');

/**
 * The field gets focus before its text changes, as with a real user, and the async act lets the
 * resulting updates settle before the test looks at the screen.
 */
async function type(text: string) {
  await act(async () => {
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), text);
  });
}

describe('searching a full list', () => {
  const openList = async (kind: HistoryType, bucket: Bucket) =>
    renderRoutes(RecordListScreen, { kind, records: (await store.load(bucket)) } satisfies RecordListArgs);

  // Each row gives the query, the marked pieces and the badges of the entries left. 'xx' is the
  // initials of xie xie, found in both 谢谢 and 谢谢你, hence two marks; 'duoshao' covers 多少 but leaves
  // 钱 unmarked; the Thai query has no space, yet the marked piece includes the one in the text.
  it.each([
    ['pinyin initials', 'xx', ['谢谢', '谢谢'], ['中 / 泰', '中 / 泰']],
    ['full pinyin across characters', 'duoshao', ['多少'], ['中 / 泰']],
    ['Thai across a space', 'น้ำอยู่', ['น้ำ อยู่'], ['泰 / 中']],
    ['pinyin of the Chinese side of a Thai entry', 'xishou', ['洗手'], ['泰 / 中']],
    ['Chinese, in both the entries it is in, in the list order', '谢', ['谢', '谢'], ['中 / 泰', '中 / 泰']],
  ])('by %s ("%s") shows only what matches', async (_how, query, marked, badges) => {
    await seed({ text: [thanks, price, toilet, rec('谢谢你', 'ขอบคุณนะ')] });
    await openList(HistoryType.interpreter, Bucket.text);
    await type(query);
    expect(screen.getAllByTestId('search-match').map((m) => m.props.children)).toEqual(marked);
    // The pattern has to match a whole badge, and each entry has one, so this list gives the
    // number and order of the entries still shown.
    expect(screen.getAllByText(/^(中 \/ 泰|泰 \/ 中)$/).map((b) => b.props.children)).toEqual(badges);
  });

  it('marks the matched part in the accent colour', async () => {
    await seed({ text: [thanks, price] });
    await openList(HistoryType.interpreter, Bucket.text);
    await type('shao');
    const [marked] = screen.getAllByTestId('search-match');
    // In 多少钱 'shao' is the reading of the middle character alone, so the mark must not spread to
    // its neighbours.
    expect(marked.props.children).toBe('少');
    expect(marked).toHaveStyle({ color: '#8AE6B8' });
  });

  it('says so when nothing matches, and clearing the field brings the list back', async () => {
    await seed({ collection: [thanks, price] });
    await openList(HistoryType.collection, Bucket.collection);
    await type('zzz');
    expect(screen.getByText('没有找到相关记录')).toBeTruthy();
    expect(screen.queryByText('谢谢')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('清除搜索')));
    expect(screen.getByText('谢谢')).toBeTruthy();
    expect(screen.getByText('多少钱')).toBeTruthy();
    expect(screen.queryByText('没有找到相关记录')).toBeNull();
  });

  it('an empty list has no search field, only its empty state', async () => {
    await seed({});
    await openList(HistoryType.interpreter, Bucket.text);
    expect(screen.queryByPlaceholderText('搜索记录')).toBeNull();
    expect(screen.getByText('暂无翻译历史，快去添加吧~')).toBeTruthy();
  });
});

describe('searching the overview', () => {
  it('searches both lists; a list without a match shows no section', async () => {
    await seed({ text: [thanks, price], collection: [price] });
    await renderRoutes(RecordsOverviewScreen);
    // 'xiexie' is found in the history's 谢谢 only; 多少钱 is in both lists and matches in neither, so
    // the favourites lose their heading too.
    await type('xiexie');
    expect(screen.getAllByRole('header').map((h) => h.props.accessibilityLabel)).toEqual(['翻译历史']);
    expect(screen.getAllByTestId('search-match').map((m) => m.props.children)).toEqual(['谢谢']);
  });

  it('with no match anywhere says so instead of the sections', async () => {
    await seed({ text: [thanks], collection: [price] });
    await renderRoutes(RecordsOverviewScreen);
    await type('ราคา');
    expect(screen.getByText('没有找到相关记录')).toBeTruthy();
    expect(screen.queryAllByRole('header')).toHaveLength(0);
    // The overview's own empty state is for empty lists only.
    expect(screen.queryByText('暂无记录，快去添加吧~')).toBeNull();
  });
});

describe('deleting one entry from its menu', () => {
  // The toast's four seconds run on fake time, so none is left running after the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The event carries a page position in nativeEvent, as a real touch would.
  const longPress = async (text: string) => act(async () => fireEvent(screen.getByText(text), 'longPress', { nativeEvent: { pageX: 100, pageY: 200 } }));
  const pressDelete = async () => act(async () => fireEvent.press(screen.getByRole('menuitem', { name: '删除' })));

  it('a long press opens "删除"; the entry goes at once and "撤销" brings it back in its place', async () => {
    await seed({ text: [thanks, price, toilet] });
    await renderRoutes(RecordListScreen, { kind: HistoryType.interpreter, records: (await store.load(Bucket.text)) } satisfies RecordListArgs);
    await longPress('多少钱');
    await pressDelete();
    // The entry leaves the screen, the menu closes and the store has already dropped the record
    // while the toast is still up, so the deletion does not wait for the undo offer to run out.
    expect(screen.queryByText('多少钱')).toBeNull();
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect((await store.load(Bucket.text)).map((r) => r.originText)).toEqual(['谢谢', 'ห้องน้ำ อยู่ที่ไหน']);
    expect(screen.getByText('已删除')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '撤销' })));
    // An empty async act gives promises started by the undo another turn to finish before the
    // store is read.
    await act(async () => undefined);
    // 多少钱 must return to the middle; simply adding it again would put it at the front.
    expect((await store.load(Bucket.text)).map((r) => r.originText)).toEqual(['谢谢', '多少钱', 'ห้องน้ำ อยู่ที่ไหน']);
    expect(screen.getByText('多少钱')).toBeTruthy();
  });

  it('a screen reader deletes through the item\'s "删除" action, with "撤销" on offer', async () => {
    await seed({ collection: [thanks, price] });
    await renderRoutes(RecordListScreen, { kind: HistoryType.collection, records: (await store.load(Bucket.collection)) } satisfies RecordListArgs);
    // The first button that has accessibility actions is the first item, 谢谢, which is why 多少钱 is
    // the one left afterwards.
    const item = screen.getAllByRole('button').find((node) => node.props.accessibilityActions?.length);
    expect(item?.props.accessibilityActions).toEqual([{ name: 'delete', label: '删除' }]);
    await act(async () => fireEvent(item!, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } }));
    expect((await store.load(Bucket.collection)).map((r) => r.originText)).toEqual(['多少钱']);
    expect(screen.getByRole('button', { name: '撤销' })).toBeTruthy();
  });

  it('on the overview, deleting a favourite drops it from the favourites only, and its heart with it', async () => {
    const { favourites } = await seed({ text: [thanks], collection: [thanks, price] });
    // As an action bar elsewhere has asked for them.
    favourites.refresh();
    await renderRoutes(RecordsOverviewScreen);
    // Three entries are drawn but only two hearts: 谢谢 in the history has none, although it is a
    // favourite as well.
    expect(screen.getAllByTestId('favourite-heart')).toHaveLength(2);
    // The favourites section's 谢谢 is the second on the page.
    await act(async () => fireEvent(screen.getAllByText('谢谢')[1], 'longPress', { nativeEvent: { pageX: 100, pageY: 300 } }));
    await pressDelete();
    expect((await store.load(Bucket.collection)).map((r) => r.originText)).toEqual(['多少钱']);
    // The same record sits in both lists, so finding it still here shows that the deletion touched
    // one list only.
    expect((await store.load(Bucket.text)).map((r) => r.originText)).toEqual(['谢谢']);
    expect(screen.getAllByTestId('favourite-heart')).toHaveLength(1);
    // The shared favourites state may catch up after the press has settled, so it is polled
    // instead of being read once.
    await waitFor(() => expect(favourites.state.getState().records.map((r) => r.originText)).toEqual(['多少钱']));
  });
});
