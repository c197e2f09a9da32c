/*
 * Checks that the browser hook returns false on the first render and true once the timers have
 * run.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useAfterFirstFrame } from './useAfterFirstFrame.web';

describe('a list drawn after the screen\'s first frame (browser)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is held back in the commit that draws the screen, and shown once that frame has been painted', async () => {
    const { result } = renderHook(() => useAfterFirstFrame());
    expect(result.current).toBe(false);
    // The async `act` also flushes the transition that sets the state, before the result is read.
    await act(async () => {
      jest.runAllTimers();
    });
    expect(result.current).toBe(true);
  });
});
