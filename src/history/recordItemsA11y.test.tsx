/*
 * Renders the overview and the single-list screen against a store holding one favourite, and
 * checks that the item comes out as exactly one button containing both the source and the
 * translation. The services must be registered and the record stored before rendering, because the
 * screens work from the record store.
 */
import { screen, within } from '@testing-library/react-native';
import { PreferenceService } from '../core/preferenceService';
import { InterpreterStorageType as Bucket, HistoryType } from '../records/recordStore';
import { TranslationRecord } from '../records/translationRecord';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { registerRecordServices, unregisterRecordServices } from '../testing/recordServices';
import { renderRoutes } from '../testing/renderRoutes';
import { RecordListScreen, type RecordListArgs } from './RecordListScreen';
import { RecordsOverviewScreen } from './RecordsOverviewScreen';
import { isRecordListKey } from '../core/recordListKeys';

// Jest hoists this call above the imports, so the history screens get a component that renders
// nothing instead of the real translation screen.
jest.mock('../translate/TextTranslationScreen', () => ({ TextTranslationScreen: () => null }));

const hello = new TranslationRecord({ from: 'zh', to: 'th', originText: '你好', targetText: 'สวัสดี' });

afterEach(() => unregisterRecordServices());

describe('history and favourites items for a screen reader', () => {
  it.each([
    ['the overview', () => renderRoutes(RecordsOverviewScreen)],
    ['a list', () => renderRoutes(RecordListScreen, { kind: HistoryType.collection, records: [hello] } satisfies RecordListArgs)],
  ])('%s reads each item as a button named by what it shows, source and translation', async (_where, render) => {
    const prefs = await PreferenceService.load(new MemoryPreferenceStore(), isRecordListKey);
    const { store } = registerRecordServices(prefs, () => 0n);
    await store.add(hello, Bucket.collection);
    await render();
    // Named by the visible text itself, so speech and sight never disagree.
    const items = screen.getAllByRole('button').filter((button) => within(button).queryByText('你好') !== null);
    // A button nested inside the item's button would contain the source text too and make this
    // two, so the count also guards against an item split into overlapping buttons.
    expect(items).toHaveLength(1);
    expect(within(items[0]).getByText('สวัสดี')).toBeTruthy();
  });
});
