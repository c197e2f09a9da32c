/**
 * The web build runs from its service worker's copy of one export (scripts/web-install.mjs). A new
 * export found during a visit is installed beside it and waits; the next start switches to it before
 * the app runs, so a session never mixes the files of two exports: the worker is told to take over,
 * and the page loads again from the new copy. Plain browser calls: this runs in the first script.
 */

/**
 * How long a start waits for the new version to take over before it runs the one it has: its
 * activation clears the old copy, which a busy device may take seconds over.
 */
export const TAKE_OVER_MS = 10_000;

/** The part of `navigator.serviceWorker` this needs. */
export interface WorkerContainer {
  readonly controller: unknown;
  getRegistration(): Promise<{ readonly waiting: { postMessage(message: unknown): void } | null } | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void, options: { once: boolean }): void;
}

function browserContainer(): WorkerContainer | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator.serviceWorker as WorkerContainer | undefined);
}

export function startCurrentVersion(
  start: () => void,
  container: WorkerContainer | undefined = __DEV__ ? undefined : browserContainer(),
  reload: () => void = () => window.location.reload(),
): void {
  // No worker on this page (a first visit, development, an insecure address): nothing to switch.
  if (!container?.controller) return start();
  // Whichever comes first: the start of the version at hand, or the load of the new one.
  let decided = false;
  const startOnce = () => {
    if (decided) return;
    decided = true;
    start();
  };
  container.getRegistration().then((registration) => {
    const waiting = registration?.waiting;
    if (!waiting) return startOnce();
    container.addEventListener(
      'controllerchange',
      () => {
        if (decided) return;
        decided = true;
        reload();
      },
      { once: true },
    );
    // The message the generated worker takes as its cue to stop waiting.
    waiting.postMessage({ type: 'SKIP_WAITING' });
    setTimeout(startOnce, TAKE_OVER_MS);
  }, startOnce);
}
