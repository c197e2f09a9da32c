/*
 * Drives the device speech engine against a mocked expo-speech. The listing cases steer the mocked
 * voice promise, which resolves, rejects or never settles, and fake timers reach the wait limit at
 * once. The speaking case takes the options handed to the mock and fires their callbacks by hand.
 */
import * as Speech from 'expo-speech';
import { createDeviceSpeechEngine, VOICES_WAIT_MS } from './speechEngineDevice';

// Jest hoists this call above the imports, so the engine module receives the mock too.
jest.mock('expo-speech', () => ({
  getAvailableVoicesAsync: jest.fn(),
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
}));

const voice = (identifier: string, language: string) => ({ identifier, language, name: identifier, quality: 'Default' });

// The reset clears call counts, which the exact-count check relies on, and drops implementations,
// so each test sets its own voice list.
beforeEach(() => {
  jest.mocked(Speech.getAvailableVoicesAsync).mockReset();
  jest.mocked(Speech.speak).mockReset();
});

describe('the device speech engine', () => {
  it('lists the voices once and keeps them', async () => {
    jest.mocked(Speech.getAvailableVoicesAsync).mockResolvedValue([voice('th-1', 'th-TH')] as Speech.Voice[]);
    const engine = createDeviceSpeechEngine();
    expect(await engine.voices()).toEqual([{ identifier: 'th-1', language: 'th-TH' }]);
    await engine.voices();
    expect(Speech.getAvailableVoicesAsync).toHaveBeenCalledTimes(1);
  });

  it('gives up on a voice list that never comes, and asks again next time', async () => {
    jest.useFakeTimers();
    try {
      jest.mocked(Speech.getAvailableVoicesAsync).mockReturnValue(new Promise(() => {}));
      const engine = createDeviceSpeechEngine();
      // Not awaited yet: the fake clock stands still until advanced, so awaiting here would hang.
      const listed = engine.voices();
      jest.advanceTimersByTime(VOICES_WAIT_MS);
      expect(await listed).toEqual([]);
      // The empty result must not be kept, or this list would never be seen.
      jest.mocked(Speech.getAvailableVoicesAsync).mockResolvedValue([voice('zh-1', 'zh-CN')] as Speech.Voice[]);
      expect(await engine.voices()).toEqual([{ identifier: 'zh-1', language: 'zh-CN' }]);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });

  it('after one wait that brought no voice, a later ask answers at once, and a list that came meanwhile is taken', async () => {
    jest.useFakeTimers();
    try {
      jest.mocked(Speech.getAvailableVoicesAsync).mockReturnValue(new Promise(() => {}));
      const engine = createDeviceSpeechEngine();
      const first = engine.voices();
      jest.advanceTimersByTime(VOICES_WAIT_MS);
      expect(await first).toEqual([]);
      const second = engine.voices();
      // Advancing by 0 runs only timers already due, so a second full wait would leave the next
      // await hanging.
      jest.advanceTimersByTime(0);
      expect(await second).toEqual([]);
      jest.mocked(Speech.getAvailableVoicesAsync).mockResolvedValue([voice('th-1', 'th-TH')] as Speech.Voice[]);
      expect(await engine.voices()).toEqual([{ identifier: 'th-1', language: 'th-TH' }]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('an engine that fails to list has no voices', async () => {
    jest.mocked(Speech.getAvailableVoicesAsync).mockRejectedValue(new Error('unavailable'));
    expect(await createDeviceSpeechEngine().voices()).toEqual([]);
  });

  it('speaks with the language and voice, and ends on done, stop or error alike', () => {
    jest.mocked(Speech.getAvailableVoicesAsync).mockResolvedValue([]);
    const onEnd = jest.fn();
    createDeviceSpeechEngine().speak({ text: 'ขอบคุณ', language: 'th-TH', voice: 'th-1', onEnd });
    const [text, options] = jest.mocked(Speech.speak).mock.calls[0];
    expect([text, options?.language, options?.voice]).toEqual(['ขอบคุณ', 'th-TH', 'th-1']);
    options?.onDone?.();
    options?.onStopped?.();
    options?.onError?.(new Error('x'));
    // One call per callback: three calls show that each way of ending reaches onEnd.
    expect(onEnd).toHaveBeenCalledTimes(3);
  });
});
