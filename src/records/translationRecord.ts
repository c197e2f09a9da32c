/** One translation: the two texts, their languages, and how it is stored. */

/** Longest source text a reversed record keeps, in UTF-16 code units. */
export const REVERSED_ORIGIN_LIMIT = 500;

export interface TranslationRecordFields {
  from: string;
  to: string;
  originText: string;
  targetText: string;
  error: string;
  /** Only speech results carry it: true when Chinese was spoken, false for Thai. */
  isFromChinese: boolean | undefined;
}

/** The stored form; keys in this order. */
export interface TranslationRecordJson {
  from: string;
  to: string;
  originText: string;
  targetText: string;
  error: string;
  isFromChinese: boolean | null;
}

/** One translation as shown and stored. Immutable: stores hand the same instances to every reader. */
export class TranslationRecord implements Readonly<TranslationRecordFields> {
  readonly from: string;
  readonly to: string;
  readonly originText: string;
  readonly targetText: string;
  readonly error: string;
  readonly isFromChinese: boolean | undefined;

  constructor(fields: Partial<TranslationRecordFields> = {}) {
    this.from = fields.from ?? '';
    this.to = fields.to ?? '';
    this.originText = fields.originText ?? '';
    this.targetText = fields.targetText ?? '';
    this.error = fields.error ?? '';
    this.isFromChinese = fields.isFromChinese;
  }

  /** Reads one stored element; a missing or null key keeps its default, any other type is refused. */
  static fromJson(value: unknown): TranslationRecord {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError('a translation record must be a JSON object');
    }
    const json = value as Record<string, unknown>;
    return new TranslationRecord({
      from: textMember(json, 'from'),
      to: textMember(json, 'to'),
      originText: textMember(json, 'originText'),
      targetText: textMember(json, 'targetText'),
      error: textMember(json, 'error'),
      isFromChinese: flagMember(json, 'isFromChinese'),
    });
  }

  /** Used by JSON.stringify, so a list of records encodes directly. */
  toJSON(): TranslationRecordJson {
    return {
      from: this.from,
      to: this.to,
      originText: this.originText,
      targetText: this.targetText,
      error: this.error,
      isFromChinese: this.isFromChinese ?? null,
    };
  }

  /** The same pair of texts in either orientation; codes and flag do not count. */
  static sameTexts(a: TranslationRecord, b: TranslationRecord): boolean {
    return (
      (a.originText === b.originText && a.targetText === b.targetText) ||
      (a.originText === b.targetText && a.targetText === b.originText)
    );
  }

  /** The other orientation; the new source side is cut so it still fits the input box. */
  static reversed(record: TranslationRecord): TranslationRecord {
    return new TranslationRecord({
      from: record.to,
      to: record.from,
      originText: record.targetText.slice(0, REVERSED_ORIGIN_LIMIT),
      targetText: record.originText,
    });
  }
}

function textMember(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`record member ${key} must be a text`);
  return value;
}

function flagMember(json: Record<string, unknown>, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`record member ${key} must be true or false`);
  return value;
}
