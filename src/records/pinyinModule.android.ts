import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { holdPinyinDictionary, pinyinDictionaryHeld } from './pinyinDictionary';
import type { PinyinPro } from './pinyinModule';

/**
 * pinyin-pro on Android: its dictionary comes from a file shipped with the app, read before the
 * library is first imported (the library's tables are built from it when it is). Only its `pinyin`
 * is bundled, not its matching, segmenting and conversion tools.
 */
export async function importPinyinPro(): Promise<PinyinPro> {
  if (!pinyinDictionaryHeld()) {
    const [asset] = await Asset.loadAsync(require('../../assets/pinyin/dictionary.txt'));
    if (!asset.localUri) throw new Error('the pinyin dictionary file could not be read');
    holdPinyinDictionary(await new File(asset.localUri).text());
  }
  return import('pinyin-pro/dist/esm/core/pinyin/index.mjs');
}
