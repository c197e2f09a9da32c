import { devLog } from '../app/devLog';
import type { PreferenceService } from '../app/preferenceService';
import { lookup } from '../app/registry';
import { LoadingIndicator } from '../ui/loadingIndicator';
import { showToast } from '../ui/toast';
import { recordEventBus, type RecordEventBus } from './recordEventBus';
import { TranslationRecord } from './translationRecord';

/** The three record lists kept per user. */
export enum InterpreterStorageType {
  text = 0,
  audio = 1,
  collection = 2,
}

/** Which list a history screen shows. */
export enum HistoryType {
  collection = 0,
  interpreter = 1,
}

/** Kinds of the app's confirmation dialog. */
export enum ExtraOrType {
  accountDelete = 0,
  signOff = 1,
  clearInterpreter = 2,
  clearCollection = 3,
}

const KEY_PREFIX: Record<InterpreterStorageType, string> = {
  [InterpreterStorageType.text]: 'text_record_',
  [InterpreterStorageType.audio]: 'voice_record_',
  [InterpreterStorageType.collection]: 'collection_record_',
};

/** An unreadable list is kept under its key plus this suffix (then "_2", "_3", ...) before the key is rewritten. */
export const SET_ASIDE_SUFFIX = '_unreadable';

interface ParsedList {
  /** The stored text this list was read from (or written as). */
  raw: string | undefined;
  records: readonly TranslationRecord[];
  /** The stored text is not a list of records; it is shown as empty and kept until the user clears it. */
  unreadable: boolean;
}

/**
 * The per-user record lists in the preference store, one JSON array text per key, newest first.
 * The preference service stays the only holder of the lists; the parsed form is cached per key and
 * reused while the stored text is still the one it was parsed from.
 */
export class RecordStore {
  private readonly parsed = new Map<string, ParsedList>();

  constructor(
    private readonly prefs: PreferenceService,
    private readonly userId: () => bigint,
  ) {}

  bucketKey(bucket: InterpreterStorageType): string {
    return KEY_PREFIX[bucket] + String(this.userId());
  }

  /** A new list on every call; an unreadable stored text reads as an empty list. */
  load(bucket: InterpreterStorageType): TranslationRecord[] {
    return this.read(this.bucketKey(bucket)).records.slice();
  }

  /** Adds at the front unless the pair of texts is already stored; resolves once the write is persisted. */
  async add(record: TranslationRecord, bucket: InterpreterStorageType): Promise<void> {
    const key = this.bucketKey(bucket);
    const current = this.read(key);
    if (current.records.some((stored) => TranslationRecord.sameTexts(stored, record))) return;
    // Voice entries keep the spoken language first; speech results arrive Chinese first.
    const entry =
      bucket === InterpreterStorageType.audio && record.isFromChinese !== true ? TranslationRecord.reversed(record) : record;
    this.write(key, current, [entry].concat(current.records), prependedText(current, entry));
    await this.prefs.flush();
  }

  /** Writes the caller's list without every entry matching the record; the write is not waited for. */
  remove(list: readonly TranslationRecord[], record: TranslationRecord | undefined, bucket: InterpreterStorageType): void {
    if (!record) return;
    const key = this.bucketKey(bucket);
    const kept = list.filter((entry) => !TranslationRecord.sameTexts(entry, record));
    this.write(key, this.read(key), kept, JSON.stringify(kept));
  }

  /** Empties the list, and drops any unreadable text kept aside for it: the user asked for it gone. */
  async clear(bucket: InterpreterStorageType): Promise<void> {
    const key = this.bucketKey(bucket);
    this.prefs.setText(key, '[]');
    this.parsed.set(key, { raw: '[]', records: [], unreadable: false });
    for (let i = 1; this.prefs.getText(setAsideKey(key, i)) !== undefined; i++) this.prefs.remove(setAsideKey(key, i));
  }

  /** Every list of the current user, for account deletion. */
  async clearAll(): Promise<void> {
    await this.clear(InterpreterStorageType.collection);
    await this.clear(InterpreterStorageType.text);
    await this.clear(InterpreterStorageType.audio);
  }

  isFavourite(record: TranslationRecord | undefined, collection: readonly TranslationRecord[]): boolean {
    if (!record) return false;
    return collection.some((entry) => TranslationRecord.sameTexts(entry, record));
  }

  private read(key: string): ParsedList {
    const raw = this.prefs.getText(key);
    const cached = this.parsed.get(key);
    // Usually the very string written last, so this is a reference check.
    if (cached && cached.raw === raw) return cached;
    const list = parseList(key, raw);
    this.parsed.set(key, list);
    return list;
  }

  private write(key: string, current: ParsedList, records: readonly TranslationRecord[], raw: string): void {
    if (current.unreadable && current.raw !== undefined) this.setAside(key, current.raw);
    this.prefs.setText(key, raw);
    this.parsed.set(key, { raw, records, unreadable: false });
  }

  private setAside(key: string, raw: string): void {
    let i = 1;
    while (this.prefs.getText(setAsideKey(key, i)) !== undefined) i++;
    this.prefs.setText(setAsideKey(key, i), raw);
    devLog(`unreadable record list ${key} kept as ${setAsideKey(key, i)}`);
  }
}

function setAsideKey(key: string, index: number): string {
  return key + SET_ASIDE_SUFFIX + (index === 1 ? '' : `_${index}`);
}

function parseList(key: string, raw: string | undefined): ParsedList {
  if (raw === undefined || raw === '') return { raw, records: [], unreadable: false };
  try {
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) throw new TypeError('not a JSON array');
    return { raw, records: value.map((element) => TranslationRecord.fromJson(element)), unreadable: false };
  } catch {
    devLog(`record list ${key} is unreadable`);
    return { raw, records: [], unreadable: true };
  }
}

/**
 * The stored text with one entry put in front, without encoding the rest again: the old text
 * (already a valid array of at least one object) is reused after its opening bracket.
 */
function prependedText(current: ParsedList, entry: TranslationRecord): string {
  const head = JSON.stringify(entry);
  if (current.unreadable || current.records.length === 0 || current.raw === undefined) return `[${head}]`;
  return `[${head},${current.raw.slice(current.raw.indexOf('[') + 1)}`;
}

export interface RecordDeps {
  store?: RecordStore;
  bus?: RecordEventBus;
}

/** The favourite action of the item bars: removes or adds the item, tells the user, then every bar. */
export async function toggleFavourite(
  record: TranslationRecord | undefined,
  shownAsFavourite: boolean,
  collection: readonly TranslationRecord[],
  deps: RecordDeps = {},
): Promise<void> {
  if (!record) return;
  const store = deps.store ?? lookup(RecordStore);
  if (shownAsFavourite) {
    store.remove(collection, record, InterpreterStorageType.collection);
    showToast('已取消收藏');
  } else {
    LoadingIndicator.show();
    try {
      await store.add(record, InterpreterStorageType.collection);
    } finally {
      LoadingIndicator.dismiss();
    }
    showToast('收藏成功');
  }
  (deps.bus ?? recordEventBus).publish('FavouritesChanged');
}

/** The confirm action of the two clearing dialogs. */
export async function clearFromDialog(
  kind: ExtraOrType.clearInterpreter | ExtraOrType.clearCollection,
  deps: RecordDeps = {},
): Promise<void> {
  const store = deps.store ?? lookup(RecordStore);
  const bus = deps.bus ?? recordEventBus;
  if (kind === ExtraOrType.clearInterpreter) {
    await store.clear(InterpreterStorageType.text);
    bus.publish('ListCleared', HistoryType.interpreter);
  } else {
    await store.clear(InterpreterStorageType.collection);
    bus.publish('ListCleared', HistoryType.collection);
  }
}
