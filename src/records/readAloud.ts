/** Reading a translation aloud: one speech at a time, checked for a voice before it starts. */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { SpeechEngine, SpeechLanguage } from '../platform/speechEngine';
import { voiceFor } from '../platform/speechEngine';
import type { TranslationRecord } from './translationRecord';

/** What the user is told when the device cannot read the language. */
export const NO_VOICE_TEXT: Record<SpeechLanguage, string> = {
  'th-TH': '本机没有泰语语音，无法朗读',
  'zh-CN': '本机没有中文语音，无法朗读',
};

/** The language of a record's translation; the same rule as its language badge ("中 / 泰" when from is zh). */
export function translationLanguage(record: TranslationRecord): SpeechLanguage {
  return record.from === 'zh' ? 'th-TH' : 'zh-CN';
}

export interface ReadAloudState {
  /** The control whose text is being read (or whose voice is being looked up), if any. */
  speaking: string | undefined;
}

/**
 * The one speech of the app. A control starts its text with its own key; the same key again stops
 * it, and any other start, a recording, or the control going away stops it too.
 */
export class ReadAloud {
  readonly state: StoreApi<ReadAloudState> = createStore<ReadAloudState>(() => ({ speaking: undefined }));
  /** Bumped by every start and stop, so a voice check or an end that comes late changes nothing. */
  private turn = 0;

  constructor(
    private readonly engine: SpeechEngine,
    private readonly tell: (text: string) => void,
  ) {}

  /** Starts reading `text`, or stops when `key` is the control being read. */
  async toggle(key: string, text: string, language: SpeechLanguage): Promise<void> {
    if (this.state.getState().speaking === key) {
      this.stop();
      return;
    }
    this.stop();
    if (text.trim() === '') return;
    const turn = this.turn;
    this.state.setState({ speaking: key });
    const voice = voiceFor(await this.engine.voices(), language);
    if (turn !== this.turn) return;
    if (!voice) {
      this.state.setState({ speaking: undefined });
      this.tell(NO_VOICE_TEXT[language]);
      return;
    }
    this.engine.speak({
      text,
      language,
      voice: voice.identifier,
      onEnd: () => {
        if (turn === this.turn) this.state.setState({ speaking: undefined });
      },
    });
  }

  /** Stops whatever is being read; nothing when nothing is. */
  stop(): void {
    this.turn++;
    if (this.state.getState().speaking === undefined) return;
    this.state.setState({ speaking: undefined });
    this.engine.stop();
  }

  /** Stops only when `key` is the control being read (it is going away). */
  stopFor(key: string): void {
    if (this.state.getState().speaking === key) this.stop();
  }
}
