/** The newest entries of the text history and the favourites, read ahead for the history overview. */
import { afterNextFrame, whenIdle } from '../core/afterNextFrame';
import { InterpreterStorageType } from './recordKinds';
import type { RecordStore } from './recordStore';

/**
 * Rows of each long list a screen holds at first: many more than a screen, more than a quick
 * scroll goes through; it asks for more as it nears their end.
 */
export const NEWEST_ROWS = 200;

/** The lists the history overview shows, in its order. */
export const OVERVIEW_BUCKETS = [InterpreterStorageType.text, InterpreterStorageType.collection] as const;

/**
 * Reads the newest rows of the overview's lists and has each checked for entries that cannot be
 * read (in idle moments), one list after the other, so no more than one list's text is held at a
 * time; what fails is read again when asked for.
 */
export async function readNewestRows(store: Pick<RecordStore, 'loadFirst' | 'hasUnreadable'>): Promise<void> {
  for (const bucket of OVERVIEW_BUCKETS) {
    await store.loadFirst(bucket, NEWEST_ROWS).catch(() => undefined);
    await store.hasUnreadable(bucket).catch(() => undefined);
  }
}

/** Once the first screen is drawn and the main thread idle: the history then opens on its rows at once, with nothing left to check. */
export function readNewestRowsWhenIdle(store: Pick<RecordStore, 'loadFirst' | 'hasUnreadable'>): void {
  afterNextFrame(() => whenIdle(() => void readNewestRows(store)));
}
