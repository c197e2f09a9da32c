/** A browser tab's session history in memory: same-page entries above one page the tab came from. */
import type { HistoryWindow } from '../ui/browserHistory';

type PopListener = (event: { state: unknown }) => void;
type ShowListener = (event: { persisted: boolean }) => void;

/** Where the tab stands: on an entry of the page, or on the page before it (index -1). */
export class FakeBrowserHistory implements HistoryWindow {
  /** States of the page's entries; entry 0 is the one the page loaded into. */
  entries: unknown[];
  index: number;
  private readonly pops = new Set<PopListener>();
  private readonly shows = new Set<ShowListener>();
  private pending: Promise<void> = Promise.resolve();

  readonly history: HistoryWindow['history'];

  /** `pageBefore`: false for a tab opened on this page, where back from the first entry does nothing. */
  constructor(entries: unknown[] = [null], index = entries.length - 1, private readonly pageBefore = true) {
    this.entries = [...entries];
    this.index = index;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const tab = this;
    this.history = {
      get state(): unknown {
        return tab.entries[tab.index];
      },
      pushState(state: unknown) {
        tab.entries = [...tab.entries.slice(0, tab.index + 1), structuredClone(state)];
        tab.index++;
      },
      replaceState(state: unknown) {
        tab.entries[tab.index] = structuredClone(state);
      },
      // As in a browser, the traversal happens later, after the running task.
      go(delta: number) {
        tab.pending = tab.pending.then(() => tab.traverse(delta));
      },
    };
  }

  /** True when the tab has gone to the page before this one. */
  get left(): boolean {
    return this.index < 0;
  }

  /** The browser's back button. */
  back(): Promise<void> {
    this.history.go(-1);
    return this.settled();
  }

  forward(): Promise<void> {
    this.history.go(1);
    return this.settled();
  }

  /** Resolves once every traversal asked for so far, and those they set off, have happened. */
  async settled(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.pending;
      await seen;
      await new Promise((resolve) => setTimeout(resolve, 0));
    } while (seen !== this.pending);
  }

  /** The tab comes back to the page from the page before it, the page kept whole. */
  returnToPage(): void {
    this.index = 0;
    for (const listener of this.shows) listener({ persisted: true });
  }

  private traverse(delta: number): void {
    const target = this.index + delta;
    // Past the last entry, or below the page before this one: the browser does nothing.
    if (delta === 0 || target >= this.entries.length || target < (this.pageBefore ? -1 : 0)) return;
    this.index = target;
    if (target >= 0) for (const listener of this.pops) listener({ state: this.entries[target] });
  }

  addEventListener(type: 'popstate' | 'pageshow', listener: PopListener | ShowListener): void {
    if (type === 'popstate') this.pops.add(listener as PopListener);
    else this.shows.add(listener as ShowListener);
  }

  removeEventListener(type: 'popstate' | 'pageshow', listener: PopListener | ShowListener): void {
    if (type === 'popstate') this.pops.delete(listener as PopListener);
    else this.shows.delete(listener as ShowListener);
  }
}
