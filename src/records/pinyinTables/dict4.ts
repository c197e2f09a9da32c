// In place of pinyin-pro's table of 4-character phrases on Android (metro.config.js).
import { pinyinDictionaryPart } from '../pinyinDictionary';
import { phrasePatterns } from './phrasePatterns';

const DICT4 = pinyinDictionaryPart('dict4');
export const Pattern4 = phrasePatterns(DICT4, 4, 'dict4');

export default DICT4;
