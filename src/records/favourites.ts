/**
 * The favourites list as every action bar reads it: one copy, loaded again only when the list
 * changed (a toggle, a clear, another tab) or someone else signed in, instead of once per bar and
 * render.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { RecordEventBus } from './recordEventBus';
import { InterpreterStorageType, type RecordStore } from './recordStore';
import type { TranslationRecord } from './translationRecord';

export interface FavouritesState {
  /** The stored list it was loaded from (the key names the user). */
  readonly key: string;
  readonly records: readonly TranslationRecord[];
}

const BUCKET = InterpreterStorageType.collection;

export class Favourites {
  readonly state: StoreApi<FavouritesState>;

  constructor(
    private readonly store: RecordStore,
    bus: RecordEventBus,
  ) {
    this.state = createStore<FavouritesState>(() => this.loaded());
    bus.on('FavouritesChanged', () => this.reload());
    bus.on('ListCleared', () => this.reload());
    bus.on('ListsChanged', (bucket) => {
      if (bucket === BUCKET) this.reload();
    });
  }

  /** Loads again when the signed-in user changed since the last load. */
  refresh(): void {
    if (this.state.getState().key !== this.store.bucketKey(BUCKET)) this.reload();
  }

  private reload(): void {
    this.state.setState(this.loaded(), true);
  }

  private loaded(): FavouritesState {
    return { key: this.store.bucketKey(BUCKET), records: this.store.load(BUCKET) };
  }
}
