/**
 * Cuts a long text into pieces drawn one below the other. A browser lays out one run of Thai (or
 * any text it must break by dictionary) in time that grows with the square of its length: 100 000
 * characters without a space take half a minute as one run and well under a second as pieces.
 */
export const PIECE_LENGTH = 1000;
/** How far back from a piece's end a line break or space is looked for, to cut there. */
const SOFT_CUT_WINDOW = 200;
// Built at run time: as a literal its Unicode tables are compiled into the Android bundle (~2.5 KB).
const MARK = new RegExp('\\p{M}', 'u');

/** A character that belongs to the one before it: a combining mark, a joiner, a low surrogate. */
function joinsPrevious(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  if (code >= 0xdc00 && code <= 0xdfff) return true;
  if (text.charCodeAt(at - 1) === 0x200d || code === 0x200d) return true;
  return MARK.test(String.fromCodePoint(text.codePointAt(at) ?? 0));
}

/** Where to end the piece that starts at `start`: after a line break or space if one is near the end. */
function cutAt(text: string, start: number, limit: number): number {
  const end = start + limit;
  if (end >= text.length) return text.length;
  for (const breaker of ['\n', ' ']) {
    const found = text.lastIndexOf(breaker, end - 1);
    if (found >= end - SOFT_CUT_WINDOW && found > start) return found + 1;
  }
  let cut = end;
  while (cut > start + 1 && joinsPrevious(text, cut)) cut--;
  return cut;
}

/**
 * The text as pieces of at most `limit` UTF-16 units that join back to it (a line break a piece
 * ends on is dropped: the next piece starts a line anyway). Never cuts a character, a combining
 * mark from its base or a joined emoji. A text within the limit is one piece.
 */
export function textPieces(text: string, limit = PIECE_LENGTH): string[] {
  if (text.length <= limit) return [text];
  const pieces: string[] = [];
  for (let start = 0; start < text.length; ) {
    const end = cutAt(text, start, limit);
    const piece = text.slice(start, end);
    pieces.push(piece.endsWith('\n') ? piece.slice(0, -1) : piece);
    start = end;
  }
  return pieces;
}
