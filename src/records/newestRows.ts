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

/** Reads the newest rows of the overview's lists, one list after the other; what fails is read again when asked for. */
export async function readNewestRows(store: Pick<RecordStore, 'loadFirst'>): Promise<void> {
  for (const bucket of OVERVIEW_BUCKETS) await store.loadFirst(bucket, NEWEST_ROWS).catch(() => undefined);
}

/** Once the first screen is drawn and the main thread idle: the history then opens on its rows at once. */
export function readNewestRowsWhenIdle(store: Pick<RecordStore, 'loadFirst'>): void {
  afterNextFrame(() => whenIdle(() => void readNewestRows(store)));
}
