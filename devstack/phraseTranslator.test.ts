/**
 * @jest-environment node
 */
import { PHRASEBOOK } from './phrasebook';
import { lookupKey, Phrasebook, splitSentences, translateText, UNTRANSLATED_MARK } from './phraseTranslator';

const book = new Phrasebook();

describe('splitSentences', () => {
  // Expected rows are [text, delimiter] pairs. The run '？！ ' before 太好了 collapses into the single
  // delimiter '？！', and '。。，' yields nothing because no text was gathered before the punctuation.
  it.each([
    ['你好。谢谢！', [['你好', '。'], ['谢谢', '！']]],
    ['你好，我迷路了', [['你好', '，'], ['我迷路了', '']]],
    ['真的吗？！ 太好了', [['真的吗', '？！'], ['太好了', '']]],
    ['Hello. How are you?', [['Hello', '.'], ['How are you', '?']]],
    ['一共3.5元、1,000泰铢', [['一共3.5元', '、'], ['1,000泰铢', '']]],
    ['。。，', []],
    ['  สวัสดี  ', [['สวัสดี', '']]],
  ])('splits %j', (text, expected) => {
    expect(splitSentences(text).map((s) => [s.text, s.delimiter])).toEqual(expected);
  });
});

describe('lookupKey', () => {
  // The last row is the edge case: a text that is nothing but a particle keeps it, since cutting
  // it would leave an empty key that matches nothing.
  it.each([
    ['zh', '你 好！', '你好'],
    ['zh', '１２３ＡＢＣ', '123abc'],
    ['th', 'ขอบคุณครับ', 'ขอบคุณ'],
    ['th', 'ได้ไหมคะ', 'ได้ไหม'],
    ['th', 'ผมหลงทาง', 'ฉันหลงทาง'],
    ['th', 'ครับ', 'ครับ'],
  ] as const)('%s key of %j is %j', (lang, text, key) => {
    expect(lookupKey(text, lang)).toBe(key);
  });
});

describe('the phrasebook', () => {
  it('holds at least 300 pairs, each side in its own script', () => {
    expect(PHRASEBOOK.length).toBeGreaterThanOrEqual(300);
    for (const [zh, th] of PHRASEBOOK) {
      expect(zh).toMatch(/^[\p{Script=Han}]+$/u);
      expect(th).toMatch(/^[\p{Script=Thai}]+$/u);
    }
  });

  // Phrasebook keeps the first pair for a key, so a second entry with the same Chinese key could
  // never be found. Repeated Thai phrases are not checked here.
  it('has no Chinese entry twice, so no pair is shadowed', () => {
    const keys = PHRASEBOOK.map(([zh]) => lookupKey(zh, 'zh'));
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
  });

  // 厕所在哪里 and 洗手间在哪里 share one Thai phrase; the way back gives 洗手间在哪里, so that pair has to stand
  // earlier in the phrasebook.
  it('looks phrases up in both directions', () => {
    expect(book.lookup('厕所在哪里？', 'zh')).toBe('ห้องน้ำอยู่ที่ไหน');
    expect(book.lookup('ห้องน้ำอยู่ที่ไหนครับ', 'th')).toBe('洗手间在哪里');
    expect(book.lookup('สวัสดีค่ะ', 'th')).toBe('你好');
    expect(book.lookup('你好', 'th')).toBeUndefined();
  });
});

describe('translateText', () => {
  it('translates every sentence of a line into one segment', () => {
    const result = translateText(book, '你好，洗手间在哪里？谢谢', 'zh', 'th');
    expect(result.segments).toEqual([{ src: '你好，洗手间在哪里？谢谢', dst: 'สวัสดี ห้องน้ำอยู่ที่ไหน ขอบคุณ' }]);
    expect(result).toMatchObject({ known: 3, unknown: 0 });
  });

  // In the first case the blank is no delimiter: the whole text misses, its two parts hit, and '，'
  // joins them. In the second, '.' and '?' end sentences and become '。' and '？'.
  it('puts Chinese punctuation between translated Thai clauses', () => {
    expect(translateText(book, 'สวัสดีครับ ขอบคุณมาก', 'th', 'zh').segments[0].dst).toBe('你好，非常感谢');
    expect(translateText(book, 'สวัสดี. ขอบคุณ?', 'th', 'zh').segments[0].dst).toBe('你好。谢谢？');
  });

  it('marks what it does not know instead of guessing', () => {
    const result = translateText(book, '你好。量子力学很难。', 'zh', 'th');
    expect(result.segments[0].dst).toBe(`สวัสดี ${UNTRANSLATED_MARK} 量子力学很难`);
    expect(result).toMatchObject({ known: 1, unknown: 1 });
  });

  // The Thai greeting is in the book, but only the map for the stated source language is searched.
  it('knows nothing of a text in the other language', () => {
    expect(translateText(book, 'สวัสดี', 'zh', 'th')).toMatchObject({ known: 0, unknown: 1 });
  });

  it('answers one segment per line and leaves numbers as they are', () => {
    const result = translateText(book, '谢谢\n\n100\r\n再见', 'zh', 'th');
    expect(result.segments).toEqual([
      { src: '谢谢', dst: 'ขอบคุณ' },
      { src: '100', dst: '100' },
      { src: '再见', dst: 'ลาก่อน' },
    ]);
  });
});
