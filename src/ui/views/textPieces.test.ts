/*
 * Checks how a long text is split: each piece stays within the limit, and the cuts spare
 * characters that belong together.
 */
import { textPieces } from './textPieces';

/**
 * Ten UTF-16 units, the measure the limit counts in.
 */
const THAI = 'สวัสดีครับ';

describe('textPieces', () => {
  it('keeps a text within the limit whole, the empty text included', () => {
    expect(textPieces('', 10)).toEqual(['']);
    expect(textPieces('a'.repeat(10), 10)).toEqual(['a'.repeat(10)]);
  });

  it('cuts a long text without spaces into pieces within the limit that join back to it', () => {
    const text = THAI.repeat(10_000);
    const pieces = textPieces(text);
    expect(pieces.join('')).toBe(text);
    expect(Math.max(...pieces.map((piece) => piece.length))).toBeLessThanOrEqual(1000);
    // 100,000 units at the default limit of 1000 need at least 100 pieces; one more is allowed.
    expect(pieces.length).toBeLessThanOrEqual(101);
  });

  // In each text a plain cut at 10 would land inside the cluster, so the first piece must end
  // before it, at 9 or 8.
  it.each([
    ['a surrogate pair', `${'a'.repeat(9)}😀b`, 'a'.repeat(9)],
    ['a Thai vowel from its consonant', `${'ก'.repeat(9)}กั`, 'ก'.repeat(9)],
    ['a joined emoji', `${'a'.repeat(8)}👩‍💻b`, 'a'.repeat(8)],
  ])('never separates %s', (_name, text, first) => {
    const pieces = textPieces(text, 10);
    expect(pieces[0]).toBe(first);
    expect(pieces.join('')).toBe(text);
  });

  it('cuts after a space or line break near the end, dropping the line break', () => {
    expect(textPieces('aaaa bbbbbbbb', 8)).toEqual(['aaaa ', 'bbbbbbbb']);
    expect(textPieces('aaa\nbbbbbbb', 8)).toEqual(['aaa', 'bbbbbbb']);
  });
});
