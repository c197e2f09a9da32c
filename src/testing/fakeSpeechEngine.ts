/** A speech engine for tests: a voice list to set, and what was spoken. */
import type { SpeechEngine, SpeechVoice, Utterance } from '../platform/speechEngine';

export class FakeSpeechEngine implements SpeechEngine {
  /** The device's voices; both languages by default. */
  installed: SpeechVoice[] = [
    { identifier: 'zh-voice', language: 'zh-CN' },
    { identifier: 'th-voice', language: 'th-TH' },
  ];
  /** Every utterance started, in order. */
  spoken: Utterance[] = [];
  /** The utterance being spoken, until it ends or is stopped. */
  current: Utterance | undefined;
  stops = 0;
  /** When set, `voices` waits for it (a list that arrives late). */
  voicesArrive: Promise<void> | undefined;

  async voices(): Promise<SpeechVoice[]> {
    if (this.voicesArrive) await this.voicesArrive;
    return this.installed;
  }

  speak(utterance: Utterance): void {
    this.spoken.push(utterance);
    this.current = utterance;
  }

  stop(): void {
    this.stops++;
    const stopped = this.current;
    this.current = undefined;
    stopped?.onEnd();
  }

  /** The speech comes to its end by itself. */
  finish(): void {
    const done = this.current;
    this.current = undefined;
    done?.onEnd();
  }
}
