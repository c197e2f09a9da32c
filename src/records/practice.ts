/** Practising to say a translation; the voice feature provides it at start-up. */
import type { TranslationRecord } from './translationRecord';

/**
 * Opens the recording panel for the translation's language and shows how much of it was heard.
 * Nothing of an attempt is stored.
 */
export class Practice {
  constructor(readonly start: (record: TranslationRecord) => Promise<void>) {}
}
