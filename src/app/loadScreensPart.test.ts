/*
 * Checks what happens to a tap on a screen whose code may not be there yet. The first group
 * follows one loader through a failed load, a retry with a doubled tap, and a tap after loading,
 * so its steps depend on their order. The second group takes a fresh loader and fake timers to
 * hold a load open long enough for the indicator to appear.
 */
import { LoadingIndicator, loadingStore } from '../ui/loadingIndicator';
import { toastText, resetToasts } from '../testing/toasts';
import { openFromScreensPart } from './loadScreensPart';

const mockStarts = jest.fn();
let mockFailuresLeft = 0;
jest.mock('./screensPart', () => {
  // A script that could not be fetched: the module cannot be evaluated.
  if (mockFailuresLeft > 0) {
    mockFailuresLeft--;
    throw new Error('chunk load failed');
  }
  return { startScreensPart: () => mockStarts(), TextTranslationScreen: 'text screen' };
});

/** Until the load's promise chain has run. */
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  resetToasts();
  loadingStore.setState({ shownBy: [] });
});

describe('openFromScreensPart', () => {
  it('keeps a tap made before its part has loaded, shows a failed load and tries again at the next tap', async () => {
    const opened: unknown[] = [];
    mockFailuresLeft = 1;
    openFromScreensPart((part) => opened.push(part.TextTranslationScreen), () => true);
    await settle();
    expect(opened).toEqual([]);
    expect(toastText()).toBe('网络错误');
    // The load settled well within INDICATOR_AFTER_MS, which cancelled the timer.
    expect(LoadingIndicator.isVisible()).toBe(false);

    // A second tap while the first waits does not open the screen twice.
    openFromScreensPart((part) => opened.push(part.TextTranslationScreen), () => true);
    openFromScreensPart((part) => opened.push(part.TextTranslationScreen), () => true);
    await settle();
    expect(opened).toEqual(['text screen']);
    expect(mockStarts).toHaveBeenCalledTimes(1);

    // Once loaded, a tap opens at once, in the same task.
    openFromScreensPart((part) => opened.push(part.TextTranslationScreen), () => false);
    expect(opened).toEqual(['text screen', 'text screen']);
    expect(mockStarts).toHaveBeenCalledTimes(1);
    expect(LoadingIndicator.isVisible()).toBe(false);
  });
});

describe('openFromScreensPart, a slow load', () => {
  // The loader keeps its part in module state; without a reset the part loaded above would open at
  // once and nothing would wait.
  beforeEach(() => jest.resetModules());

  it('shows the indicator while the tap waits, and opens nothing once the screen it came from has gone', async () => {
    jest.useFakeTimers();
    try {
      const { openFromScreensPart: open, INDICATOR_AFTER_MS: after } = jest.requireActual<typeof import('./loadScreensPart')>('./loadScreensPart');
      // Taken from the same fresh registry as the loader; the copy imported at the top has a state
      // of its own.
      const { LoadingIndicator: loading } = jest.requireActual<typeof import('../ui/loadingIndicator')>('../ui/loadingIndicator');
      const opened: unknown[] = [];
      let stillThere = true;
      open((part) => opened.push(part.TextTranslationScreen), () => stillThere);
      // Nothing has been awaited since the tap, so the load cannot have settled and the
      // indicator's timer fires first.
      jest.advanceTimersByTime(after);
      expect(loading.isVisible()).toBe(true);
      stillThere = false;
      // The async variant also lets promise callbacks run, which the load needs in order to
      // finish.
      await jest.runAllTimersAsync();
      expect(opened).toEqual([]);
      expect(loading.isVisible()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
