/** A scripted speech translator for tests: records what it was sent and yields `answer`. */
import type { TranslationRecord } from '../records/translationRecord';
import type { SpeechTranslator } from '../voice/speechRecorder';

export class FakeSpeechTranslator implements SpeechTranslator {
  /** Each call as it came: the Base64 PCM and the direction. */
  readonly calls: [string, boolean][] = [];

  /** What the next calls yield; an error is thrown. */
  constructor(public answer: TranslationRecord | undefined | Error) {}

  /** The calls by the size of the decoded PCM. */
  get sent(): { bytes: number; chineseToThai: boolean }[] {
    return this.calls.map(([base64Pcm, chineseToThai]) => ({ bytes: Buffer.from(base64Pcm, 'base64').length, chineseToThai }));
  }

  async translateSpeech(base64Pcm: string, chineseToThai: boolean): Promise<TranslationRecord | undefined> {
    this.calls.push([base64Pcm, chineseToThai]);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
