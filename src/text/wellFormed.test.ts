/*
 * Runs each sample through wellFormed twice, once as the engine offers it and once with the
 * built-in toWellFormed removed, so that the hand-written loop must give the same result.
 */
import { wellFormed } from './wellFormed';

describe('wellFormed', () => {
  // Deletes the method from the shared String.prototype for one call; the finally block puts it
  // back even when wellFormed throws, or later tests would run without it.
  const withoutNative = (text: string) => {
    const proto = String.prototype as { toWellFormed?: unknown };
    const native = proto.toWellFormed;
    delete proto.toWellFormed;
    try {
      return wellFormed(text);
    } finally {
      if (native) proto.toWellFormed = native;
    }
  };

  // In the row with two high halves, the first is followed by another high one and is replaced,
  // while the second pairs with the low half and stays.
  it.each([
    ['a whole emoji', 'a😀b', 'a😀b'],
    ['a high half at the end', 'ab\uD83D', 'ab\uFFFD'],
    ['a low half at the start', '\uDE00ab', '\uFFFDab'],
    ['two high halves before a low one', '\uD83D\uD83D\uDE00', '\uFFFD😀'],
    ['halves in reverse order', '\uDE00\uD83D', '\uFFFD\uFFFD'],
    ['two low halves', '\uDC00\uDC00', '\uFFFD\uFFFD'],
    ['the first and last surrogate alone', 'a\uD800b\uDFFFc', 'a\uFFFDb\uFFFDc'],
    ['the last code point, U+10FFFF', '\uDBFF\uDFFF', '\uDBFF\uDFFF'],
    ['no surrogates', '你好 สวัสดี', '你好 สวัสดี'],
    // Full-width punctuation, private use and the last code unit sit above the surrogates.
    ['characters above U+DFFF', '你好，世界！（￥）\uE000\uFFFF', '你好，世界！（￥）\uE000\uFFFF'],
    ['a low half before a character above U+DFFF', '\uDE00，', '\uFFFD，'],
  ])('%s, with and without the built-in', (_name, text, expected) => {
    expect(wellFormed(text)).toBe(expected);
    expect(withoutNative(text)).toBe(expected);
  });
});
