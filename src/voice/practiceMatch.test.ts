/*
 * Checks how a practised text is cut into units, compared with the heard speech and turned into a
 * verdict. The table rows go through `marked`, which draws the parts as one string, so a single
 * expectation covers the text, the flags and where the runs meet. The cutting tests run the
 * default cutter and the fallback over the same inputs, which holds the two to identical clusters.
 */
import { comparePractice, fallbackGraphemes, practiceUnits, practiceVerdict, type PracticeLanguage } from './practiceMatch';

/** The heard runs written with brackets around what was not heard: "谢[谢]". */
function marked(expected: string, heard: string, language: PracticeLanguage, segment?: (t: string) => string[]): string {
  // Without a `segment` argument, undefined travels on to `practiceUnits`, whose default cutter
  // then applies.
  return comparePractice(expected, heard, language, segment)
    .parts.map((part) => (part.heard ? part.text : `[${part.text}]`))
    .join('');
}

describe('comparePractice', () => {
  // The columns are name, expected, heard, language, marked text and `allHeard`. For 洗手间在哪里
  // against 洗手间哪里, six keys meet five; the longest common run has five, so only 在 stays unheard.
  it.each<[string, string, string, PracticeLanguage, string, boolean]>([
    ['same Chinese', '谢谢', '谢谢', 'zh', '谢谢', true],
    ['Chinese punctuation and spaces ignored', '你好，世界！', '你好 世界', 'zh', '你好，世界！', true],
    ['one Chinese character missed', '洗手间在哪里', '洗手间哪里', 'zh', '洗手间[在]哪里', false],
    ['nothing heard', '谢谢', '', 'zh', '[谢谢]', false],
    ['extra words heard do not matter', '谢谢', '好的谢谢你', 'zh', '谢谢', true],
    ['letter case and full-width letters', 'Wi-Fi 密码', 'ｗｉｆｉ密码', 'zh', 'Wi-Fi 密码', true],
    ['mixed digits, full-width heard', '3号门', '３号门', 'zh', '3号门', true],
    ['a wrong digit', '3号门', '5号门', 'zh', '[3]号门', false],
    ['same Thai', 'ห้องน้ำอยู่ที่ไหน', 'ห้องน้ำอยู่ที่ไหน', 'th', 'ห้องน้ำอยู่ที่ไหน', true],
    ['Thai spaces and case of Latin', 'ขอบคุณ ครับ OK', 'ขอบคุณครับ ok', 'th', 'ขอบคุณ ครับ OK', true],
    // A cluster with another tone mark is another cluster, though its base consonant was heard.
    ['Thai tone mark differs', 'ไม่', 'ไม้', 'th', 'ไ[ม่]', false],
    ['Thai vowel above missing', 'ที่', 'ท่', 'th', '[ที่]', false],
    ['sara am written in two halves', 'น้ำ', 'น้\u0E4D\u0E32', 'th', 'น้ำ', true],
    ['Thai digits against Arabic ones', 'ห้อง ๑๒', 'ห้อง 12', 'th', 'ห้อง ๑๒', true],
    ['Thai mixed digits, one missed', 'ชั้น 2 ห้อง 5', 'ชั้น 2 ห้อง', 'th', 'ชั้น 2 ห้อง [5]', false],
  ])('%s', (_, expected, heard, language, shown, allHeard) => {
    expect(marked(expected, heard, language)).toBe(shown);
    // `allHeard` is computed from the counted units alone, not from the parts, so it needs its own
    // check.
    expect(comparePractice(expected, heard, language).allHeard).toBe(allHeard);
  });

  it('gives the whole text back in its parts', () => {
    const text = 'ขอบคุณ, 谢谢! 12';
    expect(comparePractice(text, 'ขอบ', 'th').parts.map((p) => p.text).join('')).toBe(text);
  });

  it('says well done only when everything was heard', () => {
    expect(practiceVerdict(comparePractice('谢谢', '谢谢', 'zh'))).toBe('说得很好！');
    expect(practiceVerdict(comparePractice('谢谢', '谢', 'zh'))).toBe('再试一次：灰色部分没有听清');
  });
});

describe('Thai units', () => {
  // In ค่ะ the tone mark joins its consonant, but the vowel after it is outside the fallback's
  // range of marks and stays a unit of its own.
  it.each([
    ['ห้องน้ำ', ['ห้', 'อ', 'ง', 'น้ำ']],
    ['เก่ง', ['เ', 'ก่', 'ง']],
    ['ค่ะ', ['ค่', 'ะ']],
    ['กำ', ['กำ']],
    ['ที่นี่', ['ที่', 'นี่']],
    ['👍🏽ok', ['👍🏽', 'o', 'k']],
    ['e\u0301', ['e\u0301']],
  ])('%s: the fallback cuts as Intl.Segmenter does', (text, units) => {
    expect(practiceUnits(text, 'th')).toEqual(units);
    expect(practiceUnits(text, 'th', fallbackGraphemes)).toEqual(units);
  });

  it('the fallback matches as the segmenter does', () => {
    // Seven units meet five. The first five match in order, and the last two share one flag, so
    // they merge into one bracketed run.
    expect(marked('ไม่เป็นไร', 'ไม่เป็น', 'th', fallbackGraphemes)).toBe('ไม่เป็น[ไร]');
  });

  it('Chinese goes by characters, a character outside the basic plane included', () => {
    // The first character takes two UTF-16 code units, so cutting by string index would give four
    // pieces instead of three.
    expect(practiceUnits('𠮷野家', 'zh')).toEqual(['𠮷', '野', '家']);
  });
});
