/*
 * Checks when a typed text overrides the chosen direction, and which toast names the new one. In
 * these rows the choice gives way only if the text has letters of the other language, none of the
 * chosen source language, and is not mostly Latin; otherwise it stands.
 */
import { directionForText, directionSwitchedText } from './sendDirection';

describe('the direction a text is sent in', () => {
  it.each([
    // [what, text, chosen Chinese → Thai, sent Chinese → Thai]
    ['Thai typed while Chinese → Thai', 'สวัสดีครับ', true, false],
    ['Thai with spaces, digits and punctuation', 'ราคา 200 บาท ไหม?', true, false],
    ['Thai with a Latin word, most letters Thai', 'ขอ Wi-Fi หน่อย', true, false],
    ['Chinese typed while Thai → Chinese', '多少钱', false, true],
    ['Chinese with digits and punctuation', '2 张票，多少钱？', false, true],
    ['Chinese in the chosen direction', '谢谢', true, true],
    ['Thai in the chosen direction', 'ขอบคุณ', false, false],
    ['mixed Chinese and Thai, Chinese chosen', '你好 สวัสดีครับ', true, true],
    ['mixed Chinese and Thai, Thai chosen', 'สวัสดี 你好你好你好', false, false],
    ['mostly Latin with a little Thai', 'Hello world ดี', true, true],
    ['mostly Latin with a little Chinese', 'Hello world 好', false, false],
    ['Latin only', 'Hello', true, true],
    ['digits only', '12345', false, false],
    ['empty', '', true, true],
    ['spaces and punctuation only', ' …？ ', false, false],
    ['Thai vowel marks count as Thai letters', 'ที่นี่', true, false],
    ['a rare Han character beyond the basic plane', '𠮷野家', false, true],
  ])('%s', (_what, text, chosen, sent) => {
    expect(directionForText(text, chosen)).toBe(sent);
  });
});

// The boolean has the same meaning as the result of directionForText: true is Chinese → Thai. The
// toast names the direction turned to, not the one left.
it.each([
  [true, '已切换为中文→泰语'],
  [false, '已切换为泰语→中文'],
])('the toast after turning to Chinese → Thai = %s', (direction, text) => {
  expect(directionSwitchedText(direction)).toBe(text);
});
