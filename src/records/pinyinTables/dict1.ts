// In place of pinyin-pro's table of single characters on Android (metro.config.js): built from the
// dictionary file, read before the library is imported.
import { FastDictFactory } from 'pinyin-pro/dist/esm/common/utils.mjs';
import { pinyinDictionaryPart } from '../pinyinDictionary';

const DICT1 = new FastDictFactory();
const readings = pinyinDictionaryPart('dict1');
for (const reading of Object.keys(readings)) {
  for (const char of Array.from(readings[reading])) DICT1.set(char, reading);
}

export default DICT1;
