/** The preference keys of the record lists, apart from the store so start-up can name them without loading it. */
import { InterpreterStorageType } from './recordKinds';

export const LIST_KEY_PREFIX: Record<InterpreterStorageType, string> = {
  [InterpreterStorageType.text]: 'text_record_',
  [InterpreterStorageType.audio]: 'voice_record_',
  [InterpreterStorageType.collection]: 'collection_record_',
};

const PREFIXES = Object.values(LIST_KEY_PREFIX);

/**
 * The lists and the unreadable texts kept beside them (the same prefix): megabytes of text, read
 * from the store when a screen needs them instead of held in memory from start-up on.
 */
export function isRecordListKey(key: string): boolean {
  return PREFIXES.some((prefix) => key.startsWith(prefix));
}
