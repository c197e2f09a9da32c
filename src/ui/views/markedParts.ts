import { Colors } from '../colors';

/** How a search's match is marked in a text: its letters in the accent colour on a faint ground. */
export const MATCH_LOOK = { color: Colors.accent, backgroundColor: Colors.searchMatch } as const;

/** Characters kept before a match that starts far into a one-line text. */
const LEAD = 6;

export interface MarkedParts {
  before: string;
  match: string;
  after: string;
}

/**
 * A text cut around its match ([start, end) in UTF-16 offsets). On one line a match far into a long
 * text would be cut off: the line then starts a little before it, after an ellipsis.
 */
export function markedParts(text: string, [start, end]: readonly [number, number], oneLine: boolean): MarkedParts {
  if (oneLine && start > LEAD * 2) {
    const shown = `…${text.slice(start - LEAD)}`;
    const length = end - start;
    return { before: shown.slice(0, LEAD + 1), match: shown.slice(LEAD + 1, LEAD + 1 + length), after: shown.slice(LEAD + 1 + length) };
  }
  return { before: text.slice(0, start), match: text.slice(start, end), after: text.slice(end) };
}
