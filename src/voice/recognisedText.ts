import type { TranslationRecord } from '../records/translationRecord';

/** The recognised speech in the spoken language; a fresh speech record holds Chinese first. */
export function recognisedText(chineseToThai: boolean, record: TranslationRecord): string {
  return chineseToThai ? record.originText : record.targetText;
}

/** The translation of what was heard, in the language that was not spoken. */
export function translatedText(chineseToThai: boolean, record: TranslationRecord): string {
  return chineseToThai ? record.targetText : record.originText;
}
