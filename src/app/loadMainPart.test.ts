/*
 * Loads the part through a mocked module whose first evaluation throws, to show that a failure is
 * forgotten while a success is shared by later calls.
 */
import { loadMainPart } from './loadMainPart';

const mockStarts = jest.fn();
let mockFailuresLeft = 0;
jest.mock('./mainPart', () => {
  // A script that could not be fetched: the module cannot be evaluated.
  if (mockFailuresLeft > 0) {
    mockFailuresLeft--;
    // A throwing factory leaves no module behind, so the next import runs it again, now with the
    // counter at 0.
    throw new Error('chunk load failed');
  }
  return { sessionBeforeStart: async () => undefined, startMainPart: () => mockStarts() };
});

describe('loadMainPart', () => {
  it('loads and starts the main part once, however often it is asked for; a failed load is tried again', async () => {
    mockFailuresLeft = 1;
    await expect(loadMainPart()).rejects.toThrow('chunk load failed');
    expect(mockStarts).not.toHaveBeenCalled();

    // Both calls are made before the load settles, so they must share one promise.
    const [first, second] = await Promise.all([loadMainPart(), loadMainPart()]);
    expect(first).toBe(second);
    await loadMainPart();
    expect(mockStarts).toHaveBeenCalledTimes(1);
  });
});
