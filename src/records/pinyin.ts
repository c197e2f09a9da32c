/** Pinyin with tone marks for a Chinese translation, read by phrase (银行 yín háng, 行不行 xíng bù xíng). */
import { loadedPinyin, loadPinyin, type Pinyin } from './pinyinLibrary';

/** Chinese punctuation as it reads in a line of Latin letters. */
const PUNCTUATION: Record<string, string> = {
  '，': ',', '。': '.', '？': '?', '！': '!', '、': ',', '：': ':', '；': ';',
  '（': '(', '）': ')', '“': '"', '”': '"', '‘': "'", '’': "'", '《': '«', '》': '»', '…': '…',
};
const NO_SPACE_BEFORE = /^[\s,.?!:;)\]}»…'"]/;
const NO_SPACE_AFTER = /[\s(«[{]$/;
// Ranges, not a script property escape: Hermes reads general categories only.
const HAN = /[\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF]/;

/**
 * Fetches the library, and builds its phrase tables with a first reading (about 80 ms on a
 * desktop): done once ahead, while nothing waits for it, the first real reading takes a few milliseconds.
 */
export function warmPinyin(): void {
  loadPinyin().then(
    (pinyin) => pinyin('你好', { toneType: 'symbol', type: 'all' }),
    () => undefined,
  );
}

/** Whether a text holds Chinese characters to give a reading for. */
export function hasChinese(text: string): boolean {
  return HAN.test(text);
}

/**
 * The text's pinyin: syllables with tone marks, one space apart; punctuation, digits and Latin
 * letters as in the text; the empty text when there is no Chinese character in it. Undefined while
 * the library has not arrived (`loadPinyin`).
 */
export function pinyinOf(text: string): string | undefined {
  if (!hasChinese(text)) return '';
  const pinyin = loadedPinyin();
  return pinyin ? readingOf(pinyin, text) : undefined;
}

function readingOf(pinyin: Pinyin, text: string): string {
  const pieces: string[] = [];
  let other = '';
  const flush = () => {
    if (other.trim() !== '') pieces.push(other.trim());
    other = '';
  };
  for (const item of pinyin(text, { toneType: 'symbol', type: 'all' })) {
    if (item.isZh) {
      flush();
      pieces.push(item.pinyin);
    } else {
      other += PUNCTUATION[item.origin] ?? item.origin;
    }
  }
  flush();
  let line = '';
  for (const piece of pieces) {
    line += line === '' || NO_SPACE_BEFORE.test(piece) || NO_SPACE_AFTER.test(line) ? piece : ` ${piece}`;
  }
  return line;
}
