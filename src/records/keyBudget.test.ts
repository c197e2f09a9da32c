/*
 * Feeds made-up draw times to a fresh 10 ms budget and checks the deadline it gives a search
 * starting at 1000, undefined when the draw leaves no time.
 */
import { keyBudget } from './keyBudget';

/** Draws lasting these times, one after the other; then the time a search starting at 1 000 must end by. */
function afterDraws(draws: readonly number[], deferred = 0): number | undefined {
  const budget = keyBudget(10);
  let now = 0;
  for (const ms of draws) {
    budget.drawing(now);
    now += ms;
    budget.drawn(now);
  }
  for (let i = 0; i < deferred; i++) budget.deferred();
  return budget.searchUntil(1000);
}

describe('the time a keystroke leaves its search, given the draws before', () => {
  // In the last row the middle draw is 15; three deferrals shrink it to about 6.33, under the
  // limit of 10, so the deadline is about 1003.67.
  it.each([
    ['none yet: the whole budget', [], 0, 1010],
    ['the draw takes its share', [4], 0, 1006],
    ['one slow draw among fast ones counts for nothing', [4, 30, 5], 0, 1005],
    ['mostly slow draws: the list goes to a later frame', [12, 4, 15], 0, undefined],
    ['an old fast draw is forgotten', [4, 4, 12, 15, 11], 0, undefined],
    ['after lists sent to later frames, a key tries again', [12, 15, 30], 3, 1010 - 15 * 0.75 ** 3],
  ])('%s', (_case, draws, deferred, until) => {
    expect(afterDraws(draws, deferred)).toBe(until);
  });

  // With no `drawing` before it, `drawn` has no start to subtract and keeps nothing.
  it('a commit that did not follow a keystroke measures nothing', () => {
    const budget = keyBudget(10);
    budget.drawn(500);
    expect(budget.searchUntil(1000)).toBe(1010);
  });
});
