/** The app's preferences: typed values over the platform store, loaded once, written in order, told of other tabs' changes. */
import { devLog, errorName } from './devLog';
import type { PreferenceStore, StoredChange } from '../platform/preferenceStore';

/** Integers outside a number's safe range (64-bit user ids) are bigints. */
export type PreferenceValue = boolean | number | bigint | string;

/** What a change makes of a key's value: the new value, or undefined to remove the key. Pure: it may run more than once. */
export type PreferenceChange = (current: PreferenceValue | undefined) => PreferenceValue | undefined;

interface Committed {
  /** The stored text, as the platform store holds it. */
  raw: string | undefined;
  value: PreferenceValue | undefined;
}

type Listener = (keys: string[]) => void;

/**
 * Typed preferences answered synchronously from memory. A change shows in memory at once and is
 * applied in the background to what the platform store holds then; once that has committed, the
 * stored result becomes the known value, so changes by other writers (another tab) are kept, and
 * a change that could not be written disappears again and its promise rejects. Memory is always
 * what is stored plus the changes still on their way.
 *
 * Keys read on demand (the record lists, megabytes of text) are not in memory at all: their owner
 * reads and changes their stored texts through `readStored` and `updateStored`, in turn with the
 * other changes.
 */
export class PreferenceService {
  private readonly committed = new Map<string, Committed>();
  private readonly pending = new Map<string, PreferenceChange[]>();
  private readonly values = new Map<string, PreferenceValue>();
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<Listener>();

  private constructor(
    private readonly store: PreferenceStore,
    private readonly onDemand: (key: string) => boolean,
  ) {}

  /** Reads every value but those of the keys `onDemand` names. */
  static async load(store: PreferenceStore, onDemand: (key: string) => boolean = () => false): Promise<PreferenceService> {
    const service = new PreferenceService(store, onDemand);
    for (const [key, raw] of await store.loadAll(onDemand)) if (!onDemand(key)) service.learn(key, raw);
    store.watch?.((keys) => service.reload(keys));
    return service;
  }

  /** The stored texts of keys read on demand, once the changes made before have been written. */
  readStored(keys: readonly string[]): Promise<Map<string, string>> {
    this.assertOnDemand(keys);
    return this.enqueue(() => this.store.read(keys));
  }

  /**
   * Applies the change to the text stored under a key read on demand, in turn with the other
   * changes; resolves with the text stored afterwards once it is durable, rejects when it could not be written.
   */
  updateStored(key: string, change: StoredChange): Promise<string | undefined> {
    this.assertOnDemand([key]);
    return this.enqueue(() => this.store.update(key, change));
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  /** Any stored integer, exactly. */
  getBigInt(key: string): bigint | undefined {
    const value = this.values.get(key);
    if (typeof value === 'bigint') return value;
    // A number past the safe range was rounded on reading: it is not the integer stored.
    return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : undefined;
  }

  /** Any value as a text: a text as it is, a number or a boolean written out as JavaScript does. */
  getAsText(key: string): string | undefined {
    const value = this.values.get(key);
    return value === undefined ? undefined : String(value);
  }

  getText(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  // The setters resolve once the value is stored and reject when it could not be; a caller that
  // does not wait is not reported an unhandled rejection.
  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new Error(`preference ${key} needs an integer`);
    return this.set(key, value);
  }

  setBigInt(key: string, value: bigint): Promise<void> {
    return this.set(key, value);
  }

  setText(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.set(key, undefined);
  }

  /**
   * Applies the change to the value stored when it is written (not to the one in memory now) and
   * shows its outcome in memory at once. Rejects, with memory back to what is stored, when the
   * store could not write it.
   */
  update(key: string, change: PreferenceChange): Promise<void> {
    if (this.onDemand(key)) return Promise.reject(new Error(`preference ${key} is read on demand: change it with updateStored`));
    const changes = this.pending.get(key) ?? [];
    changes.push(change);
    this.pending.set(key, changes);
    this.recompute(key);
    const written = this.enqueue(async () => {
      try {
        let next: PreferenceValue | undefined;
        const raw = await this.store.update(key, (stored) => {
          const current = this.decodeStored(key, stored);
          next = change(current);
          // The same value is the stored text itself: nothing is encoded or written.
          if (next === current) return stored;
          return next === undefined ? undefined : encode(next);
        });
        this.committed.set(key, { raw, value: raw === undefined ? undefined : next });
      } catch (error) {
        // Memory goes back to what the store holds, which may have changed meanwhile.
        await this.store.read([key]).then((stored) => this.learn(key, stored.get(key)), () => undefined);
        throw error;
      } finally {
        changes.splice(changes.indexOf(change), 1);
        if (changes.length === 0 && this.pending.get(key) === changes) this.pending.delete(key);
        this.recompute(key);
      }
    });
    return written;
  }

  /** Resolves once every change made so far has been written or refused. */
  flush(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /** Told of keys that another writer (another tab) changed, after memory shows them. */
  onExternalChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(key: string, value: PreferenceValue | undefined): Promise<void> {
    const written = this.update(key, () => value);
    written.catch((error: unknown) => devLog(`preference ${key} not stored: ${errorName(error)}`));
    return written;
  }

  /** Reads the keys again from the store, in turn with this service's own changes; keys read on demand are only passed on. */
  private reload(keys: string[]): void {
    void this.enqueue(async () => {
      const inMemory = keys.filter((key) => !this.onDemand(key));
      const stored = inMemory.length > 0 ? await this.store.read(inMemory) : new Map<string, string>();
      const changed = keys.filter((key) => {
        if (this.onDemand(key)) return true;
        const before = this.values.get(key);
        this.learn(key, stored.get(key));
        return this.values.get(key) !== before;
      });
      if (changed.length > 0) for (const listener of [...this.listeners]) listener(changed);
    }).catch((error: unknown) => devLog(`preferences not reloaded: ${errorName(error)}`));
  }

  private assertOnDemand(keys: readonly string[]): void {
    for (const key of keys) if (!this.onDemand(key)) throw new Error(`preference ${key} is kept in memory: read it with the getters`);
  }

  private learn(key: string, raw: string | undefined): void {
    this.committed.set(key, { raw, value: raw === undefined ? undefined : decode(raw) });
    this.recompute(key);
  }

  /** The stored text decoded; the text known already is not decoded again (lists run to megabytes). */
  private decodeStored(key: string, raw: string | undefined): PreferenceValue | undefined {
    if (raw === undefined) return undefined;
    const known = this.committed.get(key);
    return known !== undefined && known.raw === raw ? known.value : decode(raw);
  }

  private recompute(key: string): void {
    let value = this.committed.get(key)?.value;
    for (const change of this.pending.get(key) ?? []) {
      try {
        value = change(value);
      } catch {
        // A change refusing this value is left out; in the store it refuses and is retried or reported.
      }
    }
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job);
    // Settled without the result: a list text read last must not stay referenced by the queue.
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}

/**
 * A text that opens like a JSON array or object (the record lists, megabytes long) is stored as it
 * is: no such text reads back as a flag, a number or a quoted text, so it needs no second encoding
 * and is not parsed until its owner asks for it. Every other value is stored as its JSON.
 */
function isListText(text: string): boolean {
  return text.startsWith('[') || text.startsWith('{');
}

function encode(value: PreferenceValue): string {
  if (typeof value === 'bigint') return value.toString();
  return typeof value === 'string' && isListText(value) ? value : JSON.stringify(value);
}

/**
 * A stored text that is not one of our encoded values stays readable as text, so nothing is lost
 * unseen. Lists stored by earlier versions as quoted JSON texts still read as their text.
 */
function decode(raw: string): PreferenceValue {
  if (isListText(raw)) return raw;
  try {
    const value: unknown = JSON.parse(raw);
    // An integer too long for a number is read again from its digits.
    if (typeof value === 'number' && !Number.isSafeInteger(value) && /^\s*-?[0-9]+\s*$/.test(raw)) return BigInt(raw.trim());
    return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string' ? value : raw;
  } catch {
    return raw;
  }
}

/** The text a stored value reads as, for keys read on demand: what `getText` would give, or a flag's or number's own text. */
export function storedText(raw: string): string {
  const value = decode(raw);
  return typeof value === 'string' ? value : value.toString();
}

/** The stored form of a text, for keys read on demand: what `setText` would store. */
export function textStoredForm(text: string): string {
  return encode(text);
}
