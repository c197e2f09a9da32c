/**
 * Which script a character is written in, by code point ranges (the Android engine reads no
 * script property escapes in regular expressions).
 */

/** Chinese characters: the unified ideographs with their extensions, compatibility forms, 々 and 〇. */
export function isHan(codePoint: number): boolean {
  return (
    (codePoint >= 0x4e00 && codePoint <= 0x9fff) ||
    (codePoint >= 0x3400 && codePoint <= 0x4dbf) ||
    (codePoint >= 0xf900 && codePoint <= 0xfaff) ||
    (codePoint >= 0x20000 && codePoint <= 0x323af) ||
    codePoint === 0x3005 ||
    codePoint === 0x3007
  );
}

/** Thai letters and vowel and tone marks; not Thai digits or the baht sign. */
export function isThaiLetter(codePoint: number): boolean {
  return (codePoint >= 0x0e01 && codePoint <= 0x0e3a) || (codePoint >= 0x0e40 && codePoint <= 0x0e4e);
}

/**
 * A letter of any script the app meets: Chinese, Thai, kana, Hangul, or any character with an
 * upper and a lower case (Latin, Greek, Cyrillic, ...). Digits, spaces and punctuation are none.
 */
export function isLetter(char: string): boolean {
  const codePoint = char.codePointAt(0) ?? 0;
  return (
    isHan(codePoint) ||
    isThaiLetter(codePoint) ||
    (codePoint >= 0x3040 && codePoint <= 0x30ff) ||
    (codePoint >= 0xac00 && codePoint <= 0xd7af) ||
    char.toLowerCase() !== char.toUpperCase()
  );
}

/** Whether the text holds a Chinese character. */
export function hasHan(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0x3005 && unit <= 0xfaff ? isHan(unit) : unit >= 0xd840 && unit <= 0xd88c && isHan(text.codePointAt(i) ?? 0)) return true;
  }
  return false;
}
