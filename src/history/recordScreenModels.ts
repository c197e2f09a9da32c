import type { RecordEventBus } from '../records/recordEventBus';
import { HistoryType } from '../records/recordStore';
import type { TranslationRecord } from '../records/translationRecord';
import { buildSections, KIND_LOOK, loadList, withoutSection, type RecordLoader, type RecordSection } from './recordSections';

const SHOWN_BUCKETS = [KIND_LOOK[HistoryType.interpreter].bucket, KIND_LOOK[HistoryType.collection].bucket];

type Listener = () => void;

/** A value screens read with useSyncExternalStore. */
class Observable<T> {
  private readonly listeners = new Set<Listener>();

  constructor(private value: T) {}

  readonly get = (): T => this.value;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected set(value: T): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The overview's sections. Built at once so the first frame already shows them; notices and
 * returns count only between start and stop, so nothing changes after the screen closed.
 */
export class OverviewModel extends Observable<readonly RecordSection[]> {
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly store: RecordLoader,
    private readonly bus: RecordEventBus,
  ) {
    super(buildSections(store));
  }

  start(): void {
    if (this.unsubscribe) return;
    const offCleared = this.bus.on('ListCleared', (kind) => this.set(withoutSection(this.get(), kind)));
    // Another tab changed a list: it shows at once.
    const offChanged = this.bus.on('ListsChanged', (bucket) => {
      if (SHOWN_BUCKETS.includes(bucket)) this.set(buildSections(this.store));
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

  /** After a page opened above the overview closed: whatever changed there shows now. */
  rebuild(): void {
    if (this.unsubscribe) this.set(buildSections(this.store));
  }
}

/** One list alone: the records the overview handed over, reloaded after each opened item. */
export class RecordListModel extends Observable<readonly TranslationRecord[]> {
  private unsubscribe: (() => void) | undefined;

  constructor(
    readonly kind: HistoryType,
    initial: readonly TranslationRecord[],
    private readonly store: RecordLoader,
    private readonly bus: RecordEventBus,
  ) {
    super(initial);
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
