import { act, renderHook } from '@testing-library/react-native';
import { loadPinyin } from './pinyinLibrary';
import { searchRecords } from './recordSearch';
import { TranslationRecord } from './translationRecord';
import { useRecordSearch } from './useRecordSearch';

const record = (originText: string) => new TranslationRecord({ from: 'zh', to: 'th', originText, targetText: 'ราคา' });
// Few matches, far apart: the first rows need the whole list read.
const MANY = Array.from({ length: 600 }, (_, i) => record(i % 100 === 99 ? `谢谢 ${i}` : `多少 ${i}`));
const LISTS = [MANY];

beforeAll(async () => {
  await loadPinyin();
  // Read once, as the field's focus has it done before the first keystroke.
  searchRecords(MANY, 'warm up');
});
afterEach(() => jest.restoreAllMocks());

/** What each render showed: the field's text and the query of the results drawn. */
function typed(query: string): { renders: [string, string][]; found: readonly TranslationRecord[] } {
  const renders: [string, string][] = [];
  const { result } = renderHook(() => {
    const search = useRecordSearch(LISTS);
    renders.push([search.query, search.shownQuery]);
    return search;
  });
  act(() => result.current.setQuery(query));
  return { renders, found: result.current.found[0] };
}

describe('a keystroke and its results', () => {
  it('come in the same render when the search is quick', () => {
    // No time passes.
    jest.spyOn(performance, 'now').mockReturnValue(1000);
    const { renders, found } = typed('xx');
    expect(renders).not.toContainEqual(['xx', '']);
    expect(renders).toContainEqual(['xx', 'xx']);
    expect(found).toEqual(searchRecords(MANY, 'xx'));
  });

  it('when the search runs out of the keystroke\'s time, the field shows the key first and the same results follow', () => {
    // Every look at the clock finds 20 ms gone.
    let now = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => (now += 20));
    const { renders, found } = typed('xx');
    const echo = renders.findIndex(([query, shown]) => query === 'xx' && shown === '');
    const results = renders.findIndex(([query, shown]) => query === 'xx' && shown === 'xx');
    expect(echo).toBeGreaterThanOrEqual(0);
    expect(results).toBeGreaterThan(echo);
    expect(found).toEqual(searchRecords(MANY, 'xx'));
  });
});
