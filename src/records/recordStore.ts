/** The per-user record lists (text, voice, favourites) in the preference store. */
import { devLog, errorName } from '../core/devLog';
import type { PreferenceService } from '../core/preferenceService';
import { listHead } from './listHead';
import type { RecordEventBus } from './recordEventBus';
import { HistoryType, InterpreterStorageType } from './recordKinds';
import { TranslationRecord } from './translationRecord';
import { ExtraOrType } from '../ui/confirmActions';

/** The list kinds, in a module of their own so the event bus needs nothing from the store. */
export { HistoryType, InterpreterStorageType };

/** Kinds of the app's confirmation dialog, defined with the dialog. */
export { ExtraOrType };

const KEY_PREFIX: Record<InterpreterStorageType, string> = {
  [InterpreterStorageType.text]: 'text_record_',
  [InterpreterStorageType.audio]: 'voice_record_',
  [InterpreterStorageType.collection]: 'collection_record_',
};

/** An unreadable list text is kept under its key plus this suffix (then "_2", "_3", ...) before the key is rewritten. */
export const SET_ASIDE_SUFFIX = '_unreadable';

interface ParsedList {
  /** The stored text this list was read from (or written as). */
  raw: string | undefined;
  /** Every entry that could be read, in the stored order. */
  records: readonly TranslationRecord[];
  /** False when some entry, or the text as a whole, could not be read. */
  complete: boolean;
}

/** Another writer put an unreadable text in place between setting the old one aside and the change; try again. */
class ListChangedMeanwhile extends Error {
  constructor() {
    super('the stored list changed while an unreadable text was being set aside');
    this.name = 'ListChangedMeanwhile';
  }
}

const BUCKETS = [InterpreterStorageType.text, InterpreterStorageType.audio, InterpreterStorageType.collection] as const;
const CHANGE_ATTEMPTS = 3;

/**
 * The per-user record lists in the preference store, one JSON array text per key, newest first.
 * The preference service stays the only holder of the lists; the parsed form is cached per key and
 * reused while the stored text is still the one it was parsed from.
 *
 * Every change is applied to the list as stored at the moment it is written, so a change made in
 * another tab is kept, and resolves once it is durable. A list with entries that cannot be read
 * shows the others; its original text is set aside before anything is written over it and stays
 * until the user clears the list.
 */
export class RecordStore {
  /** Per key the two lists parsed last: a change is computed on memory and again on the stored text. */
  private readonly parsed = new Map<string, ParsedList[]>();

  constructor(
    private readonly prefs: PreferenceService,
    private readonly userId: () => bigint,
    bus: RecordEventBus,
  ) {
    prefs.onExternalChange((keys) => {
      for (const bucket of BUCKETS) {
        const key = this.bucketKey(bucket);
        if (keys.some((changed) => changed === key || changed.startsWith(key + SET_ASIDE_SUFFIX))) bus.publish('ListsChanged', bucket);
      }
    });
  }

  bucketKey(bucket: InterpreterStorageType): string {
    return KEY_PREFIX[bucket] + String(this.userId());
  }

  /** A new list on every call: every entry that can be read. */
  load(bucket: InterpreterStorageType): TranslationRecord[] {
    return this.read(this.bucketKey(bucket)).records.slice();
  }

  /**
   * The first `count` entries, parsing no more of a list not parsed yet than those; `all` says
   * whether the list holds no others. Lists of any other shape, or with an entry that cannot be
   * read among the first, are parsed whole.
   */
  loadFirst(bucket: InterpreterStorageType, count: number): { records: TranslationRecord[]; all: boolean } {
    const key = this.bucketKey(bucket);
    const raw = this.prefs.getText(key);
    const parsed = raw === undefined ? undefined : this.parsed.get(key)?.find((list) => list.raw === raw);
    const head = raw === undefined || parsed ? undefined : listHead(raw, count);
    if (head) {
      try {
        const records = (JSON.parse(`[${head.elements}]`) as unknown[]).map((element) => TranslationRecord.fromJson(element));
        if (head.all) this.remember(key, { raw, records, complete: true });
        return { records, all: head.all };
      } catch {
        // Read whole below, which sets unreadable entries apart.
      }
    }
    const records = this.read(key).records;
    return { records: records.slice(0, count), all: records.length <= count };
  }

  /** Some entries of the list could not be read; their text is kept until the list is cleared. */
  hasUnreadable(bucket: InterpreterStorageType): boolean {
    const key = this.bucketKey(bucket);
    return !this.read(key).complete || this.prefs.getText(setAsideKey(key, 1)) !== undefined;
  }

  /** Adds at the front unless the pair of texts is already stored; resolves once the write is durable. */
  add(record: TranslationRecord, bucket: InterpreterStorageType): Promise<void> {
    // Voice entries keep the spoken language first; speech results arrive Chinese first.
    const entry =
      bucket === InterpreterStorageType.audio && record.isFromChinese !== true ? TranslationRecord.reversed(record) : record;
    return this.change(this.bucketKey(bucket), (list) => {
      if (list.records.some((stored) => TranslationRecord.sameTexts(stored, record))) return undefined;
      return { text: prependedText(list, entry), records: [entry, ...list.records] };
    });
  }

  /**
   * Removes every entry matching the record. The change shows at once; it is applied to the list as
   * stored when it is written (the caller's list only names what the caller saw), and the promise
   * tells whether it could be written.
   */
  remove(record: TranslationRecord | undefined, bucket: InterpreterStorageType): Promise<void> {
    if (!record) return Promise.resolve();
    const written = this.change(this.bucketKey(bucket), (list) => {
      const kept = list.records.filter((entry) => !TranslationRecord.sameTexts(entry, record));
      return kept.length === list.records.length && list.complete ? undefined : { text: JSON.stringify(kept), records: kept };
    });
    written.catch((error: unknown) => devLog(`record not removed: ${errorName(error)}`));
    return written;
  }

  /**
   * Puts a removed entry back at its former place (at the end when the list has grown shorter
   * meanwhile), unless its pair of texts is stored again already; resolves once it is durable.
   */
  restore(record: TranslationRecord, bucket: InterpreterStorageType, index: number): Promise<void> {
    return this.change(this.bucketKey(bucket), (list) => {
      if (list.records.some((stored) => TranslationRecord.sameTexts(stored, record))) return undefined;
      const at = Math.max(0, Math.min(index, list.records.length));
      const records = [...list.records.slice(0, at), record, ...list.records.slice(at)];
      return { text: JSON.stringify(records), records };
    });
  }

  /**
   * Empties the list, and drops any unreadable text kept aside for it: the user asked for it gone.
   * The key is removed rather than written "[]": a browser with a full quota refuses a write but
   * allows a delete.
   */
  async clear(bucket: InterpreterStorageType): Promise<void> {
    const key = this.bucketKey(bucket);
    await this.prefs.remove(key);
    const kept: Promise<void>[] = [];
    for (let i = 1; this.prefs.getText(setAsideKey(key, i)) !== undefined; i++) kept.push(this.prefs.remove(setAsideKey(key, i)));
    await Promise.all(kept);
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

  /**
   * Runs a list change through the preference service: `compute` gets the stored list and gives
   * the new list with its text, or undefined to leave it. A text that is not wholly readable is
   * set aside first.
   */
  private async change(key: string, compute: (list: ParsedList) => { text: string; records: TranslationRecord[] } | undefined): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      const known = this.read(key);
      if (!known.complete && known.raw !== undefined) await this.setAside(key, known.raw);
      try {
        await this.prefs.update(key, (current) => {
          const text = current === undefined ? undefined : String(current);
          const list = this.parse(key, text);
          if (!list.complete && text !== undefined && !this.isSetAside(key, text)) throw new ListChangedMeanwhile();
          const next = compute(list);
          if (next === undefined) return current;
          // Memory and the store compute equal texts; neither parses what it just built.
          this.remember(key, { raw: next.text, records: next.records, complete: true });
          return next.text;
        });
        return;
      } catch (error) {
        if (!(error instanceof ListChangedMeanwhile) || attempt >= CHANGE_ATTEMPTS) throw error;
      }
    }
  }

  private read(key: string): ParsedList {
    // A stored value that is not a text (a number, say) is no list either; it is kept as its text.
    return this.parse(key, this.prefs.getAsText(key));
  }

  private parse(key: string, raw: string | undefined): ParsedList {
    // Usually the very string written last, so this is a reference check.
    const cached = this.parsed.get(key)?.find((list) => list.raw === raw);
    if (cached) return cached;
    const list = parseList(key, raw);
    this.remember(key, list);
    return list;
  }

  private remember(key: string, list: ParsedList): void {
    const [latest] = this.parsed.get(key) ?? [];
    this.parsed.set(key, latest && latest.raw !== list.raw ? [list, latest] : [list]);
  }

  private isSetAside(key: string, raw: string): boolean {
    for (let i = 1; ; i++) {
      const kept = this.prefs.getText(setAsideKey(key, i));
      if (kept === undefined) return false;
      if (kept === raw) return true;
    }
  }

  /** Keeps the text under the first free set-aside key, unless it is kept already. */
  private async setAside(key: string, raw: string): Promise<void> {
    for (let i = 1; !this.isSetAside(key, raw); i++) {
      if (this.prefs.getText(setAsideKey(key, i)) !== undefined) continue;
      const aside = setAsideKey(key, i);
      // Taken meanwhile by another tab: that text stays, and the next key is tried.
      await this.prefs.update(aside, (current) => current ?? raw);
      devLog(`unreadable record list ${key} kept as ${aside}`);
    }
  }
}

function setAsideKey(key: string, index: number): string {
  return key + SET_ASIDE_SUFFIX + (index === 1 ? '' : `_${index}`);
}

function parseList(key: string, raw: string | undefined): ParsedList {
  if (raw === undefined || raw === '') return { raw, records: [], complete: true };
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    value = undefined;
  }
  if (!Array.isArray(value)) {
    devLog(`record list ${key} is unreadable`);
    return { raw, records: [], complete: false };
  }
  const records: TranslationRecord[] = [];
  for (const element of value) {
    try {
      records.push(TranslationRecord.fromJson(element));
    } catch {
      // Left out here; the whole text is set aside before the list is next written.
    }
  }
  if (records.length < value.length) devLog(`record list ${key}: ${value.length - records.length} entries unreadable`);
  return { raw, records, complete: records.length === value.length };
}

/**
 * The stored text with one entry put in front, without encoding the rest again: the old text
 * (a wholly readable array of at least one object) is reused after its opening bracket.
 */
function prependedText(current: ParsedList, entry: TranslationRecord): string {
  if (!current.complete) return JSON.stringify([entry, ...current.records]);
  const head = JSON.stringify(entry);
  if (current.records.length === 0 || current.raw === undefined) return `[${head}]`;
  return `[${head},${current.raw.slice(current.raw.indexOf('[') + 1)}`;
}
