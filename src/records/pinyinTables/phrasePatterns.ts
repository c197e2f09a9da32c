import { Priority } from 'pinyin-pro/dist/esm/common/constant.mjs';
import { stringLength } from 'pinyin-pro/dist/esm/common/utils.mjs';

/** A phrase as pinyin-pro's segmenter matches it, with the weights its own tables give. */
export interface PhrasePattern {
  zh: string;
  pinyin: string;
  probability: number;
  length: number;
  priority: number;
  dict: symbol;
}

// pinyin-pro's Probability.DICT and Probability.Surname.
const DICTIONARY_PROBABILITY = 2e-8;
const SURNAME_PROBABILITY = 1;

/** The patterns of a table of phrases of `length` characters, as pinyin-pro's dict2 … dict4 make them. */
export function phrasePatterns(table: Record<string, string>, length: number, name: string): PhrasePattern[] {
  return Object.keys(table).map((zh) => ({
    zh,
    pinyin: table[zh],
    probability: DICTIONARY_PROBABILITY,
    length,
    priority: Priority.Normal,
    dict: Symbol(name),
  }));
}

/** The surname patterns, as pinyin-pro's surname table makes them. */
export function surnamePatterns(table: Record<string, string>): PhrasePattern[] {
  return Object.keys(table).map((zh) => ({
    zh,
    pinyin: table[zh],
    probability: SURNAME_PROBABILITY + stringLength(zh),
    length: stringLength(zh),
    priority: Priority.Surname,
    dict: Symbol('surname'),
  }));
}
