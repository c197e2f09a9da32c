/** Notices of record changes (favourites, cleared lists, other tabs' writes) for the screens that show them. */
import type { HistoryType, InterpreterStorageType } from './recordKinds';

/** Notice kinds and their payloads. */
export interface RecordNotices {
  /** A favourite was added or removed somewhere. */
  FavouritesChanged: undefined;
  /** A list was emptied from the confirmation dialog. */
  ListCleared: HistoryType;
  /** A list was changed by another writer of the same store (another tab); screens showing it reload. */
  ListsChanged: InterpreterStorageType;
}

export type RecordNoticeKind = keyof RecordNotices;
type Listener<K extends RecordNoticeKind> = (payload: RecordNotices[K]) => void;

/** The app-wide channel through which screens learn about record changes made elsewhere; start-up makes the one. */
export class RecordEventBus {
  private readonly listeners: { [K in RecordNoticeKind]: Set<Listener<K>> } = {
    FavouritesChanged: new Set(),
    ListCleared: new Set(),
    ListsChanged: new Set(),
  };

  /** Returns the unsubscribe call. */
  on<K extends RecordNoticeKind>(kind: K, listener: Listener<K>): () => void {
    // Wrapped so the same function subscribed twice is two subscriptions.
    const entry: Listener<K> = (payload) => listener(payload);
    const set = this.listeners[kind] as Set<Listener<K>>;
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  publish(kind: 'FavouritesChanged'): void;
  publish(kind: 'ListCleared', list: HistoryType): void;
  publish(kind: 'ListsChanged', bucket: InterpreterStorageType): void;
  publish<K extends RecordNoticeKind>(kind: K, payload?: RecordNotices[K]): void {
    // A snapshot, so listeners may unsubscribe (or subscribe) while being told.
    for (const listener of [...(this.listeners[kind] as Set<Listener<K>>)]) listener(payload as RecordNotices[K]);
  }
}
