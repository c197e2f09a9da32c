/**
 * The favourites list as every action bar reads it: one copy, read when a bar first asks for it,
 * and again only when the list changed (a toggle, a clear, another tab) or someone else signed in,
 * instead of once per bar and render.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { devLog, errorName } from '../core/devLog';
import type { RecordEventBus } from './recordEventBus';
import { InterpreterStorageType, type RecordStore } from './recordStore';
import type { TranslationRecord } from './translationRecord';

export interface FavouritesState {
  /** The stored list it was loaded from (the key names the user); empty until the first load. */
  readonly key: string;
  readonly records: readonly TranslationRecord[];
}

const BUCKET = InterpreterStorageType.collection;

export class Favourites {
  readonly state: StoreApi<FavouritesState> = createStore<FavouritesState>(() => ({ key: '', records: [] }));
  /** The key of the load asked for last; empty while no bar has asked. */
  private asked = '';
  /** Each load takes a turn; one that finishes after a later one began is not shown. */
  private turn = 0;

  constructor(
    private readonly store: RecordStore,
    bus: RecordEventBus,
  ) {
    bus.on('FavouritesChanged', () => this.reloadIfAsked());
    bus.on('ListCleared', () => this.reloadIfAsked());
    bus.on('ListsChanged', (bucket) => {
      if (bucket === BUCKET) this.reloadIfAsked();
    });
  }

  /** Loads when no load for the signed-in user has been asked for yet. */
  refresh(): void {
    if (this.asked !== this.store.bucketKey(BUCKET)) void this.reload();
  }

  private reloadIfAsked(): void {
    if (this.asked !== '') void this.reload();
  }

  private async reload(): Promise<void> {
    const turn = ++this.turn;
    const key = this.store.bucketKey(BUCKET);
    this.asked = key;
    try {
      const records = await this.store.load(BUCKET);
      if (turn === this.turn) this.state.setState({ key, records }, true);
    } catch (error) {
      // The bars keep what they show; the next change or bar asks again.
      if (turn === this.turn) this.asked = '';
      devLog(`favourites not read: ${errorName(error)}`);
    }
  }
}
