/** The per-user record lists (text, voice, favourites) in the preference store. */
import { devLog, errorName } from '../core/devLog';
import { idlePauses } from '../core/idlePauses';
import { storedText, textStoredForm, type PreferenceService } from '../core/preferenceService';
import { allReadable, listHead } from './listHead';
import type { RecordEventBus } from './recordEventBus';
import { LIST_KEY_PREFIX } from './recordKeys';
import { HistoryType, InterpreterStorageType } from './recordKinds';
import { fingerprint, samePrint, type Fingerprint } from './textFingerprint';
import { TranslationRecord } from './translationRecord';
import { ExtraOrType } from '../ui/confirmActions';

/** The list kinds, in a module of their own so the event bus needs nothing from the store. */
export { HistoryType, InterpreterStorageType };

/** Kinds of the app's confirmation dialog, defined with the dialog. */
export { ExtraOrType };

/** An unreadable list text is kept under its key plus this suffix (then "_2", "_3", ...) before the key is rewritten. */
export const SET_ASIDE_SUFFIX = '_unreadable';

/** What is known of a stored list: its entries and a mark of its text, never the text itself. */
interface KnownList {
  /** Of the stored text; undefined when nothing is stored. */
  readonly print: Fingerprint | undefined;
  /** Every entry that could be read, in the stored order. */
  readonly records: readonly TranslationRecord[];
  /** False when some entry, or the text as a whole, could not be read. */
  readonly complete: boolean;
  /** Whether an unreadable text of the list is kept aside; undefined until asked. */
  readonly keptAside: boolean | undefined;
}

/** A list change: the new entries, or undefined to leave the list. Pure: it may run more than once. */
type ListChange = (list: Pick<KnownList, 'records' | 'complete'>) => TranslationRecord[] | undefined;

/** The first entries of a list. */
export interface ListFirst {
  records: TranslationRecord[];
  /** The list holds no others. */
  all: boolean;
}

/** Another writer kept putting unreadable texts in place while the last one was being set aside. */
class ListChangedMeanwhile extends Error {
  constructor() {
    super('the stored list changed while an unreadable text was being set aside');
    this.name = 'ListChangedMeanwhile';
  }
}

/** The stored text cannot be read: it has to be set aside before the change is written over it. */
class SetAsideFirst extends Error {
  constructor(readonly text: string) {
    super('the stored list is unreadable');
    this.name = 'SetAsideFirst';
  }
}

const BUCKETS = [InterpreterStorageType.text, InterpreterStorageType.audio, InterpreterStorageType.collection] as const;
const CHANGE_ATTEMPTS = 3;
/** Entries checked at a time, in idle moments, when a list is read only to tell whether all of it can be read. */
const CHECK_SLICE = 50;

/** A check of a list's entries was overtaken by a change of the list: its answer is not kept. */
class CheckOutdated extends Error {
  constructor() {
    super('the list changed while its entries were being checked');
    this.name = 'CheckOutdated';
  }
}

/**
 * The per-user record lists in the preference store, one JSON array text per key, newest first.
 * The texts stay in the store (they run to megabytes): a list is read when it is asked for and
 * kept parsed, once, with a mark of the text it came from; its text is not kept. A screen that
 * shows the newest entries first gets those alone (`loadFirst`), and the rest when it asks.
 *
 * Every change is applied inside the store's own step to the list as stored then, so a change made
 * in another tab is kept (a text whose mark differs from memory's is parsed again), and resolves
 * once it is durable; until then a load shows it already. A list with entries that cannot be read
 * shows the others; its original text is set aside before anything is written over it and stays
 * until the user clears the list.
 */
export class RecordStore {
  private readonly known = new Map<string, KnownList>();
  /** Bumped whenever what is known of a key is dropped: a read begun before it is stale. */
  private readonly versions = new Map<string, number>();
  private readonly reading = new Map<string, Promise<KnownList>>();
  /** Changes on their way to the store, shown by loads meanwhile. */
  private readonly pending = new Map<string, ListChange[]>();
  /** The first entries of lists not read whole, while their stored texts are the ones they came from. */
  private readonly firsts = new Map<string, { records: readonly TranslationRecord[] }>();
  /** Of lists not kept whole: whether some entry cannot be read, until the list changes. */
  private readonly checked = new Map<string, boolean>();
  /** Checks under way; undefined from one means the list changed meanwhile. */
  private readonly checking = new Map<string, Promise<boolean | undefined>>();
  /** Reads of first entries under way, so a screen asking meanwhile waits for the same read. */
  private readonly firstReads = new Map<string, { count: number; read: Promise<ListFirst> }>();

  constructor(
    private readonly prefs: PreferenceService,
    private readonly userId: () => bigint,
    bus: RecordEventBus,
  ) {
    prefs.onExternalChange((keys) => {
      for (const key of [...this.known.keys()]) if (keys.some((changed) => belongsTo(changed, key))) this.forget(key);
      for (const bucket of BUCKETS) {
        const key = this.bucketKey(bucket);
        if (keys.some((changed) => belongsTo(changed, key))) {
          this.forget(key);
          bus.publish('ListsChanged', bucket);
        }
      }
    });
  }

  bucketKey(bucket: InterpreterStorageType): string {
    return LIST_KEY_PREFIX[bucket] + String(this.userId());
  }

  /** A new list on every call: every entry that can be read, with the changes on their way. */
  async load(bucket: InterpreterStorageType): Promise<TranslationRecord[]> {
    const key = this.bucketKey(bucket);
    const list = await this.list(key);
    return this.shown(key, this.known.get(key) ?? list).records.slice();
  }

  /**
   * The first `count` entries as known now, without reading anything: from the whole list, or from
   * first entries read before while the list has not changed; undefined when neither has them.
   */
  firstKnown(bucket: InterpreterStorageType, count: number): ListFirst | undefined {
    const key = this.bucketKey(bucket);
    if (this.pending.has(key)) return undefined;
    const known = this.known.get(key);
    if (known) return { records: known.records.slice(0, count), all: known.records.length <= count };
    const first = this.firsts.get(key);
    if (!first || first.records.length < count) return undefined;
    return { records: first.records.slice(0, count), all: false };
  }

  /**
   * The first `count` entries, parsing no more of a list not read whole than those, and keeping no
   * more than those (a screen shows the newest entries of a long list first and more as asked).
   * Lists of any other shape, or with an entry that cannot be read among the first, are read whole.
   */
  loadFirst(bucket: InterpreterStorageType, count: number): Promise<ListFirst> {
    const now = this.firstKnown(bucket, count);
    if (now) return Promise.resolve(now);
    const key = this.bucketKey(bucket);
    const under = this.firstReads.get(key);
    if (under && under.count >= count) {
      return under.read.then((first) => ({ records: first.records.slice(0, count), all: first.all && first.records.length <= count }));
    }
    const read = this.readFirst(bucket, count).finally(() => {
      if (this.firstReads.get(key)?.read === read) this.firstReads.delete(key);
    });
    this.firstReads.set(key, { count, read });
    return read;
  }

  /**
   * `loadFirst`'s read. The text read for the first entries is also checked for entries that
   * cannot be read, in idle moments, unless that is known: whoever shows the rows asks next.
   */
  private async readFirst(bucket: InterpreterStorageType, count: number): Promise<ListFirst> {
    const key = this.bucketKey(bucket);
    const whole = async (): Promise<ListFirst> => {
      const records = await this.load(bucket);
      return { records: records.slice(0, count), all: records.length <= count };
    };
    if (this.known.has(key) || this.pending.has(key)) return whole();
    const version = this.version(key);
    const aside = setAsideKey(key, 1);
    const stored = await this.prefs.readStored([key, aside]);
    if (this.known.has(key) || this.pending.has(key) || this.version(key) !== version) return whole();
    const raw = stored.get(key);
    const text = readable(raw);
    const head = text === undefined ? undefined : listHead(text, count);
    let records: TranslationRecord[] | undefined;
    try {
      if (head) records = (JSON.parse(`[${head.elements}]`) as unknown[]).map((element) => TranslationRecord.fromJson(element));
    } catch {
      // Read whole below, which sets unreadable entries apart.
    }
    if (!head || !records || head.all) {
      const list = this.learn(key, parseList(key, raw, stored.has(aside)));
      return { records: list.records.slice(0, count), all: list.records.length <= count };
    }
    this.firsts.set(key, { records });
    if (!this.checked.has(key) && !this.checking.has(key)) void this.checkStored(key, version, stored).catch(() => undefined);
    return { records: records.slice(), all: false };
  }

  /** Some entries of the list could not be read; their text is kept until the list is cleared. */
  async hasUnreadable(bucket: InterpreterStorageType): Promise<boolean> {
    const key = this.bucketKey(bucket);
    const known = this.known.get(key);
    if (!known) return this.check(key);
    if (!known.complete) return true;
    if (known.keptAside !== undefined) return known.keptAside;
    const version = this.version(key);
    const keptAside = (await this.prefs.readStored([setAsideKey(key, 1)])).size > 0;
    const now = this.known.get(key);
    if (now && now.keptAside === undefined && this.version(key) === version) this.known.set(key, { ...now, keptAside });
    return keptAside;
  }

  /** Adds at the front unless the pair of texts is already stored; resolves once the write is durable. */
  add(record: TranslationRecord, bucket: InterpreterStorageType): Promise<void> {
    // Voice entries keep the spoken language first; speech results arrive Chinese first.
    const entry =
      bucket === InterpreterStorageType.audio && record.isFromChinese !== true ? TranslationRecord.reversed(record) : record;
    return this.change(
      this.bucketKey(bucket),
      (list) => (list.records.some((stored) => TranslationRecord.sameTexts(stored, record)) ? undefined : [entry, ...list.records]),
      entry,
    );
  }

  /**
   * Removes every entry matching the record. A load shows the change at once; it is applied to the
   * list as stored when it is written, and the promise tells whether it could be written.
   */
  remove(record: TranslationRecord | undefined, bucket: InterpreterStorageType): Promise<void> {
    if (!record) return Promise.resolve();
    const written = this.change(this.bucketKey(bucket), (list) => {
      const kept = list.records.filter((entry) => !TranslationRecord.sameTexts(entry, record));
      return kept.length === list.records.length && list.complete ? undefined : kept;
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
      return [...list.records.slice(0, at), record, ...list.records.slice(at)];
    });
  }

  /**
   * Empties the list, and drops any unreadable text kept aside for it: the user asked for it gone.
   * The key is removed rather than written "[]": a browser with a full quota refuses a write but
   * allows a delete.
   */
  async clear(bucket: InterpreterStorageType): Promise<void> {
    const key = this.bucketKey(bucket);
    const empty: ListChange = () => [];
    this.addPending(key, empty);
    try {
      await this.prefs.updateStored(key, () => {
        this.learn(key, { print: undefined, records: [], complete: true, keptAside: undefined });
        return undefined;
      });
      for (let i = 1; ; i++) {
        let found = false;
        await this.prefs.updateStored(setAsideKey(key, i), (kept) => {
          found = kept !== undefined;
          return undefined;
        });
        if (!found) break;
      }
      const now = this.known.get(key);
      if (now) this.known.set(key, { ...now, keptAside: false });
    } catch (error) {
      this.forget(key);
      throw error;
    } finally {
      this.dropPending(key, empty);
    }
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
   * Writes the change computed on the list as stored at that moment: the list in memory when the
   * stored text is still the one it came from, else the text parsed again. A text that is not
   * wholly readable is set aside first. `front`: the change puts this entry in front of the rest,
   * so the stored text is kept behind it instead of being encoded again.
   */
  private async change(key: string, compute: ListChange, front?: TranslationRecord): Promise<void> {
    this.addPending(key, compute);
    let keptPrint: Fingerprint | undefined;
    try {
      for (let attempt = 1; ; attempt++) {
        try {
          await this.prefs.updateStored(key, (stored) => {
            const print = stored === undefined ? undefined : fingerprint(stored);
            const known = this.known.get(key);
            const list = known && samePrint(known.print, print) ? known : parseList(key, stored, undefined);
            if (!list.complete && stored !== undefined && !samePrint(keptPrint, print)) throw new SetAsideFirst(stored);
            const next = compute(list);
            if (next === undefined) {
              this.learn(key, list);
              return stored;
            }
            const text = front && list.complete ? prependedText(readable(stored), list.records.length, front) : JSON.stringify(next);
            // The store and memory now hold the same list; nothing parses what was just built.
            this.learn(key, { print: fingerprint(text), records: next, complete: true, keptAside: list.complete ? list.keptAside : true });
            return text;
          });
          return;
        } catch (error) {
          if (error instanceof SetAsideFirst && attempt < CHANGE_ATTEMPTS) {
            await this.setAside(key, readable(error.text) ?? '');
            keptPrint = fingerprint(error.text);
            continue;
          }
          // What the change learnt may not be what is stored: read again when next asked.
          this.forget(key);
          throw error instanceof SetAsideFirst ? new ListChangedMeanwhile() : error;
        }
      }
    } finally {
      this.dropPending(key, compute);
    }
  }

  /**
   * Whether a list not kept whole has entries that cannot be read: the list is read and checked a
   * slice of entries at a time in idle moments, and let go again; the answer is kept until the
   * list changes. A check under way is waited for.
   */
  private async check(key: string): Promise<boolean> {
    for (;;) {
      const checked = this.checked.get(key);
      if (checked !== undefined) return checked;
      const known = this.known.get(key);
      if (known) return !known.complete || known.keptAside === true;
      const unreadable = await (this.checking.get(key) ?? this.checkStored(key, this.version(key)));
      if (unreadable !== undefined) return unreadable;
    }
  }

  /**
   * Checks the list's stored texts (read now unless given, as read at `version`) and keeps the
   * answer; undefined when the list changed before the answer was known.
   */
  private checkStored(key: string, version: number, given?: Map<string, string>): Promise<boolean | undefined> {
    const outdated = () => this.version(key) !== version || this.known.has(key) || this.pending.has(key);
    const pause = idlePauses();
    const pauseUnlessOutdated = async () => {
      await pause();
      if (outdated()) throw new CheckOutdated();
    };
    const started = (async (): Promise<boolean | undefined> => {
      const aside = setAsideKey(key, 1);
      // A read of its own waits for an idle moment too: taking in megabytes of text is a task of its own.
      if (!given) await pause();
      const stored = given ?? (await this.prefs.readStored([key, aside]));
      if (outdated()) return undefined;
      const text = readable(stored.get(key));
      let unreadable: boolean;
      try {
        unreadable = stored.has(aside) || (text !== undefined && text !== '' && !(await allReadable(text, isReadableRecord, CHECK_SLICE, pauseUnlessOutdated)));
      } catch (error) {
        if (error instanceof CheckOutdated) return undefined;
        throw error;
      }
      if (outdated()) return undefined;
      this.checked.set(key, unreadable);
      return unreadable;
    })().finally(() => {
      if (this.checking.get(key) === started) this.checking.delete(key);
    });
    this.checking.set(key, started);
    return started;
  }

  /** The list as known, read from the store when it is not; one read at a time per key. */
  private list(key: string): Promise<KnownList> {
    const known = this.known.get(key);
    if (known) return Promise.resolve(known);
    let reading = this.reading.get(key);
    if (!reading) {
      const started = this.readList(key).finally(() => {
        if (this.reading.get(key) === started) this.reading.delete(key);
      });
      this.reading.set(key, started);
      reading = started;
    }
    return reading;
  }

  private async readList(key: string): Promise<KnownList> {
    for (;;) {
      const version = this.version(key);
      const aside = setAsideKey(key, 1);
      const stored = await this.prefs.readStored([key, aside]);
      // A change that learnt the list meanwhile knows it better than this read.
      const known = this.known.get(key);
      if (known) return known;
      if (this.version(key) !== version) continue;
      return this.learn(key, parseList(key, stored.get(key), stored.has(aside)));
    }
  }

  /** The known list with the changes on their way applied (again: they are pure). */
  private shown(key: string, known: KnownList): KnownList {
    let list = known;
    for (const compute of this.pending.get(key) ?? []) {
      const next = compute(list);
      if (next) list = { ...list, records: next, complete: true };
    }
    return list;
  }

  private learn(key: string, list: KnownList): KnownList {
    this.known.set(key, list);
    this.firsts.delete(key);
    this.checked.delete(key);
    this.checking.delete(key);
    return list;
  }

  private forget(key: string): void {
    this.known.delete(key);
    this.firsts.delete(key);
    this.checked.delete(key);
    this.checking.delete(key);
    this.versions.set(key, this.version(key) + 1);
  }

  private version(key: string): number {
    return this.versions.get(key) ?? 0;
  }

  private addPending(key: string, change: ListChange): void {
    this.firsts.delete(key);
    this.checked.delete(key);
    this.checking.delete(key);
    const changes = this.pending.get(key) ?? [];
    changes.push(change);
    this.pending.set(key, changes);
  }

  private dropPending(key: string, change: ListChange): void {
    const changes = this.pending.get(key) ?? [];
    changes.splice(changes.indexOf(change), 1);
    if (changes.length === 0) this.pending.delete(key);
  }

  /** Keeps the text under the first set-aside key that is free or holds it already. */
  private async setAside(key: string, text: string): Promise<void> {
    for (let i = 1; ; i++) {
      const aside = setAsideKey(key, i);
      let kept = false;
      // Taken by another text (another tab's): that text stays, and the next key is tried.
      await this.prefs.updateStored(aside, (current) => {
        kept = current === undefined || readable(current) === text;
        return current ?? textStoredForm(text);
      });
      if (kept) {
        devLog(`unreadable record list ${key} kept as ${aside}`);
        return;
      }
    }
  }
}

function isReadableRecord(element: unknown): boolean {
  try {
    TranslationRecord.fromJson(element);
    return true;
  } catch {
    return false;
  }
}

function setAsideKey(key: string, index: number): string {
  return key + SET_ASIDE_SUFFIX + (index === 1 ? '' : `_${index}`);
}

/** The changed key is the list's own or one of its set-aside texts. */
function belongsTo(changed: string, key: string): boolean {
  return changed === key || changed.startsWith(key + SET_ASIDE_SUFFIX);
}

/** What a stored value reads as: a list text as it is, one quoted by an earlier version unquoted. */
function readable(stored: string | undefined): string | undefined {
  return stored === undefined ? undefined : storedText(stored);
}

/** The list in a stored value (`stored`: as the platform store holds it, marked as it is). */
function parseList(key: string, stored: string | undefined, keptAside: boolean | undefined): KnownList {
  const print = stored === undefined ? undefined : fingerprint(stored);
  const raw = readable(stored);
  if (raw === undefined || raw === '') return { print, records: [], complete: true, keptAside };
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    value = undefined;
  }
  if (!Array.isArray(value)) {
    devLog(`record list ${key} is unreadable`);
    return { print, records: [], complete: false, keptAside };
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
  return { print, records, complete: records.length === value.length, keptAside };
}

/**
 * The stored text with one entry put in front, without encoding the rest again: the old text
 * (a wholly readable array of `count` entries) is reused after its opening bracket.
 */
function prependedText(stored: string | undefined, count: number, entry: TranslationRecord): string {
  const head = JSON.stringify(entry);
  if (count === 0 || stored === undefined) return `[${head}]`;
  return `[${head},${stored.slice(stored.indexOf('[') + 1)}`;
}
