/**
 * Runs `run` once the next frame has been drawn: a task queued from that frame's animation
 * callback runs after its paint. Without frames (Node), in a task of its own.
 */
export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/**
 * Runs `run` as the next frame begins, before it is drawn, so what it changes is in that frame;
 * without frames (Node), in a task of its own. Returns what cancels it.
 */
export function atNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/** Runs `run` when the main thread is idle (at the latest after `timeoutMs`); without idle callbacks, after that time. */
export function whenIdle(run: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: timeoutMs });
  else setTimeout(run, timeoutMs);
}
