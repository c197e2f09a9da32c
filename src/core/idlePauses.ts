/**
 * Pauses between the slices of long background work (checking a stored list of megabytes), so the
 * work runs in the page's idle moments only and never holds up a render, a frame or an input.
 */

/** Work goes on in one idle moment for at most this long, well under what counts as a long task. */
const SLICES_FOR_MS = 8;
/** Time an idle moment must still offer for another slice in it. */
const SPARE_MS = 2;
/** On a page that is never idle, a slice still runs at least this often. */
const AT_MOST_WAIT_MS = 1000;

/**
 * A pause for each slice of one piece of work: it resolves in an idle moment of the page (at once
 * while the current one lasts and the work has not had it long), at the latest after
 * `AT_MOST_WAIT_MS`. Without idle callbacks (Node), a task apart for each slice.
 */
export function idlePauses(): () => Promise<void> {
  if (typeof requestIdleCallback !== 'function') return () => new Promise<void>((done) => setTimeout(done, 0));
  let moment: { deadline: IdleDeadline; since: number } | undefined;
  return () => {
    if (moment && moment.deadline.timeRemaining() > SPARE_MS && performance.now() - moment.since < SLICES_FOR_MS) return Promise.resolve();
    moment = undefined;
    return new Promise<void>((done) =>
      requestIdleCallback(
        (deadline) => {
          moment = { deadline, since: performance.now() };
          done();
        },
        { timeout: AT_MOST_WAIT_MS },
      ),
    );
  };
}
