import type { PreferenceStore } from '../platform/preferenceStore';

/** Integers outside a number's safe range (64-bit user ids) are bigints. */
type Value = boolean | number | bigint | string;

/**
 * Typed preferences answered synchronously from an in-memory copy; writes update the copy at once
 * and reach the platform store in the background, in the order they were made.
 */
export class PreferenceService {
  private readonly values = new Map<string, Value>();
  private pending: Promise<void> = Promise.resolve();

  private constructor(private readonly store: PreferenceStore) {}

  static async load(store: PreferenceStore): Promise<PreferenceService> {
    const service = new PreferenceService(store);
    for (const [key, raw] of await store.loadAll()) {
      service.values.set(key, decode(raw));
    }
    return service;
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
    return typeof value === 'number' && Number.isInteger(value) ? BigInt(value) : undefined;
  }

  getText(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  setBool(key: string, value: boolean): void {
    this.put(key, value);
  }

  setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new Error(`preference ${key} needs an integer`);
    this.put(key, value);
  }

  setBigInt(key: string, value: bigint): void {
    this.put(key, value);
  }

  setText(key: string, value: string): void {
    this.put(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(() => this.store.remove(key));
  }

  /** Resolves once every write started so far has reached the store. */
  flush(): Promise<void> {
    return this.pending;
  }

  private put(key: string, value: Value): void {
    this.values.set(key, value);
    // Encoding waits for the background write, so a large list never blocks the caller.
    this.enqueue(() => this.store.write(key, encode(value)));
  }

  private enqueue(job: () => Promise<void>): void {
    // A failed write is not reported: the in-memory copy stays as set.
    this.pending = this.pending.then(job).catch(() => undefined);
  }
}

function encode(value: Value): string {
  return typeof value === 'bigint' ? value.toString() : JSON.stringify(value);
}

/** A stored text that is not one of our encoded values stays readable as text, so nothing is lost unseen. */
function decode(raw: string): Value {
  try {
    const value: unknown = JSON.parse(raw);
    // An integer too long for a number is read again from its digits.
    if (typeof value === 'number' && !Number.isSafeInteger(value) && /^\s*-?[0-9]+\s*$/.test(raw)) return BigInt(raw.trim());
    return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string' ? value : raw;
  } catch {
    return raw;
  }
}
