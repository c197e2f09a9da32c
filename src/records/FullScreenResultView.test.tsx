/*
 * Renders the full-screen result over a blank page and checks its text box limits, its favourite
 * and close controls, a change announced from elsewhere, and its behaviour without a record. Each
 * test gets a new in-memory record store and event bus, registered as the services the view works
 * with. The page is rendered first and the view opened above it, so two routes mean the view is
 * open and one means it has closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PreferenceService } from '../core/preferenceService';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { registerRecordServices, unregisterRecordServices } from '../testing/recordServices';
import type { RecordEventBus } from './recordEventBus';
import { InterpreterStorageType, RecordStore } from './recordStore';
import { TranslationRecord } from './translationRecord';
import { routerStore } from '../ui/router';
import { setScreenSize } from '../ui/screenAdapter';
import { renderRoutes } from '../testing/renderRoutes';
import { showFullScreenResult } from './FullScreenResultView';
import { isRecordListKey } from '../core/recordListKeys';

const RECORD = new TranslationRecord({ from: 'zh', to: 'th', originText: '谢谢', targetText: 'ขอบคุณ' });
const Page = () => null;

let store: RecordStore;
let recordEventBus: RecordEventBus;

beforeEach(async () => {
  jest.useFakeTimers();
  // The preference store behind it is new, so no favourites carry over between tests. The bus is
  // kept because a test has to publish on the same one the view listens to.
  ({ store, bus: recordEventBus } = registerRecordServices(await PreferenceService.load(new MemoryPreferenceStore(), isRecordListKey), () => 0n));
});

afterEach(() => {
  unregisterRecordServices();
  jest.useRealTimers();
});

async function openOver(height: number, record: TranslationRecord | undefined) {
  await renderRoutes(Page);
  // The height is set before the view opens, because the limits of the text box are computed from
  // it.
  setScreenSize(375, height);
  await act(async () => void showFullScreenResult(record));
}

describe('FullScreenResultView', () => {
  it.each([812, 640])('keeps its text box between 10 %% and 55 %% of a %i-high screen', async (height) => {
    await openOver(height, RECORD);
    const box = StyleSheet.flatten(screen.getByTestId('full-screen-text-box').props.style);
    // At 812 the limits are 81.2 and 446.6, at 640 they are 64 and 352; the close match absorbs
    // floating-point error.
    expect(box.minHeight).toBeCloseTo(height * 0.1);
    expect(box.maxHeight).toBeCloseTo(height * 0.55);
    expect(screen.getByTestId('full-screen-text-box')).toHaveTextContent('ขอบคุณ');
  });

  it('marks the favourite from inside, and "缩小" closes it', async () => {
    await openOver(812, RECORD);
    const favourite = screen.getByRole('checkbox', { name: '收藏' });
    await act(async () => fireEvent.press(favourite));
    expect(screen.getByRole('checkbox', { name: '收藏' })).toBeChecked();
    expect(screen.getByTestId('toast')).toHaveTextContent('收藏成功');
    expect((await store.load(InterpreterStorageType.collection))).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '缩小' })));
    expect(routerStore.getState().routes).toHaveLength(1);
  });

  it('shows a favourite marked in another tab at once', async () => {
    await openOver(812, RECORD);
    await act(async () => {
      // Written straight to the store and then announced, without pressing the view's own heart,
      // so only the notice can make it change.
      await store.add(RECORD, InterpreterStorageType.collection);
      recordEventBus.publish('ListsChanged', InterpreterStorageType.collection);
    });
    expect(screen.getByRole('checkbox', { name: '收藏' })).toBeChecked();
  });

  it('without a record shows nothing and its bar does nothing', async () => {
    await openOver(812, undefined);
    expect(screen.getByTestId('full-screen-text-box')).toHaveTextContent('');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '缩小' })));
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: '收藏' })));
    // Still two routes: the bar calls onFull only when it has a record, so here even "缩小" leaves
    // the view open.
    expect(routerStore.getState().routes).toHaveLength(2);
    expect((await store.load(InterpreterStorageType.collection))).toEqual([]);
  });

  it('closes on a tap outside it', async () => {
    await openOver(812, RECORD);
    await act(async () => fireEvent.press(screen.getByTestId('modal-barrier')));
    expect(routerStore.getState().routes).toHaveLength(1);
  });
});
