/*
 * Checks the double-press exit in faked time, with mocked exit and toast effects recording what
 * the guard does. Advancing the timers also moves Date.now, the clock the guard measures its gap
 * with.
 */
import { DoublePressExit, EXIT_HINT, EXIT_WINDOW_MS } from './backPress';

/**
 * Call this inside a test: the guard picks up Date.now when it is constructed, so the fake clock
 * must be installed by then.
 */
function setup() {
  const exit = jest.fn();
  const toast = jest.fn();
  return { guard: new DoublePressExit({ exit, toast }), exit, toast };
}

beforeEach(() => jest.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('DoublePressExit', () => {
  it('warns on the first press and swallows it', () => {
    const { guard, exit, toast } = setup();
    expect(guard.press()).toBe(true);
    expect(toast).toHaveBeenCalledWith('再点击一次退出应用');
    expect(exit).not.toHaveBeenCalled();
  });

  it.each([
    [0, 'exit'],
    [1, 'exit'],
    [1500, 'exit'],
    [1999, 'exit'],
    [EXIT_WINDOW_MS, 'exit'],
    [2001, 'warn'],
    [2500, 'warn'],
    [60_000, 'warn'],
  ] as const)('a second press %i ms later: %s', (gap, outcome) => {
    const { guard, exit, toast } = setup();
    guard.press();
    jest.advanceTimersByTime(gap);
    const swallowed = guard.press();
    expect(swallowed).toBe(outcome === 'warn');
    expect(exit).toHaveBeenCalledTimes(outcome === 'exit' ? 1 : 0);
    expect(toast).toHaveBeenCalledTimes(outcome === 'warn' ? 2 : 1);
  });

  // The press at 2500 ms warns and becomes the new start, so the one at 3500 ms is 1000 ms late
  // and exits; measured from the first press it would warn.
  it('restarts the window from a late press', () => {
    const { guard, exit, toast } = setup();
    guard.press();
    jest.advanceTimersByTime(2500);
    guard.press();
    // 3.5 s after the first press, 1 s after the late one.
    jest.advanceTimersByTime(1000);
    expect(guard.press()).toBe(false);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenLastCalledWith(EXIT_HINT);
  });
});
