/**
 * The web build runs from its service worker's copy of one export (scripts/web-install.mjs). A new
 * export found during a visit is installed beside it and waits; the next start switches to it before
 * the app runs, so a session never mixes the files of two exports: the worker is told to take over,
 * and the page loads again from the new copy. Plain browser calls: this runs in the first script.
 *
 * The browser lets the new worker take over only once the old one is idle and stopped. The page
 * that hands over is still the old one's client, so after its cue it must ask the old worker for
 * nothing: a request then starts the old worker again, and Chromium re-tries the switch only once
 * that worker has been idle for its full idle time (half a minute), or at the next navigation,
 * which it may cut off by stopping the worker under it.
 */

/**
 * How long a start waits for the new version to take over before it runs the version at hand
 * (another tab of the old version may keep the old worker busy).
 */
export const TAKE_OVER_MS = 10_000;

/** The part of `navigator.serviceWorker` this needs. */
export interface WorkerContainer {
  readonly controller: unknown;
  getRegistration(): Promise<{ readonly waiting: { postMessage(message: unknown): void } | null } | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void, options: { once: boolean }): void;
}

/** The page that hands over to a new version. */
export interface HandingOverPage {
  /** Resolves once the page has loaded: until then it is fetching its own files from the old worker. */
  loaded(): Promise<void>;
  /**
   * Keeps the browser from fetching anything of this page after load (its icon, its manifest);
   * gives back a way to undo it, for a page that goes on to run the app.
   */
  quiet(): () => void;
}

/** An icon that is no request: the page that hands over is gone a moment later. */
const NO_ICON = 'data:image/svg+xml,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%2F%3E';

function pageLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve();
  return new Promise((done) => window.addEventListener('load', () => done(), { once: true }));
}

/**
 * The browser asks for the page's icon and manifest after the load event (the icon at once, the
 * manifest when it checks whether the app can be installed), through the old worker.
 */
export function quietPage(doc: Document): () => void {
  const links = [...doc.querySelectorAll('link[rel~="icon"], link[rel="manifest"]')];
  links.forEach((link) => link.remove());
  const icon = doc.createElement('link');
  icon.rel = 'icon';
  icon.href = NO_ICON;
  doc.head.append(icon);
  return () => {
    icon.remove();
    doc.head.append(...links);
  };
}

const browserPage: HandingOverPage = {
  loaded: pageLoaded,
  quiet: () => (typeof document === 'undefined' ? () => {} : quietPage(document)),
};

function browserContainer(): WorkerContainer | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator.serviceWorker as WorkerContainer | undefined);
}

export function startCurrentVersion(
  start: () => void,
  container: WorkerContainer | undefined = __DEV__ ? undefined : browserContainer(),
  reload: () => void = () => window.location.reload(),
  page: HandingOverPage = browserPage,
): void {
  // No worker on this page (a first visit, development, an insecure address): nothing to switch.
  if (!container?.controller) return start();
  // At once, before the page has finished parsing: the browser takes the icon's address from the
  // page by then, and learning whether a new version waits takes a round trip.
  const unquiet = page.quiet();
  // Whichever comes first: the load of the new version, or the start of the one at hand.
  let decided = false;
  const decide = (then: () => void) => {
    if (decided) return;
    decided = true;
    then();
  };
  const startAtHand = () =>
    decide(() => {
      unquiet();
      start();
    });
  container.getRegistration().then((registration) => {
    const waiting = registration?.waiting;
    if (!waiting) return startAtHand();
    // Also after a late start: the new worker's copy lacks the old files the session would load next.
    container.addEventListener(
      'controllerchange',
      () => {
        decided = true;
        reload();
      },
      { once: true },
    );
    void page.loaded().then(() => {
      if (decided) return;
      try {
        // The message the generated worker takes as its cue to stop waiting.
        waiting.postMessage({ type: 'SKIP_WAITING' });
      } catch {
        // A worker gone redundant meanwhile takes no messages; the timer below decides.
      }
    });
    setTimeout(startAtHand, TAKE_OVER_MS);
  }, startAtHand);
}

/**
 * Whether this start will hand over to a new version (`startCurrentVersion`): then nothing else
 * on the page may ask the old worker for anything, and the page is gone a moment later.
 */
export async function newVersionWaits(container: WorkerContainer | undefined = browserContainer()): Promise<boolean> {
  if (!container?.controller) return false;
  try {
    return Boolean((await container.getRegistration())?.waiting);
  } catch {
    return false;
  }
}

/**
 * A running app whose page a newer version took over (another tab started and switched to it)
 * fetches whatever it loads from now on from the new copy, which lacks the old files: `offer`
 * hears of it once, with the way to load the page again from the new version.
 */
export function watchForTakeOver(
  offer: (reload: () => void) => void,
  container: WorkerContainer | undefined = __DEV__ ? undefined : browserContainer(),
  reload: () => void = () => window.location.reload(),
): void {
  // A page no worker controls yet is a first visit: its worker taking over is no new version.
  if (!container?.controller) return;
  container.addEventListener('controllerchange', () => offer(reload), { once: true });
}
