import { hasChinese, pinyinOf } from './pinyin';
import { loadPinyin } from './pinyinLibrary';

// The library comes on demand (pinyinLibrary.test.ts covers the search before it arrives).
beforeAll(() => loadPinyin());

describe('pinyinOf', () => {
  it.each([
    ['谢谢', 'xiè xiè'],
    // Phrase readings: 行 is háng in 银行 and xíng in 行不行, 重 is chóng in 重庆, 长 zhǎng in 长大.
    ['我去银行，行不行？', 'wǒ qù yín háng, xíng bù xíng?'],
    ['重庆长大了', 'chóng qìng zhǎng dà le'],
    ['3号门在哪里', '3 hào mén zài nǎ lǐ'],
    ['打开Wi-Fi。', 'dǎ kāi Wi-Fi.'],
    ['（你好）', '(nǐ hǎo)'],
  ])('%s → %s', (text, reading) => {
    expect(pinyinOf(text)).toBe(reading);
  });

  it.each(['', 'ขอบคุณ', 'OK 123'])('gives nothing for a text without Chinese: %j', (text) => {
    expect(hasChinese(text)).toBe(false);
    expect(pinyinOf(text)).toBe('');
  });
});
