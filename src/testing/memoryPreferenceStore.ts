/** An in-memory preference store for tests and benchmarks. */
import type { PreferenceStore, StoredChange } from '../platform/preferenceStore';

/** In-memory preference store for tests and benchmarks. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  /** Entries handed out at start-up: a test sees whether the lists read on demand stayed out. */
  loaded: string[] = [];

  async loadAll(onDemand: (key: string) => boolean = () => false): Promise<Map<string, string>> {
    const all = new Map([...this.data].filter(([key]) => !onDemand(key)));
    this.loaded = [...all.keys()];
    return all;
  }

  async update(key: string, change: StoredChange): Promise<string | undefined> {
    const stored = this.data.get(key);
    const after = change(stored);
    if (after === undefined) this.data.delete(key);
    else this.data.set(key, after);
    return after;
  }

  async read(keys: readonly string[]): Promise<Map<string, string>> {
    const found = new Map<string, string>();
    for (const key of keys) {
      const value = this.data.get(key);
      if (value !== undefined) found.set(key, value);
    }
    return found;
  }
}
