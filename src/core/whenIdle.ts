/** The longest `whenIdle` waits for a quiet moment on a busy page. */
export const IDLE_AT_MOST_MS = 300;

/**
 * Runs `run` once the page has nothing more urgent to do: after the frames and tasks queued so far,
 * at the latest after `IDLE_AT_MOST_MS`. Where there are no idle callbacks, in a task of its own.
 * Returns a function that cancels it.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_AT_MOST_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
