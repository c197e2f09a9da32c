// In place of pinyin-pro's table of surnames on Android (metro.config.js).
import { pinyinDictionaryPart } from '../pinyinDictionary';
import { surnamePatterns } from './phrasePatterns';

const Surnames = pinyinDictionaryPart('surname');
export const PatternSurname = surnamePatterns(Surnames);

export default Surnames;
