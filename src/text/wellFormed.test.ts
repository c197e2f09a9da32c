import { wellFormed } from './wellFormed';

describe('wellFormed', () => {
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

  it.each([
    ['a whole emoji', 'a😀b', 'a😀b'],
    ['a high half at the end', 'ab\uD83D', 'ab\uFFFD'],
    ['a low half at the start', '\uDE00ab', '\uFFFDab'],
    ['two high halves before a low one', '\uD83D\uD83D\uDE00', '\uFFFD😀'],
    ['halves in reverse order', '\uDE00\uD83D', '\uFFFD\uFFFD'],
    ['no surrogates', '你好 สวัสดี', '你好 สวัสดี'],
  ])('%s, with and without the built-in', (_name, text, expected) => {
    expect(wellFormed(text)).toBe(expected);
    expect(withoutNative(text)).toBe(expected);
  });
});
