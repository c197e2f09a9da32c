/*
 * Checks searching on the record list page and on the overview: which entries stay, which part of
 * each is marked, and what is shown when nothing matches. `seed` registers the record services and
 * fills the shared `store` before a page is rendered; `type` then enters the query, and the
 * assertions read the marks, badges and headings left on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PreferenceService } from '../core/preferenceService';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { InterpreterStorageType as Bucket, HistoryType, type RecordStore } from '../records/recordStore';
import { TranslationRecord } from '../records/translationRecord';
import { renderRoutes } from '../testing/renderRoutes';
import { registerRecordServices, unregisterRecordServices } from '../testing/recordServices';
import { RecordListScreen, type RecordListArgs } from './RecordListScreen';
import { RecordsOverviewScreen } from './RecordsOverviewScreen';

// The tests stay on the two record pages, so the translation page can be an empty component.
jest.mock('../translate/TextTranslationScreen', () => ({ TextTranslationScreen: () => null }));

/**
 * The target language is the opposite of the source, which gives `toilet` its 泰 / 中 badge.
 */
const rec = (originText: string, targetText: string, from = 'zh') =>
  new TranslationRecord({ from, to: from === 'zh' ? 'th' : 'zh', originText, targetText });

const thanks = rec('谢谢', 'ขอบคุณ');
const price = rec('多少钱', 'เท่าไหร่');
const toilet = rec('ห้องน้ำ อยู่ที่ไหน', '洗手间在哪里', 'th');

let store: RecordStore;

async function seed(lists: { text?: TranslationRecord[]; collection?: TranslationRecord[] }) {
  const prefs = await PreferenceService.load(new MemoryPreferenceStore());
  ({ store } = registerRecordServices(prefs, () => 0n));
  // Each record is added at the front, so the reversed copy ends up stored in the order the test
  // lists it.
  for (const record of [...(lists.text ?? [])].reverse()) await store.add(record, Bucket.text);
  for (const record of [...(lists.collection ?? [])].reverse()) await store.add(record, Bucket.collection);
}

afterEach(() => unregisterRecordServices());

const field = () => screen.getByPlaceholderText('搜索记录');

/**
 * Needs a page with the search field already on screen, since getByPlaceholderText throws when
 * nothing matches.
 */
async function type(text: string) {
  await act(async () => {
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), text);
  });
}

describe('searching a full list', () => {
  const openList = async (kind: HistoryType, bucket: Bucket) =>
    renderRoutes(RecordListScreen, { kind, records: store.load(bucket) } satisfies RecordListArgs);

  // The marked piece is always text from the entry, not the query: 'xishou' marks 洗手 and leaves 间
  // out, and it is found in the translation of a Thai entry. For '谢' just the first of the two
  // equal characters is marked in each entry, giving two marks and not four.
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
    // Counting badges tells how many entries remain, which the marks alone cannot, since an entry
    // without a match would add no mark.
    expect(screen.getAllByText(/^(中 \/ 泰|泰 \/ 中)$/).map((b) => b.props.children)).toEqual(badges);
  });

  it('marks the matched part in the accent colour', async () => {
    await seed({ text: [thanks, price] });
    await openList(HistoryType.interpreter, Bucket.text);
    await type('shao');
    const [marked] = screen.getAllByTestId('search-match');
    expect(marked.props.children).toBe('少');
    expect(marked).toHaveStyle({ color: '#8AE6B8' });
  });

  it('says so when nothing matches, and clearing the field brings the list back', async () => {
    await seed({ collection: [thanks, price] });
    await openList(HistoryType.collection, Bucket.collection);
    await type('zzz');
    expect(screen.getByText('没有找到相关记录')).toBeTruthy();
    expect(screen.queryByText('谢谢')).toBeNull();
    // Clearing goes through the button's accessibility label, and both entries must return without
    // the page being opened again.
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
    // Neither side of 多少钱 matches 'xiexie', so the favourites, which hold nothing else, disappear
    // with their heading.
    await type('xiexie');
    expect(screen.getAllByRole('header').map((h) => h.props.accessibilityLabel)).toEqual(['翻译历史']);
    expect(screen.getAllByTestId('search-match').map((m) => m.props.children)).toEqual(['谢谢']);
  });

  it('with no match anywhere says so instead of the sections', async () => {
    await seed({ text: [thanks], collection: [price] });
    await renderRoutes(RecordsOverviewScreen);
    // The Thai word is in neither the texts nor the translations of the two seeded entries, so
    // both sections drop out.
    await type('ราคา');
    expect(screen.getByText('没有找到相关记录')).toBeTruthy();
    expect(screen.queryAllByRole('header')).toHaveLength(0);
    // The overview's own empty state is for empty lists only.
    expect(screen.queryByText('暂无记录，快去添加吧~')).toBeNull();
  });
});
