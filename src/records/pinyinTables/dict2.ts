// In place of pinyin-pro's table of 2-character phrases on Android (metro.config.js).
import { pinyinDictionaryPart } from '../pinyinDictionary';
import { phrasePatterns } from './phrasePatterns';

const DICT2 = pinyinDictionaryPart('dict2');
export const Pattern2 = phrasePatterns(DICT2, 2, 'dict2');

export default DICT2;
