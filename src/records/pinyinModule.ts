/** pinyin-pro itself: a script of its own on the web, fetched on first use. */
export function importPinyinPro(): Promise<typeof import('pinyin-pro')> {
  return import('pinyin-pro');
}
