/** Input rules of the feedback form's two fields: what may be typed, and how much. */

/** Applied to the whole field text after every edit, typed or pasted. */
export interface InputFilter {
  apply(text: string): string;
}

// Inclusive UTF-16 code-unit ranges that may stay in a field.
const ALLOWED_UNITS: readonly (readonly [number, number])[] = [
  [0x000a, 0x000a],
  [0x000d, 0x000d],
  [0x0020, 0x007e],
  [0x0080, 0x009f],
  [0x00a0, 0x00be],
  [0x2000, 0x201f],
  [0x2e80, 0xa4cf],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xffef],
];

function keepUnits(text: string, keep: (unit: number) => boolean): string {
  let kept = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (keep(unit)) kept += text[i];
  }
  return kept;
}

/**
 * Keeps ASCII, Latin-1 signs, general punctuation, CJK and full-width forms, judged per UTF-16
 * code unit: both halves of a surrogate pair fall outside, so every emoji goes, and so do Thai and
 * accented letters.
 */
export const EmojiFilter: InputFilter = {
  apply: (text) => keepUnits(text, (unit) => ALLOWED_UNITS.some(([low, high]) => unit >= low && unit <= high)),
};

/** Removes the CJK unified ideographs U+4E00 to U+9FA5 (the contact is a number or an address). */
export const CjkIdeographFilter: InputFilter = {
  apply: (text) => keepUnits(text, (unit) => unit < 0x4e00 || unit > 0x9fa5),
};

export interface FieldRule {
  label: string;
  hint: string;
  /** Lines the field grows to. */
  lines: number;
  multiline: boolean;
  /** Characters; after the filters every character is one code unit. */
  maxLength: number;
  filters: readonly InputFilter[];
}

export const FEEDBACK_FIELDS = {
  contact: {
    label: '联系方式',
    hint: '请留下您的手机号码，以便我们与您联系',
    lines: 1,
    multiline: false,
    maxLength: 50,
    filters: [EmojiFilter, CjkIdeographFilter],
  },
  content: {
    label: '反馈内容',
    hint: '请描述您的问题或建议',
    lines: 10,
    multiline: true,
    maxLength: 200,
    filters: [EmojiFilter],
  },
} as const satisfies Record<'contact' | 'content', FieldRule>;

/**
 * The field's text after an edit from `previous` to `next`: filtered first, then held to the
 * limit. A field already full keeps its text, so a character typed in the middle of it does not
 * push one out at the end; otherwise an over-long paste is cut.
 */
export function acceptInput(rule: FieldRule, previous: string, next: string): string {
  const filtered = rule.filters.reduce((text, filter) => filter.apply(text), next);
  if (filtered.length <= rule.maxLength) return filtered;
  if (previous.length >= rule.maxLength) return previous;
  return filtered.slice(0, rule.maxLength);
}
