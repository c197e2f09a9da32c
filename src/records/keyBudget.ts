/**
 * How much of a keystroke's own task, before its frame, the list's redraw may take (the first rows'
 * search and their draw), so that the list shows in the keystroke's frame without holding the
 * field's echo back. The draw's cost is the middle one of the last three measured (a collection or a
 * busy moment makes one draw slow, not the next); past the budget the list is drawn in a later frame.
 */
export const KEY_BUDGET_MS = 10;

export interface KeyBudget {
  /** The time (of `performance.now()`) by which a keystroke's search must be done, or undefined when the draw alone takes the budget. */
  searchUntil(start: number): number | undefined;
  /** The list is drawn with the keystroke, from `start` on. */
  drawing(start: number): void;
  /** A commit of the list is done; ends the measure `drawing` started. */
  drawn(now: number): void;
  /** The list went to a later frame. */
  deferred(): void;
}

/** How many of the last draws are kept: an odd number, for a middle one. */
const RECENT = 3;
/** What the draws kept count for after each list sent to a later frame, so that a later key tries again. */
const FORGET = 0.75;

export function keyBudget(limitMs = KEY_BUDGET_MS): KeyBudget {
  let draws: number[] = [];
  let since: number | undefined;
  return {
    searchUntil: (start) => {
      const drawMs = draws.length === 0 ? 0 : [...draws].sort((a, b) => a - b)[(draws.length - 1) >> 1];
      return drawMs < limitMs ? start + limitMs - drawMs : undefined;
    },
    drawing: (start) => {
      since = start;
    },
    drawn: (now) => {
      if (since === undefined) return;
      draws = [...draws.slice(1 - RECENT), now - since];
      since = undefined;
    },
    deferred: () => {
      draws = draws.map((ms) => ms * FORGET);
    },
  };
}
