/*
 * Pins down where a text is cut around a search match and when a one-line text loses its start.
 */
import { markedParts } from './markedParts';

// The limit is twice the lead of six: a start of 12 is left whole, while 13 drops the first seven
// characters, so the line begins "…hijklm".
describe('a text cut around its match', () => {
  it.each([
    ['a match near the start stays where it is', '你好，很高兴认识你', [3, 5], true, { before: '你好，', match: '很高', after: '兴认识你' }],
    ['on one line, a match far in starts the line six characters before it', 'abcdefghijklmnopqrstuvwxyz', [20, 23], true, { before: '…opqrst', match: 'uvw', after: 'xyz' }],
    ['a text of many lines keeps its start', 'abcdefghijklmnopqrstuvwxyz', [20, 23], false, { before: 'abcdefghijklmnopqrst', match: 'uvw', after: 'xyz' }],
    ['a match twelve characters in is not cut', 'abcdefghijklmnop', [12, 14], true, { before: 'abcdefghijkl', match: 'mn', after: 'op' }],
    ['a match to the end', 'abcdefghijklmnop', [13, 16], true, { before: '…hijklm', match: 'nop', after: '' }],
  ] as const)('%s', (_case, text, range, oneLine, parts) => {
    expect(markedParts(text, range, oneLine)).toEqual(parts);
  });
});
