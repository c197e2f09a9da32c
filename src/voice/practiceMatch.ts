/**
 * How much of a practised text was heard: the text cut into units (grapheme clusters for Thai,
 * characters for Chinese), each marked heard or not. Spaces, punctuation and letter case do not
 * count; the heard units are the longest run in order that the two texts share.
 */

export type PracticeLanguage = 'zh' | 'th';

export interface PracticePart {
  text: string;
  heard: boolean;
}

export interface PracticeOutcome {
  /** The practised text in runs, in order; joined they give the text back. */
  parts: PracticePart[];
  /** Every unit that counts was heard. */
  allHeard: boolean;
}

/** Marks that belong to the character before them (Thai vowels and tones above and below, sara am, combining accents). */
const EXTENDING = /[\u0300-\u036F\u0E31\u0E33-\u0E3A\u0E47-\u0E4E\uFE00-\uFE0F\u200C]/;
const JOINER = '\u200D';

/** Grapheme clusters without Intl.Segmenter (older Hermes): a character with the marks that follow it. */
export function fallbackGraphemes(text: string): string[] {
  const units: string[] = [];
  let joinNext = false;
  for (const char of text) {
    const last = units.length - 1;
    if (last >= 0 && (joinNext || EXTENDING.test(char) || isSkinTone(char) || char === JOINER)) {
      units[last] += char;
    } else {
      units.push(char);
    }
    joinNext = char === JOINER;
  }
  return units;
}

function isSkinTone(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return code >= 0x1f3fb && code <= 0x1f3ff;
}

type Segment = (text: string) => string[];

function segmenterGraphemes(): Segment | undefined {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (typeof Segmenter !== 'function') return undefined;
  const segmenter = new Segmenter('th', { granularity: 'grapheme' });
  return (text) => Array.from(segmenter.segment(text), (s) => s.segment);
}

const graphemes: Segment = segmenterGraphemes() ?? fallbackGraphemes;

/** Some recognisers write sara am as its two halves (nikhahit + sara aa). */
function joinSaraAm(text: string): string {
  return text.replace(/\u0E4D\u0E32/g, '\u0E33');
}

export function practiceUnits(text: string, language: PracticeLanguage, segment: Segment = graphemes): string[] {
  const prepared = joinSaraAm(text);
  return language === 'th' ? segment(prepared) : Array.from(prepared);
}

const THAI_DIGIT_ZERO = 0x0e50;

/** What a unit is compared as: full-width forms folded, lower case, Thai digits as 0–9. */
function unitKey(unit: string): string {
  let key = unit;
  try {
    key = joinSaraAm(key.normalize('NFKC'));
  } catch {
    // An engine without normalisation compares the unit as written.
  }
  return key.toLowerCase().replace(/[\u0E50-\u0E59]/g, (digit) => String(digit.charCodeAt(0) - THAI_DIGIT_ZERO));
}

// Built at run time: as a literal its Unicode tables are compiled into the Android bundle (~6 KB).
const COUNTS = new RegExp('[\\p{L}\\p{N}]', 'u');

/** Units of the longest common run in order, as flags on `expected`. */
function commonInOrder(expected: readonly string[], heard: readonly string[]): boolean[] {
  const rows = expected.length;
  const cols = heard.length;
  // lengths[i][j]: longest common run of expected[i..] and heard[j..].
  const lengths = Array.from({ length: rows + 1 }, () => new Uint16Array(cols + 1));
  for (let i = rows - 1; i >= 0; i--) {
    for (let j = cols - 1; j >= 0; j--) {
      lengths[i][j] = expected[i] === heard[j] ? lengths[i + 1][j + 1] + 1 : Math.max(lengths[i + 1][j], lengths[i][j + 1]);
    }
  }
  const found = new Array<boolean>(rows).fill(false);
  let i = 0;
  let j = 0;
  while (i < rows && j < cols) {
    if (expected[i] === heard[j]) {
      found[i] = true;
      i++;
      j++;
    } else if (lengths[i + 1][j] >= lengths[i][j + 1]) i++;
    else j++;
  }
  return found;
}

/** Which parts of `expected` were heard in `heard`. */
export function comparePractice(expected: string, heard: string, language: PracticeLanguage, segment?: Segment): PracticeOutcome {
  const units = practiceUnits(expected, language, segment);
  const keys = units.map(unitKey);
  const counted = keys.map((key) => COUNTS.test(key));
  const heardKeys = practiceUnits(heard, language, segment).map(unitKey).filter((key) => COUNTS.test(key));
  const countedKeys = keys.filter((_, i) => counted[i]);
  const found = commonInOrder(countedKeys, heardKeys);

  // Units that do not count take the mark of the counted unit before them (the first, of the one after).
  const marks = new Array<boolean>(units.length);
  let next = 0;
  for (let i = 0; i < units.length; i++) if (counted[i]) marks[i] = found[next++];
  const firstCounted = marks.findIndex((mark) => mark !== undefined);
  let carried = firstCounted >= 0 ? marks[firstCounted] : true;
  for (let i = 0; i < units.length; i++) {
    if (marks[i] === undefined) marks[i] = carried;
    else carried = marks[i];
  }

  const parts: PracticePart[] = [];
  units.forEach((text, i) => {
    const last = parts[parts.length - 1];
    if (last && last.heard === marks[i]) last.text += text;
    else parts.push({ text, heard: marks[i] });
  });
  return { parts, allHeard: found.every(Boolean) };
}

/** The sentence under the practised text. */
export function practiceVerdict(outcome: PracticeOutcome): string {
  return outcome.allHeard ? '说得很好！' : '再试一次：灰色部分没有听清';
}
