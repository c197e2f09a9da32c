/** Practising to say a translation: record it in its language, then compare what was heard. */
import type { TranslationRecord } from '../records/translationRecord';
import { translationLanguage } from '../records/readAloud';
import { comparePractice, type PracticeOutcome } from './practiceMatch';
import { recognisedText } from './recognisedText';

/** What the user chose in the outcome dialog. */
export type PracticeChoice = 'again' | 'done';

export interface PracticeDeps {
  /** The microphone check with its dialogs. */
  ensurePermission: () => Promise<boolean>;
  /** The recording panel for the language; yields the recognised speech, or nothing. */
  recordSpeech: (chineseToThai: boolean) => Promise<TranslationRecord | undefined>;
  /** The outcome dialog, resolving when it closes. */
  showOutcome: (outcome: PracticeOutcome) => Promise<PracticeChoice | undefined>;
}

/**
 * The practice of one translation, as often as the user asks for it again. The recognised speech
 * is only compared: no history entry, no favourite.
 */
export class PracticeFlow {
  private running = false;

  constructor(private readonly deps: PracticeDeps) {}

  async start(record: TranslationRecord): Promise<void> {
    // A second tap while a panel or the outcome is up would open a second recorder.
    if (this.running) return;
    this.running = true;
    try {
      const language = translationLanguage(record) === 'zh-CN' ? 'zh' : 'th';
      const chineseToThai = language === 'zh';
      for (;;) {
        if (!(await this.deps.ensurePermission())) return;
        const heard = await this.deps.recordSpeech(chineseToThai);
        // Nothing recognised: the panel has closed, as it does on the voice screen.
        if (!heard) return;
        const outcome = comparePractice(record.targetText, recognisedText(chineseToThai, heard), language);
        if ((await this.deps.showOutcome(outcome)) !== 'again') return;
      }
    } finally {
      this.running = false;
    }
  }
}
