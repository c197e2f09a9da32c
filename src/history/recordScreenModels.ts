/** The history screens' state: the overview's sections and one list alone, each kept in a store the screen reads. */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { RecordEventBus } from '../records/recordEventBus';
import { HistoryType } from '../records/recordStore';
import type { TranslationRecord } from '../records/translationRecord';
import { firstLists, KIND_LOOK, loadList, loadSections, overviewHasUnreadable, SECTION_ORDER_BUCKETS, sectionsOf, withoutSection, type RecordLoader, type RecordSection } from './recordSections';

/** More than a screen of rows; the first frame of a long list shows no more than these. */
export const FIRST_ROWS = 30;

interface OverviewState {
  sections: readonly RecordSection[];
  /** Some list holds entries that cannot be read. */
  unreadable: boolean;
  /** The lists have been read (until then the screen shows neither rows nor the empty notice). */
  loaded: boolean;
}

/**
 * The overview's sections, read when the screen starts: long lists show their first rows as soon
 * as their texts are in, and are parsed whole a moment later (the unreadable notice with them).
 * Notices and returns count only between start and stop, so nothing changes after the screen closed.
 */
export class OverviewModel {
  readonly state: StoreApi<OverviewState>;
  private unsubscribe: (() => void) | undefined;
  /** Each showing takes a turn; one that finishes after a later one began is not shown. */
  private turn = 0;

  constructor(
    private readonly store: RecordLoader,
    private readonly bus: RecordEventBus,
  ) {
    this.state = createStore<OverviewState>(() => ({ sections: [], unreadable: false, loaded: false }));
  }

  /** Shows the sections once they and the unreadable check are in, unless a later showing began or the screen stopped. */
  private async show(sections: Promise<readonly RecordSection[]> | readonly RecordSection[]): Promise<void> {
    const turn = ++this.turn;
    const [shown, unreadable] = await Promise.all([sections, overviewHasUnreadable(this.store)]);
    if (turn === this.turn && this.unsubscribe) this.state.setState({ sections: shown, unreadable, loaded: true });
  }

  /** Resolves once the first rows are shown (the rest follows in later tasks). */
  start(): Promise<void> {
    if (this.unsubscribe) return Promise.resolve();
    const offCleared = this.bus.on('ListCleared', (kind) => {
      const sections = withoutSection(this.state.getState().sections, kind);
      // Gone at once; the unreadable notice follows.
      this.state.setState({ sections });
      void this.show(sections);
    });
    // Another tab changed a list: it shows at once.
    const offChanged = this.bus.on('ListsChanged', (bucket) => {
      if (SECTION_ORDER_BUCKETS.includes(bucket)) void this.show(loadSections(this.store));
    });
    let whole: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    this.unsubscribe = () => {
      stopped = true;
      clearTimeout(whole);
      offCleared();
      offChanged();
    };
    const turn = ++this.turn;
    return firstLists(this.store, FIRST_ROWS).then(async (firsts) => {
      if (turn !== this.turn || stopped) return;
      if (firsts.every((first) => first.all)) return this.show(sectionsOf(firsts.map((first) => first.records)));
      this.state.setState({ sections: sectionsOf(firsts.map((first) => first.records)), loaded: true });
      // After the first rows have been drawn: each list parsed whole in a task of its own (the
      // store keeps what it parsed), then the whole sections shown in a third, so no one task does it all.
      const steps = [...firsts.map((first) => () => void first.whole()), () => void this.show(loadSections(this.store))];
      const next = () => {
        const step = steps.shift();
        if (step && !stopped)
          whole = setTimeout(() => {
            step();
            next();
          });
      };
      next();
    });
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** After a page opened above the overview closed: whatever changed there shows now. */
  async rebuild(): Promise<void> {
    if (this.unsubscribe) await this.show(loadSections(this.store));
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
