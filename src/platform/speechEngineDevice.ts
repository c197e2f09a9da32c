/** The speech engine of the device through expo-speech: Android's text-to-speech, the browser's speech synthesis. */
import { getAvailableVoicesAsync, speak as speakAloud, stop as stopSpeaking, type Voice } from 'expo-speech';
import { devLog } from '../core/devLog';
import type { SpeechEngine, SpeechVoice, Utterance } from './speechEngine';

/**
 * How long the voice list may take to arrive. A browser fills it after the page has loaded (its
 * `voiceschanged`), and expo-speech waits for that event without end when no voice ever comes.
 */
export const VOICES_WAIT_MS = 1500;

export function createDeviceSpeechEngine(): SpeechEngine {
  let known: SpeechVoice[] = [];
  let asking: Promise<SpeechVoice[]> | undefined;
  // Once a wait has ended without a voice the list is not merely late: later asks take the list at
  // hand, so a device without voices says so at once instead of after every press's wait.
  let waitMs = VOICES_WAIT_MS;

  const ask = async (): Promise<SpeechVoice[]> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<Voice[]>((resolve) => {
      timer = setTimeout(() => resolve([]), waitMs);
    });
    try {
      const listed = await Promise.race([getAvailableVoicesAsync(), late]);
      known = listed.map((voice) => ({ identifier: voice.identifier, language: voice.language }));
      if (known.length === 0) waitMs = 0;
    } catch (error) {
      devLog(`no voice list: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
    return known;
  };

  // Voices do not go away while the app runs: once listed they are not asked for again, and
  // callers that come while a list is on its way share it.
  const voices = (): Promise<SpeechVoice[]> => {
    if (known.length > 0) return Promise.resolve(known);
    asking ??= ask().finally(() => {
      asking = undefined;
    });
    return asking;
  };

  // Asked at once, so a browser that lists its voices late has them by the first tap.
  void voices();

  return {
    voices,
    speak({ text, language, voice, onEnd }: Utterance) {
      speakAloud(text, { language, voice, onDone: onEnd, onStopped: onEnd, onError: onEnd });
    },
    stop() {
      stopSpeaking().catch((error: unknown) => devLog(`speech not stopped: ${String(error)}`));
    },
  };
}
