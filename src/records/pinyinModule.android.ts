import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { holdPinyinDictionary, pinyinDictionaryHeld } from './pinyinDictionary';

/**
 * pinyin-pro on Android: its dictionary comes from a file shipped with the app, read before the
 * library is first imported (the library's tables are built from it when it is).
 */
export async function importPinyinPro(): Promise<typeof import('pinyin-pro')> {
  if (!pinyinDictionaryHeld()) {
    const [asset] = await Asset.loadAsync(require('../../assets/pinyin/dictionary.txt'));
    if (!asset.localUri) throw new Error('the pinyin dictionary file could not be read');
    holdPinyinDictionary(await new File(asset.localUri).text());
  }
  return import('pinyin-pro');
}
