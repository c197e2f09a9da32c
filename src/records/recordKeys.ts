/** The preference key prefix of each list kind. */
import { RECORD_LIST_PREFIXES } from '../core/recordListKeys';
import { InterpreterStorageType } from './recordKinds';

export const LIST_KEY_PREFIX: Record<InterpreterStorageType, string> = {
  [InterpreterStorageType.text]: RECORD_LIST_PREFIXES.text,
  [InterpreterStorageType.audio]: RECORD_LIST_PREFIXES.voice,
  [InterpreterStorageType.collection]: RECORD_LIST_PREFIXES.favourites,
};
