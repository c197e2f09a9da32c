/*
 * Drives the real router and a fake browser history against each other and checks that they stay
 * in step. Routes are opened and closed through the router, buttons are pressed on the fake tab,
 * and the tests then compare the open routes with the tab's entries and index. The router is
 * shared module state, so it is reset before each test, and the connection is cut after each one
 * so that an old listener cannot act on the next test's routes.
 */
import { FakeBrowserHistory } from '../testing/fakeBrowserHistory';
import { connectBrowserHistory, reloadedAboveBase } from './browserHistory';
import { closeTop, openPage, replaceAllPages, resetRouter, routerStore, setBackInterceptor, showModal } from './router';

const Launch = () => null;
const Home = () => null;
const Detail = () => null;
const Dialog = () => null;
const NAMES = new Map<unknown, string>([[Launch, 'Launch'], [Home, 'Home'], [Detail, 'Detail'], [Dialog, 'Dialog']]);
/**
 * Routes hold their component, so the names are looked up by function identity; each stub must
 * therefore be a function of its own.
 */
const shown = () => routerStore.getState().routes.map((r) => NAMES.get(r.kind));

let tab: FakeBrowserHistory;
let disconnect: () => void;

function connect(history = new FakeBrowserHistory()): FakeBrowserHistory {
  tab = history;
  disconnect = connectBrowserHistory(tab);
  return tab;
}

beforeEach(() => {
  resetRouter();
  // Home is open before any connection, so connecting to a fresh tab pushes one entry for it above
  // the base: two entries, index 1.
  void replaceAllPages(Home);
});
afterEach(() => disconnect());

describe('browser history follows the router', () => {
  it('gives every route that opens an entry, and back closes the top route one at a time', async () => {
    connect();
    void openPage(Detail);
    void showModal(Dialog);
    // The base, Home, Detail and Dialog make four entries, with the top route at index 3.
    expect(tab.entries).toHaveLength(4);
    expect(tab.index).toBe(3);

    await tab.back();
    expect(shown()).toEqual(['Home', 'Detail']);
    expect(tab.index).toBe(2);
    await tab.back();
    expect(shown()).toEqual(['Home']);
    expect(tab.index).toBe(1);
    expect(tab.left).toBe(false);
  });

  it('keeps the home screen double press: the first back warns and stays, the second leaves the page', async () => {
    connect();
    // The home screen's rule as its interceptor gives it: true on the first press, false on the second.
    const presses = jest.fn().mockReturnValueOnce(true).mockReturnValueOnce(false);
    setBackInterceptor(routerStore.getState().routes[0].key, presses);

    // Back lands on the base at depth 0. The interceptor keeps the route, so one route stands
    // against depth 0 and its entry is pushed again.
    await tab.back();
    expect(presses).toHaveBeenCalledTimes(1);
    expect(tab.left).toBe(false);
    // The entry is back, so the next press reaches the app again.
    expect(tab.index).toBe(1);
    await tab.back();
    expect(presses).toHaveBeenCalledTimes(2);
    expect(tab.left).toBe(true);
  });

  it('stays on the page when there is no page before it, and follows the routes again afterwards', async () => {
    connect(new FakeBrowserHistory([null], 0, false));
    setBackInterceptor(routerStore.getState().routes[0].key, () => false);
    // The interceptor lets the system act, but going below the base leads nowhere, so the tab
    // stays on index 0 and the connection waits for a route change.
    await tab.back();
    expect(tab.index).toBe(0);
    expect(shown()).toEqual(['Home']);

    void openPage(Detail);
    // Opening Detail ends that wait. Two routes stand against depth 0, so the entries for Home and
    // Detail are both pushed.
    expect(tab.index).toBe(2);
    await tab.back();
    expect(shown()).toEqual(['Home']);
  });

  it('returns to the route on top when the page comes back from the page it left for', async () => {
    connect();
    setBackInterceptor(routerStore.getState().routes[0].key, () => false);
    await tab.back();
    expect(tab.left).toBe(true);
    tab.returnToPage();
    // The page left from its base, so on its return the entry for Home is pushed again at index 1.
    expect(tab.index).toBe(1);
    void openPage(Detail);
    await tab.back();
    expect(shown()).toEqual(['Home']);
  });

  it.each([
    ['the browser back', async () => void (await tab.back())],
    ['the app closing its own route', async () => closeTop()],
  ])('lets forward after %s reopen nothing', async (_, close) => {
    connect();
    const typed = { text: '你好' };
    void openPage(Detail, typed);
    await close();
    await tab.settled();
    expect(tab.index).toBe(1);

    // Forward lands on the closed route's entry at depth 2 while one route is open, so the
    // connection goes back by one.
    await tab.forward();
    expect(shown()).toEqual(['Home']);
    expect(tab.index).toBe(1);
    expect(tab.left).toBe(false);
  });

  it('goes back through the entries of routes the app replaced', async () => {
    void replaceAllPages(Launch);
    connect();
    void showModal(Dialog);
    expect(tab.index).toBe(2);
    void replaceAllPages(Home);
    await tab.settled();
    expect(tab.index).toBe(1);
    // Going back removes no entry: the dialog's stays ahead of index 1 until the next push takes
    // its place, so the count is still 3 after Detail opens.
    expect(tab.entries).toHaveLength(3);
    void openPage(Detail);
    expect(tab.entries).toHaveLength(3);
    expect(tab.index).toBe(2);
  });

  it('keeps step when a route opens while the entry of a closed one is still being left', async () => {
    connect();
    void openPage(Detail);
    closeTop();
    // The step back for Detail has not arrived yet, so this route gets no entry at once. On
    // arrival at depth 1 the router holds two routes, and the missing entry is pushed then.
    void showModal(Dialog);
    await tab.settled();
    expect(tab.index).toBe(2);
    await tab.back();
    expect(shown()).toEqual(['Home']);
    expect(tab.index).toBe(1);
  });

  it('after a reload on a page above the base, starts again from that base', async () => {
    const earlier = (depth: number) => ({ talavo: 'earlier-load', depth });
    // The tab starts on depth 2 of another load, so connecting first travels back by 2. The entry
    // found there is rewritten as the new base, and pushing Home's entry drops the old ones ahead,
    // leaving two.
    connect(new FakeBrowserHistory([earlier(0), earlier(1), earlier(2), earlier(3)], 2));
    await tab.settled();
    expect(tab.index).toBe(1);
    expect(tab.entries).toHaveLength(2);
    void openPage(Detail);
    await tab.back();
    expect(shown()).toEqual(['Home']);
    expect(tab.index).toBe(1);
    // Below the base lies the page before, not an entry of the earlier load.
    await tab.back();
    expect(tab.left).toBe(true);
  });

  it.each([
    ['a fresh tab', [null], 0, false],
    ['the base of an earlier load', [{ talavo: 'earlier-load', depth: 0 }], 0, false],
    ['a route above the base of an earlier load', [{ talavo: 'earlier-load', depth: 0 }, { talavo: 'earlier-load', depth: 1 }], 1, true],
    ["an entry some other code wrote", [null, { depth: 'one' }], 1, false],
  ])('tells a page reloaded above its base from a fresh one: %s', (_, entries, index, above) => {
    // Only a whole-number depth above 0 with a string load mark counts; null and the depth 'one'
    // are read as no entry of the app, which gives false.
    expect(reloadedAboveBase(new FakeBrowserHistory(entries, index))).toBe(above);
    // Nothing was connected here, so the shared cleanup gets an empty function instead of an
    // earlier test's.
    disconnect = () => undefined;
  });

  it('leaves the history alone once disconnected', async () => {
    connect();
    disconnect();
    void openPage(Detail);
    // Still just the base and Home: the router's change no longer reaches the history, and the
    // back press below no longer reaches the router.
    expect(tab.entries).toHaveLength(2);
    await tab.back();
    expect(shown()).toEqual(['Home', 'Detail']);
  });
});
