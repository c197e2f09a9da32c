// In place of pinyin-pro's table of 3-character phrases on Android (metro.config.js).
import { pinyinDictionaryPart } from '../pinyinDictionary';
import { phrasePatterns } from './phrasePatterns';

const DICT3 = pinyinDictionaryPart('dict3');
export const Pattern3 = phrasePatterns(DICT3, 3, 'dict3');

export default DICT3;
