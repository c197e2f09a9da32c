/**
 * @jest-environment jsdom
 */
import { newVersionWaits, quietPage, startCurrentVersion, TAKE_OVER_MS, watchForTakeOver, type HandingOverPage, type WorkerContainer } from './appVersion.web';

/** A page's service worker container: controlled or not, with or without a new version waiting. */
function container(options: { controlled: boolean; waiting: boolean; registrationFails?: boolean }) {
  const listeners: (() => void)[] = [];
  // One object serves both the registration and the test, so a message posted to the waiting
  // version can be checked from outside.
  const waiting = options.waiting ? { postMessage: jest.fn() } : null;
  const fake: WorkerContainer & { takeOver(): void; waiting: typeof waiting } = {
    controller: options.controlled ? {} : null,
    waiting,
    getRegistration: () => (options.registrationFails ? Promise.reject(new Error('no')) : Promise.resolve({ waiting })),
    addEventListener: (_type, listener) => void listeners.push(listener),
    // Empties the list before calling, so each listener runs once at most; a second `takeOver()`
    // reaches only listeners added since.
    takeOver: () => listeners.splice(0).forEach((listener) => listener()),
  };
  return fake;
}

/** The page that hands over, loaded when the test says so. */
function handingOver() {
  // The promise below replaces this placeholder as it is built. `load` looks the variable up when
  // called, so it gets the real resolver.
  let markLoaded = () => {};
  const loaded = new Promise<void>((done) => (markLoaded = done));
  const unquiet = jest.fn();
  const page: HandingOverPage & { load(): void; unquiet: jest.Mock } = { loaded: () => loaded, quiet: jest.fn(() => unquiet), load: () => markLoaded(), unquiet };
  return page;
}

/** Lets the promise callbacks queued so far run (the registration read, the load). */
const flush = async () => {
  // Timers are faked in these tests, so waiting on one would hang; promise callbacks still run.
  // Five turns allow for a short chain of them, and a longer chain would need more.
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('startCurrentVersion', () => {
  // The last column is how often the page is quieted, and also how often that is undone: 0 without
  // a controlling worker, 1 with one.
  it.each([
    ['no worker at all (development, an insecure address)', undefined, 0],
    ['a first visit: no worker controls the page yet', container({ controlled: false, waiting: true }), 0],
    ['a worker and no new version', container({ controlled: true, waiting: false }), 1],
    ['a worker whose registration cannot be read', container({ controlled: true, waiting: false, registrationFails: true }), 1],
  ])('starts the app as it is with %s, its page as it was', async (_, worker, quieted) => {
    // The check sits inside `start` to pin the order: a quieted page must be put back before the
    // app starts, not merely by the end of the test.
    const start = jest.fn(() => expect(page.unquiet).toHaveBeenCalledTimes(quieted));
    const reload = jest.fn();
    const page = handingOver();
    startCurrentVersion(start, worker, reload, page);
    // A controlled page is quiet from the first moment, before it knows whether a version waits.
    expect(page.quiet).toHaveBeenCalledTimes(quieted);
    await flush();
    expect(start).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
  });

  it('quiets the page at once, cues the waiting version once the page has loaded, and loads the page from it when it takes over', async () => {
    const worker = container({ controlled: true, waiting: true });
    const start = jest.fn();
    const reload = jest.fn();
    const page = handingOver();
    startCurrentVersion(start, worker, reload, page);
    await flush();
    expect(page.quiet).toHaveBeenCalledTimes(1);
    // Still fetching its own files from the old worker: a cue now would be held.
    expect(worker.waiting!.postMessage).not.toHaveBeenCalled();
    page.load();
    // The cue follows the load through promise callbacks, so they must run before the message can
    // be seen.
    await flush();
    expect(worker.waiting!.postMessage).toHaveBeenCalledTimes(1);
    expect(worker.waiting!.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    worker.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
    // Lets the whole waiting time pass after the take-over: the time limit must not start the app
    // on a page that is already being reloaded.
    jest.advanceTimersByTime(TAKE_OVER_MS);
    expect(start).not.toHaveBeenCalled();
    expect(page.unquiet).not.toHaveBeenCalled();
  });

  it('runs the version at hand when the new one has not taken over in time, and loads the page again once it does', async () => {
    const worker = container({ controlled: true, waiting: true });
    const start = jest.fn();
    const reload = jest.fn();
    const page = handingOver();
    startCurrentVersion(start, worker, reload, page);
    await flush();
    page.load();
    await flush();
    // The flushes move no fake time, so the wait is measured from zero: nothing starts one
    // millisecond before the limit, and the app starts on it.
    jest.advanceTimersByTime(TAKE_OVER_MS - 1);
    expect(start).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect([start.mock.calls.length, reload.mock.calls.length]).toEqual([1, 0]);
    // The app runs on this page after all: its icon and manifest come back.
    expect(page.unquiet).toHaveBeenCalledTimes(1);
    // The new copy has none of the old files the running session would load next.
    worker.takeOver();
    // The late take-over reloads the page but does not start the app a second time.
    expect([start.mock.calls.length, reload.mock.calls.length]).toEqual([1, 1]);
  });

  it('sends no cue when the time ran out before the page had loaded', async () => {
    const worker = container({ controlled: true, waiting: true });
    const start = jest.fn();
    const page = handingOver();
    startCurrentVersion(start, worker, jest.fn(), page);
    await flush();
    // The limit counts even while the page is still loading, so a slow load cannot hold the app
    // back.
    jest.advanceTimersByTime(TAKE_OVER_MS);
    page.load();
    await flush();
    expect(start).toHaveBeenCalledTimes(1);
    // A cue at this point would invite a take-over, and with it a reload, of a session that has
    // just begun.
    expect(worker.waiting!.postMessage).not.toHaveBeenCalled();
  });
});

describe('newVersionWaits', () => {
  // A waiting version counts only on a page that a worker already controls. A registration that
  // cannot be read gives false and not a rejection, even though a version is waiting in that case.
  it.each([
    ['no worker at all', undefined, false],
    ['a first visit, a version installing', container({ controlled: false, waiting: true }), false],
    ['a worker and no new version', container({ controlled: true, waiting: false }), false],
    ['a registration that cannot be read', container({ controlled: true, waiting: true, registrationFails: true }), false],
    ['a new version waiting', container({ controlled: true, waiting: true }), true],
  ])('with %s: %s', async (_, worker, waits) => {
    expect(await newVersionWaits(worker)).toBe(waits);
  });
});

describe('quietPage', () => {
  it('leaves the page that hands over nothing the browser would fetch after load, keeps the rest, and can put it back', () => {
    // Two kinds of icon link and the manifest are to go; the preload is there to show that other
    // links stay.
    document.head.innerHTML = [
      '<link rel="icon" href="/favicon.ico" />',
      '<link rel="shortcut icon" href="/other.ico" />',
      '<link rel="manifest" href="/manifest.webmanifest" />',
      '<link rel="preload" as="script" href="/first.js" />',
    ].join('');
    // Reads `href` as written, since the property would give a full address, and cuts at the first
    // comma so that a data URL shows only its type.
    const links = () => [...document.head.querySelectorAll('link')].map((link) => `${link.rel} ${link.getAttribute('href')!.split(',')[0]}`);
    const unquiet = quietPage(document);
    // An inline icon takes the place of the removed ones: with no icon link at all, browsers ask
    // for /favicon.ico by themselves.
    expect(links()).toEqual(['preload /first.js', 'icon data:image/svg+xml']);
    unquiet();
    // Sorted because the links put back need not be in their old places; the inline icon must be
    // gone.
    expect(links().sort()).toEqual(['icon /favicon.ico', 'manifest /manifest.webmanifest', 'preload /first.js', 'shortcut icon /other.ico']);
  });
});

describe('watchForTakeOver', () => {
  it('offers the running app, once, to load the page again when a newer version takes it over', () => {
    const worker = container({ controlled: true, waiting: false });
    const offer = jest.fn();
    const reload = jest.fn();
    watchForTakeOver(offer, worker, reload);
    expect(offer).not.toHaveBeenCalled();
    worker.takeOver();
    worker.takeOver();
    expect(offer).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    // The offer's argument is the reload itself, so nothing reloads until the app calls it.
    offer.mock.calls[0][0]();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no worker at all', undefined],
    ["a first visit, whose own worker's first take-over is no new version", container({ controlled: false, waiting: false })],
  ])('offers nothing with %s', (_name, worker) => {
    const offer = jest.fn();
    watchForTakeOver(offer, worker, jest.fn());
    // On a first visit the worker does take over here, yet the page had no controller when
    // watching began, so no offer may follow.
    worker?.takeOver();
    expect(offer).not.toHaveBeenCalled();
  });
});
