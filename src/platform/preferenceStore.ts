/**
 * The platform key-value store behind PreferenceService: values are texts, loaded all at once
 * apart from those the caller reads on demand (the record lists run to megabytes).
 * Several writers may share one store (browser tabs of one origin), so a change is a function of
 * what is stored at the moment it is applied, never a whole copy made earlier.
 */

/**
 * What a change makes of the text stored under one key: the new text, or undefined to remove the
 * key. Returning the stored text itself writes nothing. It may run more than once (a retry after
 * a lost connection), so it must not do anything but compute; a throw cancels the change.
 */
export type StoredChange = (stored: string | undefined) => string | undefined;

export interface PreferenceStore {
  /** Every entry but those `onDemand` names, which are neither read nor kept in memory here. */
  loadAll(onDemand?: (key: string) => boolean): Promise<Map<string, string>>;
  /**
   * Applies the change to what is stored now, as one step no other writer can come between.
   * Resolves with the text stored afterwards once that is durable; rejects, with nothing
   * changed, when it cannot be written (a full quota, a store that went away).
   */
  update(key: string, change: StoredChange): Promise<string | undefined>;
  /** What is stored now under each of the keys; absent keys are missing from the map. */
  read(keys: readonly string[]): Promise<Map<string, string>>;
  /** Tells of keys another writer changed; returns the unsubscribe. Absent where nobody else writes. */
  watch?(listener: (keys: string[]) => void): () => void;
}
