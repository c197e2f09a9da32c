/*
 * Translates short Chinese and Thai texts by looking phrases up, without any grammar. A text is
 * cut into lines, a line into sentences by punctuation, and a sentence is looked up whole and then
 * by its blank-separated parts. Stored phrases and queries pass through the same key function,
 * which is why spelling variants still match. Pieces carry a known flag that is summed up per
 * text, and the target language decides how pieces and punctuation are joined again.
 */
import { PHRASEBOOK, type PhrasePair } from './phrasebook';

/** Sentence-by-sentence lookup in the phrasebook; whatever it cannot find stays visibly untranslated. */
export type Lang = 'zh' | 'th';

export const UNTRANSLATED_MARK = '[未翻译]';

export interface Sentence {
  text: string;
  /** The punctuation that ended it in the input ("" at the end of the text). */
  delimiter: string;
}

const DELIMITERS = new Set(['。', '！', '？', '!', '?', '；', ';', '，', ',', '、', '.', '…']);
const DIGIT = /[0-9０-９]/;

function isDelimiterAt(text: string, index: number): boolean {
  const ch = text[index];
  if (!DELIMITERS.has(ch)) return false;
  // "3.5" and "1,000" are numbers, not two sentences.
  if ((ch === '.' || ch === ',') && DIGIT.test(text[index - 1] ?? '') && DIGIT.test(text[index + 1] ?? '')) return false;
  return true;
}

export function splitSentences(text: string): Sentence[] {
  const sentences: Sentence[] = [];
  let current = '';
  let i = 0;
  while (i < text.length) {
    if (!isDelimiterAt(text, i)) {
      current += text[i];
      i += 1;
      continue;
    }
    let delimiter = '';
    // Takes a whole run of punctuation and blanks at once, so "？！ " becomes the one delimiter "？！"
    // and the next sentence starts at its first character.
    while (i < text.length && (isDelimiterAt(text, i) || /\s/.test(text[i]))) {
      if (!/\s/.test(text[i])) delimiter += text[i];
      i += 1;
    }
    if (current.trim() !== '') sentences.push({ text: current.trim(), delimiter });
    current = '';
  }
  if (current.trim() !== '') sentences.push({ text: current.trim(), delimiter: '' });
  return sentences;
}

/**
 * Order matters, because the first match is the one cut: นะครับ has to precede ครับ, or นะ would
 * be left on the key.
 */
const THAI_PARTICLES = ['นะครับ', 'นะคะ', 'ครับผม', 'ครับ', 'ค่ะ', 'คะ', 'จ้ะ', 'จ้า', 'นะ'];

/** Lookup key: width-folded, lower-case, without white space or punctuation; Thai also without polite endings. */
export function lookupKey(text: string, lang: Lang): string {
  let key = text.normalize('NFKC').toLowerCase().replace(/[\p{P}\p{S}\s]/gu, '');
  if (lang === 'th') {
    const particle = THAI_PARTICLES.find((p) => key.endsWith(p) && key.length > p.length);
    if (particle) key = key.slice(0, -particle.length);
    // Runs after the ending is cut; earlier, it would turn ครับผม into ครับฉัน, which no longer
    // matches a particle.
    key = key.replace(/ดิฉัน|ผม/g, 'ฉัน');
  }
  return key;
}

export class Phrasebook {
  private readonly maps: Record<Lang, Map<string, string>> = { zh: new Map(), th: new Map() };

  constructor(pairs: readonly PhrasePair[] = PHRASEBOOK) {
    for (const [zh, th] of pairs) {
      const zhKey = lookupKey(zh, 'zh');
      const thKey = lookupKey(th, 'th');
      // The first pair with a key wins, in each direction separately, so the order of the pairs
      // picks the answer when two Chinese phrases share a Thai one.
      if (!this.maps.zh.has(zhKey)) this.maps.zh.set(zhKey, th);
      if (!this.maps.th.has(thKey)) this.maps.th.set(thKey, zh);
    }
  }

  lookup(text: string, from: Lang): string | undefined {
    const key = lookupKey(text, from);
    // Text made of punctuation alone has an empty key and is never a hit.
    return key === '' ? undefined : this.maps[from].get(key);
  }
}

interface Piece {
  text: string;
  known: boolean;
}

function marked(original: string): Piece {
  return { text: `${UNTRANSLATED_MARK} ${original}`, known: false };
}

/** Whole sentence first; failing that, the longest runs of its blank-separated parts. */
function translateSentence(book: Phrasebook, sentence: string, from: Lang): Piece[] {
  // Digits and symbols alone read the same in both languages.
  if (!/\p{L}/u.test(sentence)) return [{ text: sentence, known: true }];
  const whole = book.lookup(sentence, from);
  if (whole !== undefined) return [{ text: whole, known: true }];
  const tokens = sentence.split(/\s+/).filter((t) => t !== '');
  if (tokens.length < 2) return [marked(sentence)];
  const pieces: Piece[] = [];
  let unknown: string[] = [];
  let i = 0;
  while (i < tokens.length) {
    let found: { text: string; end: number } | undefined;
    // Tries the longest run first: for parts a b c it looks up abc, ab, then a, and the outer loop
    // continues behind the hit. Joining without blanks loses nothing, because the key drops them
    // anyway.
    for (let end = tokens.length; end > i && !found; end -= 1) {
      const hit = book.lookup(tokens.slice(i, end).join(''), from);
      if (hit !== undefined) found = { text: hit, end };
    }
    if (!found) {
      unknown.push(tokens[i]);
      i += 1;
      continue;
    }
    // Unknown parts gathered so far go out before the hit, which keeps the word order.
    // Neighbouring unknown parts thus form one marked piece and count once.
    if (unknown.length > 0) pieces.push(marked(unknown.join(' ')));
    unknown = [];
    pieces.push({ text: found.text, known: true });
    i = found.end;
  }
  if (unknown.length > 0) pieces.push(marked(unknown.join(' ')));
  return pieces;
}

const TO_CHINESE_PUNCTUATION: Record<string, string> = {
  '.': '。', '。': '。', '…': '…', ',': '，', '，': '，', '、': '、',
  '!': '！', '！': '！', '?': '？', '？': '？', ';': '；', '；': '；',
};

export interface Segment {
  src: string;
  dst: string;
}

export interface TextTranslation {
  segments: Segment[];
  known: number;
  unknown: number;
}

function translateLine(book: Phrasebook, line: string, from: Lang, to: Lang): { dst: string; known: number; unknown: number } {
  let known = 0;
  let unknown = 0;
  const parts: string[] = [];
  for (const sentence of splitSentences(line)) {
    const pieces = translateSentence(book, sentence.text, from);
    for (const piece of pieces) {
      if (piece.known) known += 1;
      else unknown += 1;
    }
    if (to === 'th') {
      // Thai separates sentences with a space and drops the Chinese punctuation.
      parts.push(pieces.map((p) => p.text).join(' '));
    } else {
      // Converted character by character, so "?!" gives "？！"; the result follows the last piece of
      // the sentence only.
      const ending = [...sentence.delimiter].map((ch) => TO_CHINESE_PUNCTUATION[ch] ?? ch).join('');
      parts.push(pieces.map((p) => p.text).join('，') + ending);
    }
  }
  const dst = to === 'th' ? parts.join(' ') : parts.join('');
  return { dst: dst.trim(), known, unknown };
}

/** One segment per non-blank line, as the translation service answers. */
export function translateText(book: Phrasebook, text: string, from: Lang, to: Lang): TextTranslation {
  // The totals count pieces, not sentences: one sentence with a hit and an unknown run adds one to
  // both.
  const result: TextTranslation = { segments: [], known: 0, unknown: 0 };
  for (const raw of text.split(/\r?\n/)) {
    if (raw.trim() === '') continue;
    const line = translateLine(book, raw, from, to);
    result.segments.push({ src: raw, dst: line.dst });
    result.known += line.known;
    result.unknown += line.unknown;
  }
  return result;
}
