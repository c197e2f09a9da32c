/** The device's text-to-speech, as the read-aloud control uses it. */

/** The languages the app reads aloud, as speech engines name them. */
export type SpeechLanguage = 'zh-CN' | 'th-TH';

export interface SpeechVoice {
  identifier: string;
  /** BCP 47, as the engine reports it ("th-TH", "zh_CN" on some devices). */
  language: string;
}

export interface Utterance {
  text: string;
  language: SpeechLanguage;
  voice: string;
  /** Runs once when the speech ends, is stopped or fails. */
  onEnd: () => void;
}

export interface SpeechEngine {
  /** The device's voices; empty when it has none (or has not reported any in time). */
  voices(): Promise<SpeechVoice[]>;
  speak(utterance: Utterance): void;
  stop(): void;
}

/** Primary language subtags that read each language. */
const LANGUAGE_TAGS: Record<SpeechLanguage, readonly string[]> = {
  'zh-CN': ['zh', 'cmn'],
  'th-TH': ['th'],
};

/** The voice that reads `language` best: its exact region first, then any of the language. */
export function voiceFor(voices: readonly SpeechVoice[], language: SpeechLanguage): SpeechVoice | undefined {
  const tag = (voice: SpeechVoice) => voice.language.replace(/_/g, '-').toLowerCase();
  const exact = voices.find((voice) => tag(voice) === language.toLowerCase());
  if (exact) return exact;
  return voices.find((voice) => LANGUAGE_TAGS[language].includes(tag(voice).split('-')[0]));
}
