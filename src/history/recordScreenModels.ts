/** The history screens' state: the overview's sections and one list alone, each kept in a store the screen reads. */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { afterNextFrame, whenIdle } from '../core/afterNextFrame';
import type { RecordEventBus } from '../records/recordEventBus';
import { HistoryType, type ListFirst } from '../records/recordStore';
import type { TranslationRecord } from '../records/translationRecord';
import { NEWEST_ROWS } from '../records/newestRows';
import { firstLists, knownFirstLists, KIND_LOOK, loadList, loadSections, overviewHasUnreadable, SECTION_ORDER_BUCKETS, sectionsOf, withoutSection, type RecordLoader, type RecordSection } from './recordSections';

/** Rows of each long list the overview holds at first; it asks for more as the page nears their end. */
export const FIRST_ROWS = NEWEST_ROWS;
/** The unreadable notice comes at the latest this long after the rows, idle or not. */
const CHECK_WITHIN_MS = 300;

/** Rows added to the first list shown in part each time the page nears its end. */
export const MORE_ROWS = 200;

interface OverviewState {
  sections: readonly RecordSection[];
  /** Some list is shown only in part (and the lists after it not yet): more come with `more`. */
  partial: boolean;
  /** Some list holds entries that cannot be read. */
  unreadable: boolean;
  /** The lists have been read (until then the screen shows neither rows nor the empty notice). */
  loaded: boolean;
}

type Shown = Pick<OverviewState, 'sections' | 'partial'>;

/** The lists' first rows as sections: a list shown in part is the last, the lists below it follow once it is whole. */
function shownOf(firsts: readonly ListFirst[]): Shown {
  return { sections: sectionsOf(firsts.map((first) => first.records)), partial: firsts.some((first) => !first.all) };
}

/**
 * The overview's sections: the newest rows of each list, at once when the store knows them, then
 * more as the page nears their end, and the whole lists for a search. Only what is shown is held;
 * whether some entry cannot be read is told a task later (each list is read whole for that, and let go).
 * Notices and returns count only between start and stop, so nothing changes after the screen closed.
 */
export class OverviewModel {
  readonly state: StoreApi<OverviewState>;
  private unsubscribe: (() => void) | undefined;
  /** Each showing takes a turn; one that finishes after a later one began is not shown. */
  private turn = 0;
  /** Rows asked for of each list; Infinity once the whole lists are shown. */
  private rows = FIRST_ROWS;
  private growing: Promise<void> | undefined;
  /** Each unreadable check takes a turn; only the last one asked for runs. */
  private checks = 0;

  constructor(
    private readonly store: RecordLoader,
    private readonly bus: RecordEventBus,
  ) {
    const known = knownFirstLists(store, FIRST_ROWS);
    const first = known && shownOf(known);
    this.state = createStore<OverviewState>(() => ({ sections: [], partial: false, ...first, unreadable: false, loaded: first !== undefined }));
  }

  private shownNow(): Promise<Shown> {
    if (this.rows === Infinity) return loadSections(this.store).then((sections) => ({ sections, partial: false }));
    return firstLists(this.store, this.rows).then(shownOf);
  }

  /** Shows the sections once they are in, unless a later showing began or the screen stopped; the unreadable notice follows. */
  private async show(shown: Promise<Shown>): Promise<void> {
    const turn = ++this.turn;
    const sections = await shown;
    if (turn !== this.turn || !this.unsubscribe) return;
    this.state.setState({ ...sections, loaded: true });
    this.checkLater();
  }

  /** Once the rows are drawn and the page is idle: telling may read and parse each list whole. */
  private checkLater(): void {
    const turn = ++this.checks;
    afterNextFrame(() =>
      whenIdle(() => {
        if (turn !== this.checks || !this.unsubscribe) return;
        void overviewHasUnreadable(this.store).then((unreadable) => {
          if (turn === this.checks && this.unsubscribe) this.state.setState({ unreadable });
        });
      }, CHECK_WITHIN_MS),
    );
  }

  /** Resolves once the first rows are shown. */
  start(): Promise<void> {
    if (this.unsubscribe) return Promise.resolve();
    const offCleared = this.bus.on('ListCleared', (kind) => {
      // Gone at once; what the store holds follows.
      this.state.setState({ sections: withoutSection(this.state.getState().sections, kind) });
      void this.show(this.shownNow());
    });
    // Another tab changed a list: it shows at once.
    const offChanged = this.bus.on('ListsChanged', (bucket) => {
      if (SECTION_ORDER_BUCKETS.includes(bucket)) void this.show(this.shownNow());
    });
    this.unsubscribe = () => {
      offCleared();
      offChanged();
    };
    if (!this.state.getState().loaded) return this.show(this.shownNow());
    this.checkLater();
    return Promise.resolve();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** The page nears the end of the rows shown: the list shown in part gets more. */
  more(): Promise<void> {
    if (!this.unsubscribe || !this.state.getState().partial) return Promise.resolve();
    this.growing ??= (async () => {
      this.rows += MORE_ROWS;
      try {
        await this.show(this.shownNow());
      } finally {
        this.growing = undefined;
      }
    })();
    return this.growing;
  }

  /** Every row of every list, for a search of them all. */
  whole(): Promise<void> {
    if (!this.unsubscribe || this.rows === Infinity) return Promise.resolve();
    this.rows = Infinity;
    return this.show(this.shownNow());
  }

  /** After a page opened above the overview closed: whatever changed there shows now. */
  async rebuild(): Promise<void> {
    if (this.unsubscribe) await this.show(this.shownNow());
  }
}

/** One list alone: the records the overview handed over, reloaded after each opened item. */
export class RecordListModel {
  /** The records, and whether the list holds entries that cannot be read. */
  readonly state: StoreApi<{ records: readonly TranslationRecord[]; unreadable: boolean }>;
  private unsubscribe: (() => void) | undefined;

  constructor(
    readonly kind: HistoryType,
    initial: readonly TranslationRecord[],
    private readonly store: RecordLoader,
    private readonly bus: RecordEventBus,
  ) {
    this.state = createStore(() => ({ records: initial, unreadable: false }));
  }

  /** Each showing takes a turn; one that finishes after a later one began is not shown. */
  private turn = 0;

  private async set(records: Promise<readonly TranslationRecord[]> | readonly TranslationRecord[]): Promise<void> {
    const turn = ++this.turn;
    const [shown, unreadable] = await Promise.all([records, this.store.hasUnreadable(KIND_LOOK[this.kind].bucket)]);
    if (turn === this.turn && this.unsubscribe) this.state.setState({ records: shown, unreadable });
  }

  /** Resolves once the whole list is shown. */
  start(): Promise<void> {
    if (this.unsubscribe) return Promise.resolve();
    // Only a clear of this list empties it; the dialog opened here only ever clears this kind.
    const offCleared = this.bus.on('ListCleared', (kind) => {
      if (kind !== this.kind) return;
      // Empty at once; the unreadable notice follows.
      this.state.setState({ records: [] });
      void this.set([]);
    });
    const offChanged = this.bus.on('ListsChanged', (bucket) => {
      if (bucket === KIND_LOOK[this.kind].bucket) void this.set(loadList(this.store, this.kind));
    });
    this.unsubscribe = () => {
      offCleared();
      offChanged();
    };
    // The overview may have handed over only the first rows.
    return this.set(loadList(this.store, this.kind));
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  async reload(): Promise<void> {
    if (this.unsubscribe) await this.set(loadList(this.store, this.kind));
  }

  /** Opens an item's screen and reloads once it has closed. */
  async openItem(record: TranslationRecord, open: (record: TranslationRecord) => Promise<unknown>): Promise<void> {
    await open(record);
    await this.reload();
  }
}
