/** The history screens' state: the overview's sections and one list alone, each kept in a store the screen reads. */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { RecordEventBus } from '../records/recordEventBus';
import { HistoryType } from '../records/recordStore';
import type { TranslationRecord } from '../records/translationRecord';
import { buildSections, firstSections, KIND_LOOK, loadList, overviewHasUnreadable, withoutSection, type RecordLoader, type RecordSection } from './recordSections';

const SHOWN_BUCKETS = [KIND_LOOK[HistoryType.interpreter].bucket, KIND_LOOK[HistoryType.collection].bucket];

/** More than a screen of rows; the first frame of a long list shows no more than these. */
export const FIRST_ROWS = 30;

/**
 * The overview's sections. Built at once so the first frame already shows them: for long lists
 * from their first rows, read whole a moment after start (and the unreadable notice with them).
 * Notices and returns count only between start and stop, so nothing changes after the screen closed.
 */
export class OverviewModel {
  /** The sections, and whether some list holds entries that cannot be read. */
  readonly state: StoreApi<{ sections: readonly RecordSection[]; unreadable: boolean }>;
  private unsubscribe: (() => void) | undefined;
  /** Only the first rows are shown yet. */
  private readonly partial: boolean;

  constructor(
    private readonly store: RecordLoader,
    private readonly bus: RecordEventBus,
  ) {
    const first = firstSections(store, FIRST_ROWS);
    this.partial = !first.all;
    this.state = createStore(() => ({ sections: first.sections, unreadable: first.all && overviewHasUnreadable(store) }));
  }

  private set(sections: readonly RecordSection[]): void {
    this.state.setState({ sections, unreadable: overviewHasUnreadable(this.store) });
  }

  start(): void {
    if (this.unsubscribe) return;
    const offCleared = this.bus.on('ListCleared', (kind) => this.set(withoutSection(this.state.getState().sections, kind)));
    // Another tab changed a list: it shows at once.
    const offChanged = this.bus.on('ListsChanged', (bucket) => {
      if (SHOWN_BUCKETS.includes(bucket)) this.set(buildSections(this.store));
    });
    // After the first rows have been drawn: each list read whole in a task of its own (the store
    // keeps what it parsed), then the whole sections shown in a third, so no one task does it all.
    const steps = [...SHOWN_BUCKETS.map((bucket) => () => void this.store.load(bucket)), () => this.set(buildSections(this.store))];
    let whole: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      const step = steps.shift();
      if (step)
        whole = setTimeout(() => {
          step();
          next();
        });
    };
    if (this.partial) next();
    this.unsubscribe = () => {
      clearTimeout(whole);
      offCleared();
      offChanged();
    };
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** After a page opened above the overview closed: whatever changed there shows now. */
  rebuild(): void {
    if (this.unsubscribe) this.set(buildSections(this.store));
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
    this.state = createStore(() => ({ records: initial, unreadable: store.hasUnreadable(KIND_LOOK[kind].bucket) }));
  }

  private set(records: readonly TranslationRecord[]): void {
    this.state.setState({ records, unreadable: this.store.hasUnreadable(KIND_LOOK[this.kind].bucket) });
  }

  start(): void {
    if (this.unsubscribe) return;
    // Only a clear of this list empties it; the dialog opened here only ever clears this kind.
    const offCleared = this.bus.on('ListCleared', (kind) => {
      if (kind === this.kind) this.set([]);
    });
    const offChanged = this.bus.on('ListsChanged', (bucket) => {
      if (bucket === KIND_LOOK[this.kind].bucket) this.set(loadList(this.store, this.kind));
    });
    this.unsubscribe = () => {
      offCleared();
      offChanged();
    };
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  reload(): void {
    if (this.unsubscribe) this.set(loadList(this.store, this.kind));
  }

  /** Opens an item's screen and reloads once it has closed. */
  async openItem(record: TranslationRecord, open: (record: TranslationRecord) => Promise<unknown>): Promise<void> {
    await open(record);
    this.reload();
  }
}
