/** Preference stores of several tabs over shared entries, for tests of concurrent writers. */
import type { PreferenceStore, StoredChange } from '../platform/preferenceStore';

const tick = () => new Promise<void>((done) => setTimeout(done, 0));

/** One writer's view of the shared entries: a tab of the origin. */
export interface SharedWriter extends PreferenceStore {
  /** Change notices from the other writers that have not been delivered yet. */
  readonly undelivered: number;
  /** Delivers the oldest waiting notice (true) or says there was none (false). */
  deliverOne(): boolean;
}

/**
 * Entries shared by several writers, as the tabs of one origin share a database: changes are
 * applied one at a time on later tasks, each to what is stored then, and every other writer gets
 * a notice of the changed key that the test delivers when it chooses (a busy tab hears late).
 */
export class SharedPreferenceEntries {
  readonly data = new Map<string, string>();
  /** The next this many changes fail as over quota, changing nothing. */
  failNext = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly inboxes = new Set<{ notices: string[][]; listeners: Set<(keys: string[]) => void> }>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  connect(): SharedWriter {
    const inbox = { notices: [] as string[][], listeners: new Set<(keys: string[]) => void>() };
    this.inboxes.add(inbox);
    const others = () => [...this.inboxes].filter((other) => other !== inbox);
    const run = <T>(job: () => T): Promise<T> => {
      const done = this.queue.then(async () => {
        await tick();
        return job();
      });
      this.queue = done.catch(() => undefined);
      return done;
    };
    return {
      loadAll: (onDemand = () => false) => run(() => new Map([...this.data].filter(([key]) => !onDemand(key)))),
      update: (key: string, change: StoredChange) =>
        run(() => {
          const stored = this.data.get(key);
          const after = change(stored);
          if (after === stored) return after;
          if (this.failNext > 0) {
            this.failNext--;
            throw Object.assign(new Error('over quota'), { name: 'QuotaExceededError' });
          }
          if (after === undefined) this.data.delete(key);
          else this.data.set(key, after);
          for (const other of others()) other.notices.push([key]);
          return after;
        }),
      read: (keys: readonly string[]) =>
        run(() => new Map(keys.flatMap((key) => (this.data.has(key) ? [[key, this.data.get(key) ?? '']] : [])))),
      watch(listener) {
        inbox.listeners.add(listener);
        return () => inbox.listeners.delete(listener);
      },
      get undelivered() {
        return inbox.notices.length;
      },
      deliverOne() {
        const keys = inbox.notices.shift();
        if (!keys) return false;
        for (const listener of [...inbox.listeners]) listener(keys);
        return true;
      },
    };
  }

  /** Resolves once every change started so far has been applied. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }
}
