/*
 * Checks the press timer on a fake clock, feeding it made-up pointer events. Each test starts a
 * press, then lets time pass or interrupts it, and looks at whether the callback ran. The press
 * and the time of the last hold live in the module, so they outlast a test unless cleared.
 */
import { endHold, HOLD_MS, justHeld, moveHold, startHold, type PointerLike } from './heldPress';

const press = (over: Partial<PointerLike> = {}): PointerLike => ({ pointerId: 1, pointerType: 'touch', button: 0, clientX: 100, clientY: 200, pageX: 100, pageY: 900, ...over });

describe('a held press', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Ends the press while the fake clock is still installed, because its timer belongs to that
    // clock.
    endHold();
    jest.useRealTimers();
  });

  it('is held once it lasts the whole delay, at the point it began (in page coordinates), and only then', () => {
    const held = jest.fn();
    startHold(press(), held);
    jest.advanceTimersByTime(HOLD_MS - 1);
    expect(held).not.toHaveBeenCalled();
    expect(justHeld()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(held).toHaveBeenCalledWith({ pageX: 100, pageY: 900 });
    expect(justHeld()).toBe(true);
    jest.advanceTimersByTime(HOLD_MS);
    expect(justHeld()).toBe(false);
    expect(held).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['lifted first', () => endHold()],
    ['moved away', () => moveHold(press({ clientX: 108, clientY: 208 }))],
    ['replaced by a new press', () => startHold(press({ pointerId: 2, button: 2 }), jest.fn())],
  ])('is no hold when %s', (_case, interrupt) => {
    const held = jest.fn();
    startHold(press(), held);
    // The interruption comes at 250 ms and the clock then runs to 750 ms, well past the first
    // press's deadline. The move is about 11.3 px, over the 10 px limit. The new press uses button
    // 2, which starts no hold itself but still cancels the old one.
    jest.advanceTimersByTime(HOLD_MS / 2);
    interrupt();
    jest.advanceTimersByTime(HOLD_MS);
    expect(held).not.toHaveBeenCalled();
  });

  it('stays a hold through a small shake and another pointer moving', () => {
    const held = jest.fn();
    startHold(press(), held);
    // A shift of 6 and 6 is about 8.5 px, within the limit.
    moveHold(press({ clientX: 106, clientY: 206 }));
    moveHold(press({ pointerId: 7, clientX: 400, clientY: 400 }));
    jest.advanceTimersByTime(HOLD_MS);
    expect(held).toHaveBeenCalledTimes(1);
  });

  it('takes no press of another mouse button', () => {
    const held = jest.fn();
    startHold(press({ pointerType: 'mouse', button: 2 }), held);
    jest.advanceTimersByTime(HOLD_MS * 2);
    expect(held).not.toHaveBeenCalled();
  });
});
