/**
 * Writes assets/pinyin/dictionary.txt, pinyin-pro's dictionary tables as data for the Android
 * bundle (src/records/pinyinDictionary.ts), from the installed pinyin-pro; run it again after
 * upgrading the library. With --check it writes nothing and fails unless the file is what the
 * installed library gives and the tables built from it (src/records/pinyinTables/) equal the
 * library's own.
 *
 *   npx tsx scripts/pinyin-dictionary.ts [--check [<file>]]
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { isDeepStrictEqual } from 'node:util';

const DICTIONARY_FILE = resolve(__dirname, '..', 'assets', 'pinyin', 'dictionary.txt');
const LIBRARY_DATA = 'pinyin-pro/dist/esm/data';
const TABLES = '../src/records/pinyinTables';
const PARTS = ['dict1', 'dict2', 'dict3', 'dict4', 'surname'] as const;

interface CharacterTable {
  NumberDICT: (string | undefined)[];
  StringDICT: Map<string, string>;
}
type DataModule = { default: Record<string, string> | CharacterTable } & Record<string, unknown>;

async function libraryModules(from: string): Promise<Record<(typeof PARTS)[number], DataModule>> {
  const modules = await Promise.all(PARTS.map((part) => import(`${from}/${part}${from === LIBRARY_DATA ? '.mjs' : ''}`) as Promise<DataModule>));
  return Object.fromEntries(PARTS.map((part, i) => [part, modules[i]])) as Record<(typeof PARTS)[number], DataModule>;
}

/** The single characters' table as reading → characters, in the order the characters come. */
function readingsOf(table: CharacterTable): Record<string, string> {
  const readings: Record<string, string> = {};
  const add = (char: string, reading: string) => {
    if (Array.from(char).length !== 1) throw new Error(`${JSON.stringify(char)} is not one character`);
    readings[reading] = (readings[reading] ?? '') + char;
  };
  table.NumberDICT.forEach((reading, code) => reading !== undefined && add(String.fromCharCode(code), reading));
  for (const [char, reading] of table.StringDICT) add(char, reading);
  return readings;
}

async function dictionaryText(): Promise<string> {
  const library = await libraryModules(LIBRARY_DATA);
  const dictionary = Object.fromEntries(
    PARTS.map((part) => [part, part === 'dict1' ? readingsOf(library.dict1.default as CharacterTable) : library[part].default]),
  );
  return JSON.stringify(dictionary);
}

/** A module's exports with each pattern's symbol by its name: every pattern has a symbol of its own. */
function comparable(module: DataModule): unknown {
  const plain = (value: unknown): unknown =>
    Array.isArray(value) ? value.map((item: Record<string, unknown>) => ({ ...item, dict: (item.dict as symbol).description })) : value;
  const table = module.default as CharacterTable;
  const exports: Record<string, unknown> = Object.fromEntries(Object.entries(module).map(([name, value]) => [name, plain(value)]));
  if (table.StringDICT) exports.default = { numbers: Object.entries(table.NumberDICT), strings: [...table.StringDICT].sort() };
  return exports;
}

async function check(file: string): Promise<string[]> {
  const faults: string[] = [];
  const text = readFileSync(file, 'utf8');
  if (text !== (await dictionaryText())) faults.push(`${file} is not what the installed pinyin-pro gives: run npx tsx scripts/pinyin-dictionary.ts`);
  const { holdPinyinDictionary } = await import('../src/records/pinyinDictionary');
  holdPinyinDictionary(text);
  const library = await libraryModules(LIBRARY_DATA);
  const built = await libraryModules(TABLES);
  for (const part of PARTS) {
    if (!isDeepStrictEqual(comparable(built[part]), comparable(library[part]))) faults.push(`the ${part} table built from the file differs from pinyin-pro's`);
  }
  return faults;
}

if (require.main === module) {
  void (async () => {
    const checkAt = process.argv.indexOf('--check');
    if (checkAt >= 0) {
      const faults = await check(process.argv[checkAt + 1] ?? DICTIONARY_FILE);
      for (const fault of faults) console.error(fault);
      process.exit(faults.length === 0 ? 0 : 1);
    }
    writeFileSync(DICTIONARY_FILE, await dictionaryText());
    console.log(`wrote ${DICTIONARY_FILE}`);
  })();
}
