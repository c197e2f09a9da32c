/**
 * The web build runs from its service worker's copy of one export (scripts/web-install.mjs). A new
 * export found during a visit is installed beside it and waits; the next start switches to it before
 * the app runs, so a session never mixes the files of two exports: the worker is told to take over,
 * and the page loads again from the new copy. Plain browser calls: this runs in the first script.
 */

/**
 * How long a start waits for the new version to take over before it loads the page once more (the
 * browser then tries the switch again): its activation clears the old copy, and the browser may
 * hold it while the old worker is busy.
 */
export const TAKE_OVER_MS = 10_000;
/** How often the cue is sent again meanwhile: a worker the browser stopped may have missed it. */
export const CUE_EVERY_MS = 1_000;
/** A second wait within this time of the last one runs the version at hand: no endless reloads. */
export const RETRY_WITHIN_MS = 60_000;
const TRIED_KEY = 'talavo-version-switch-tried';

/** The part of `navigator.serviceWorker` this needs. */
export interface WorkerContainer {
  readonly controller: unknown;
  getRegistration(): Promise<{ readonly waiting: { postMessage(message: unknown): void } | null } | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void, options: { once: boolean }): void;
}

/** Where the time of the last wait is kept: this tab's session storage. */
export interface TriedStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function browserContainer(): WorkerContainer | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator.serviceWorker as WorkerContainer | undefined);
}

/**
 * Resolves once the page has loaded: the old worker is still serving the page's own files until
 * then, and the browser holds the new one's activation while it is busy.
 */
function pageLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve();
  return new Promise((done) => window.addEventListener('load', () => done(), { once: true }));
}

function tabStore(): TriedStore | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

export function startCurrentVersion(
  start: () => void,
  container: WorkerContainer | undefined = __DEV__ ? undefined : browserContainer(),
  reload: () => void = () => window.location.reload(),
  tried?: TriedStore,
  now: () => number = Date.now,
  loaded: () => Promise<void> = pageLoaded,
): void {
  // No worker on this page (a first visit, development, an insecure address): nothing to switch.
  if (!container?.controller) return start();
  // Whichever comes first: the start of the version at hand, or the load of the new one.
  let decided = false;
  let cue: ReturnType<typeof setInterval> | undefined;
  const decide = (then: () => void) => {
    if (decided) return;
    decided = true;
    clearInterval(cue);
    then();
  };
  container.getRegistration().then((registration) => {
    const waiting = registration?.waiting;
    if (!waiting) return decide(start);
    container.addEventListener('controllerchange', () => decide(reload), { once: true });
    // The message the generated worker takes as its cue to stop waiting.
    const sendCue = () => {
      try {
        waiting.postMessage({ type: 'SKIP_WAITING' });
      } catch {
        // A worker gone redundant meanwhile takes no messages; the timer below decides.
      }
    };
    void loaded().then(() => {
      if (decided) return;
      sendCue();
      cue = setInterval(sendCue, CUE_EVERY_MS);
    });
    setTimeout(() => {
      // The tab's session storage only when it is needed: its first use costs the page a wait.
      const store = tried ?? tabStore();
      const last = Number(store?.getItem(TRIED_KEY) ?? NaN);
      const againSoon = Number.isFinite(last) && now() - last < RETRY_WITHIN_MS;
      if (againSoon || !store) return decide(start);
      store.setItem(TRIED_KEY, String(now()));
      decide(reload);
    }, TAKE_OVER_MS);
  }, () => decide(start));
}
