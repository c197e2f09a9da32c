/** localStorage's text methods in memory: where the browser refuses site data, and in tests. */
import type { TextStorage } from '../platform/preferenceStoreDevice.web';

/** localStorage's text methods over a Map, in insertion order. */
export class MemoryStorage implements TextStorage {
  readonly items: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.items = new Map(Object.entries(initial));
  }

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(name: string): string | null {
    return this.items.get(name) ?? null;
  }
  setItem(name: string, value: string): void {
    this.items.set(name, value);
  }
  removeItem(name: string): void {
    this.items.delete(name);
  }
}
