/**
 * The preference keys of the record lists, by their prefixes (then the user id): the text history,
 * the voice history, the favourites. Their texts run to megabytes, so start-up leaves them in the
 * store and the record store reads them when a screen needs them. Here, not with the record store,
 * because start-up (the first script) must name them without loading the records' code.
 */
export const RECORD_LIST_PREFIXES = { text: 'text_record_', voice: 'voice_record_', favourites: 'collection_record_' } as const;

const PREFIXES = Object.values(RECORD_LIST_PREFIXES);

/** A list's key, or the key of an unreadable text kept beside it (the same prefix). */
export function isRecordListKey(key: string): boolean {
  return PREFIXES.some((prefix) => key.startsWith(prefix));
}
