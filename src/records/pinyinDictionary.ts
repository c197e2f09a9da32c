/**
 * pinyin-pro's dictionary as data. On Android the library's dictionary tables are not compiled into
 * the bundle (as literals they are a third of its bytecode); they ship as a text file that is read
 * once, before the library is first imported, and the tables are built from it (pinyinTables/).
 */

/** The tables the file holds: readings of single characters (dict1), phrases of 2, 3, 4 characters, surnames. */
export type PinyinDictionaryPart = 'dict1' | 'dict2' | 'dict3' | 'dict4' | 'surname';
export const PINYIN_DICTIONARY_PARTS: readonly PinyinDictionaryPart[] = ['dict1', 'dict2', 'dict3', 'dict4', 'surname'];

/**
 * dict1 maps a reading ("bǎng páng pāng") to the characters it is the reading of, one string;
 * the others map a phrase to its reading, as pinyin-pro's own tables do.
 */
export type PinyinDictionary = Record<PinyinDictionaryPart, Record<string, string>>;

let held: PinyinDictionary | undefined;

function isTable(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every((v) => typeof v === 'string');
}

/** Reads the file's text; a text that is not a whole dictionary is refused, and nothing is held. */
export function holdPinyinDictionary(text: string): void {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null) throw new Error('the pinyin dictionary is not an object');
  const tables = parsed as Record<string, unknown>;
  for (const part of PINYIN_DICTIONARY_PARTS) {
    if (!isTable(tables[part])) throw new Error(`the pinyin dictionary has no table ${part}`);
  }
  held = tables as PinyinDictionary;
}

export function pinyinDictionaryHeld(): boolean {
  return held !== undefined;
}

/** One table, for the module that builds the library's table from it. */
export function pinyinDictionaryPart(part: PinyinDictionaryPart): Record<string, string> {
  const table = held?.[part];
  if (!table) throw new Error(`the pinyin dictionary's ${part} was not read before the library`);
  return table;
}
