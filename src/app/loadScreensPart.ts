import { afterNextFrame } from '../core/afterNextFrame';
import { NETWORK_ERROR_TEXT } from '../net/apiCallbacks';
import { LoadingIndicator } from '../ui/loadingIndicator';
import { showToast } from '../ui/toast';
import { partLoader } from './partLoader';

/** The screens home opens and their services (src/app/screensPart.ts). */
export type ScreensPart = typeof import('./screensPart');

const screensPart = partLoader<ScreensPart>(
  () => import('./screensPart'),
  (part) => part.startScreensPart(),
);

/** Loads and starts the screens part once; a failed load is tried again at the next call. */
export function loadScreensPart(): Promise<ScreensPart> {
  return screensPart.load();
}

/** How long the fetch waits at most for the main thread to be idle once the screen is painted. */
export const PREFETCH_IDLE_TIMEOUT_MS = 1_000;

/**
 * Fetched once the screen just shown has been painted and the main thread is idle, so that screen
 * never waits for it and a tap a moment later finds its screen there; a failed fetch waits for the tap.
 */
export function loadScreensPartSoon(): void {
  const load = () => void loadScreensPart().catch(() => undefined);
  afterNextFrame(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(load, { timeout: PREFETCH_IDLE_TIMEOUT_MS }) : load()));
}

/** How long a tap may wait for its screen before the indicator says something is coming. */
export const INDICATOR_AFTER_MS = 150;

let pending = false;

/**
 * Opens a screen of the screens part: at once when it has loaded, else once it has (a tap before
 * then is kept, not dropped, as long as `stillWanted` says the screen it came from is still
 * there). While one waits, further taps are not taken: they would open the
 * screen again on top of itself. A part that cannot be fetched says so; the next tap tries again.
 */
export function openFromScreensPart(open: (part: ScreensPart) => void, stillWanted: () => boolean): void {
  const ready = screensPart.loaded();
  if (ready) return open(ready);
  if (pending) return;
  pending = true;
  const loading = LoadingIndicator.create();
  const indicator = setTimeout(loading.show, INDICATOR_AFTER_MS);
  const settle = () => {
    pending = false;
    clearTimeout(indicator);
    loading.dismiss();
  };
  loadScreensPart().then(
    (part) => {
      settle();
      if (stillWanted()) open(part);
    },
    () => {
      settle();
      showToast(NETWORK_ERROR_TEXT);
    },
  );
}
