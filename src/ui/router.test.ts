/*
 * Exercises the navigator's stack without rendering: the routes are plain components that draw
 * nothing, and the tests read the store. Every test starts with Home alone on the stack. Opening
 * and closing change the store at once, while results arrive through promises, which is why only
 * tests that check a result are async.
 */
import { closeTop, handleBack, openPage, pageArguments, replaceAllPages, resetRouter, routerStore, setBackInterceptor, showModal, onUncovered } from './router';

const Home = () => null;
const Detail = () => null;
const Dialog = () => null;

/**
 * Writes the stack from bottom to top as "type:kind"; a component other than Home or Detail is
 * labelled Dialog.
 */
const kinds = () => routerStore.getState().routes.map((r) => `${r.type}:${r.kind === Home ? 'Home' : r.kind === Detail ? 'Detail' : 'Dialog'}`);

beforeEach(() => {
  // Drops the old routes along with their listeners and interceptors. Keys keep counting up across
  // tests, so a test reads Home's key from the store.
  resetRouter();
  void replaceAllPages(Home);
});

describe('openPage', () => {
  it('pushes a page and resolves with the result given to closeTop', async () => {
    const result = openPage(Detail, { id: 7 });
    expect(pageArguments()).toEqual({ id: 7 });
    closeTop('saved');
    await expect(result).resolves.toBe('saved');
    expect(kinds()).toEqual(['page:Home']);
  });

  it('ignores a second page of the kind already on top and yields nothing at once', async () => {
    void openPage(Detail);
    // The promise of this refused call is already resolved, while the first page's stays open.
    await expect(openPage(Detail)).resolves.toBeUndefined();
    expect(kinds()).toEqual(['page:Home', 'page:Detail']);
  });

  it('allows the same kind again when something else is on top', () => {
    void openPage(Detail);
    void showModal(Dialog);
    // Only the top route is compared, and that is the dialog now, so a second Detail is pushed.
    void openPage(Detail);
    expect(kinds()).toEqual(['page:Home', 'page:Detail', 'modal:Dialog', 'page:Detail']);
  });
});

describe('closeTop', () => {
  it('does nothing on the last page', () => {
    closeTop();
    expect(kinds()).toEqual(['page:Home']);
  });

  it('closes a dialog before the page beneath it', async () => {
    void openPage(Detail);
    const dialog = showModal(Dialog);
    closeTop(true);
    await expect(dialog).resolves.toBe(true);
    expect(kinds()).toEqual(['page:Home', 'page:Detail']);
  });

  it('tells the route that is on top again', () => {
    const home = routerStore.getState().routes[0];
    const seen = jest.fn();
    onUncovered(home.key, seen);
    void openPage(Detail);
    expect(seen).not.toHaveBeenCalled();
    closeTop();
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('replaceAllPages', () => {
  it('removes every page and dialog, resolving their futures with nothing', async () => {
    const page = openPage(Detail);
    const dialog = showModal(Dialog);
    // No duplicate check applies here: the old Detail goes and a new one takes its place.
    void replaceAllPages(Detail);
    expect(kinds()).toEqual(['page:Detail']);
    await expect(page).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
  });
});

describe('showModal options', () => {
  it('defaults to a dismissible barrier of 0x8A000000 inside the safe area', () => {
    void showModal(Dialog);
    const top = routerStore.getState().routes[1];
    // The alpha byte 0x8A is 138, and 138 / 255 is about 0.541.
    expect(top.modal).toEqual({ barrierDismissible: true, useSafeArea: true, barrierColor: 'rgba(0,0,0,0.541)', drawAtOnce: false });
  });
});

describe('system back', () => {
  it.each([
    { name: 'one page left: the system acts', setup: () => undefined, handled: false, after: ['page:Home'] },
    { name: 'a dialog on top closes', setup: () => void showModal(Dialog), handled: true, after: ['page:Home'] },
    { name: 'a page on top closes', setup: () => void openPage(Detail), handled: true, after: ['page:Home'] },
  ])('$name', ({ setup, handled, after }) => {
    setup();
    expect(handleBack()).toBe(handled);
    expect(kinds()).toEqual(after);
  });

  it('lets the top route take it first', () => {
    const home = routerStore.getState().routes[0];
    // With one page left handleBack would return false, so the true below can only come from this
    // interceptor.
    setBackInterceptor(home.key, () => true);
    expect(handleBack()).toBe(true);
    expect(kinds()).toEqual(['page:Home']);
  });
});
