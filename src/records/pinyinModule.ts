/** The part of pinyin-pro the app uses. */
export interface PinyinPro {
  pinyin: (typeof import('pinyin-pro'))['pinyin'];
}

/** pinyin-pro itself: a script of its own on the web, fetched on first use. */
export function importPinyinPro(): Promise<PinyinPro> {
  return import('pinyin-pro');
}
