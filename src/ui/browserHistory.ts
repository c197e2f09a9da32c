import { handleBack, routerStore } from './router';

/**
 * The browser's back and forward buttons drive the router as the Android back key does.
 *
 * The page's entry at start-up is the base (depth 0); each route above it has one entry of its own
 * (depth 1 for the first page, 2 for the next route, ...), so the history always holds as many
 * entries as the router holds routes. Back lands one entry lower: the app takes it as its back
 * action and, when the route stays (an interceptor took the action, such as the home screen's
 * first press), pushes the entry again. When the app lets the system act (the home screen's second
 * press), the page leaves by going below its base. Forward never reopens anything: the route it
 * pointed to is closed, so the app goes back to the entry of its top route.
 */

/** The part of `window` this needs; tests hand in a fake. */
export interface HistoryWindow {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string): void;
    replaceState(state: unknown, unused: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  addEventListener(type: 'pageshow', listener: (event: { persisted: boolean }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'pageshow', listener: (event: { persisted: boolean }) => void): void;
}

interface EntryState {
  /** Which page load wrote the entry: entries of an earlier load (before a reload) are not ours. */
  talavo: string;
  depth: number;
}

function entryDepth(state: unknown): number | undefined {
  if (state === null || typeof state !== 'object') return undefined;
  const { talavo, depth } = state as Partial<EntryState>;
  return typeof talavo === 'string' && typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

export interface HistoryRouter {
  /** How many routes are open. */
  routeCount(): number;
  /** The back action; false lets the system act (leave the page). */
  back(): boolean;
  subscribe(listener: () => void): () => void;
}

const appRouter: HistoryRouter = {
  routeCount: () => routerStore.getState().routes.length,
  back: handleBack,
  subscribe: (listener) => routerStore.subscribe(listener),
};

/**
 * True when the page's entry is one this app wrote above its base (the page was reloaded there): the
 * history is put back in order before anything else, not once the page is idle.
 */
export function reloadedAboveBase(win: Pick<HistoryWindow, 'history'>): boolean {
  return (entryDepth(win.history.state) ?? 0) > 0;
}

/** Keeps the browser's history in step with the router until the returned function is called. */
export function connectBrowserHistory(win: HistoryWindow, router: HistoryRouter = appRouter): () => void {
  const load = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const state = (depth: number): EntryState => ({ talavo: load, depth });
  /** Depth of the entry the browser is on, as far as this load knows. */
  let depth = 0;
  /** A go() of ours is on its way; the popstate it brings is its arrival, not a button. */
  let travelling = false;
  /** The back action runs: route changes wait for it to end. */
  let handling = false;
  /** The page went below its base; when nothing was there to go to, it stays until the app moves. */
  let leaving = false;

  function travel(delta: number): void {
    travelling = true;
    win.history.go(delta);
  }

  function follow(): void {
    if (travelling || handling || leaving) return;
    const wanted = router.routeCount();
    if (wanted > depth) {
      for (let d = depth + 1; d <= wanted; d++) win.history.pushState(state(d), '');
      depth = wanted;
    } else if (wanted < depth) {
      const delta = wanted - depth;
      depth = wanted;
      travel(delta);
    }
  }

  function onPopState(event: { state: unknown }): void {
    const at = entryDepth(event.state);
    if (travelling) {
      travelling = false;
      // Arrived at the base of an earlier load (a reload from a page above it): it is ours now.
      if (at === undefined || (event.state as EntryState).talavo !== load) {
        win.history.replaceState(state(0), '');
        depth = 0;
      } else depth = at;
      follow();
      return;
    }
    if (at === undefined || (event.state as EntryState).talavo !== load) {
      // An entry this load did not write, within the same page: start again from it as the base.
      win.history.replaceState(state(0), '');
      depth = 0;
      follow();
      return;
    }
    if (at < depth) {
      const steps = depth - at;
      depth = at;
      handling = true;
      let stays = true;
      try {
        for (let i = 0; i < steps && stays; i++) stays = router.back();
      } finally {
        handling = false;
      }
      if (!stays) {
        leaving = true;
        win.history.go(-(depth + 1));
        return;
      }
    } else depth = at;
    follow();
  }

  // Back from the page the app left for, kept whole by the browser: on from where it stood.
  function onPageShow(event: { persisted: boolean }): void {
    if (!event.persisted) return;
    leaving = false;
    follow();
  }

  function onRoutes(): void {
    leaving = false;
    follow();
  }

  win.addEventListener('popstate', onPopState);
  win.addEventListener('pageshow', onPageShow);
  const earlier = entryDepth(win.history.state);
  if (earlier !== undefined && earlier > 0) {
    // A reload on a page above the base: back to that base first, so the history does not grow.
    travel(-earlier);
  } else {
    win.history.replaceState(state(0), '');
    follow();
  }
  const unsubscribe = router.subscribe(onRoutes);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('pageshow', onPageShow);
  };
}
