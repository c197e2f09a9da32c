import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';
import type { PreferenceStore } from './preferenceStore';

/**
 * Preferences as one file per key under the document directory. AsyncStorage on Android cannot
 * read back a value much over 2 MB, and the record lists grow without a cap; files have no such limit.
 *
 * A write goes to "<name>.tmp", is renamed to "<name>.new" once complete, then replaces "<name>".
 * Replacing removes the old file before the rename, so a ".new" found at start is a finished
 * write that was not yet in place and wins; a ".tmp" may be cut short and is dropped.
 */
const FOLDER = 'preferences';
const VALUE = '.json';
const TEMP = '.tmp';
const STAGED = '.new';
/** Written once every AsyncStorage value that could be read has been copied. */
const MIGRATED = 'migrated-from-async-storage';

/** File name of a key: lower-case letters, digits, "_" and "-" as they are, every other character as %XX of its UTF-8 bytes. */
export function fileNameOfKey(key: string): string {
  let name = '';
  for (const char of key) {
    if (/^[a-z0-9_-]$/.test(char)) name += char;
    else {
      const encoded = encodeURIComponent(char);
      // encodeURIComponent leaves capitals and . ! ~ * ' ( ) alone; encode them too (case-blind file systems, suffixes).
      name += encoded.length > 1 ? encoded : `%${char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return name + VALUE;
}

/** The key of a value file's name, or undefined for any other file. */
export function keyOfFileName(name: string): string | undefined {
  if (!name.endsWith(VALUE)) return undefined;
  const encoded = name.slice(0, -VALUE.length);
  if (!/^(?:[a-z0-9_-]|%[0-9A-F]{2})*$/.test(encoded)) return undefined;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
}

export function createDevicePreferenceStore(root: Directory = new Directory(Paths.document, FOLDER)): PreferenceStore {
  const fileOf = (key: string, suffix = '') => new File(root, fileNameOfKey(key) + suffix);

  const writeFile = (key: string, value: string): void => {
    const temp = fileOf(key, TEMP);
    const staged = fileOf(key, STAGED);
    temp.write(value);
    temp.moveSync(staged, { overwrite: true });
    staged.moveSync(fileOf(key), { overwrite: true });
  };

  const finishInterruptedWrites = (): void => {
    for (const entry of root.list()) {
      if (!(entry instanceof File)) continue;
      if (entry.name.endsWith(VALUE + STAGED)) {
        entry.moveSync(new File(root, entry.name.slice(0, -STAGED.length)), { overwrite: true });
      } else if (entry.name.endsWith(VALUE + TEMP)) {
        entry.delete();
      }
    }
  };

  const migrateAsyncStorage = async (): Promise<void> => {
    const marker = new File(root, MIGRATED);
    if (marker.exists) return;
    let keys: readonly string[];
    try {
      keys = await AsyncStorage.getAllKeys();
    } catch {
      return; // No AsyncStorage to read this time; try again at the next start.
    }
    const moved: string[] = [];
    for (const key of keys) {
      let value: string | null;
      try {
        value = await AsyncStorage.getItem(key);
      } catch {
        // Too big for AsyncStorage to hand back: leave it where it is rather than lose it.
        continue;
      }
      if (value === null) continue;
      writeFile(key, value);
      moved.push(key);
    }
    marker.write('');
    await AsyncStorage.multiRemove(moved).catch(() => undefined);
  };

  // One writer (this app), so what it last read or wrote is what is stored; each change waits
  // for the one before, so none computes from a text another is about to replace.
  const known = new Map<string, string | undefined>();
  // Values read on demand are read from their file each time, never kept here.
  let onDemandKeys: (key: string) => boolean = () => false;
  let queue: Promise<unknown> = Promise.resolve();
  const current = async (key: string): Promise<string | undefined> => {
    if (known.has(key)) return known.get(key);
    const file = fileOf(key);
    return file.exists ? file.text() : undefined;
  };
  const removeFiles = (key: string): void => {
    // The staged copy first, or the next start would bring the value back.
    for (const file of [fileOf(key, STAGED), fileOf(key)]) if (file.exists) file.delete();
  };

  return {
    async loadAll(onDemand = () => false) {
      if (!root.exists) root.create({ intermediates: true, idempotent: true });
      finishInterruptedWrites();
      await migrateAsyncStorage();
      onDemandKeys = onDemand;
      const all = new Map<string, string>();
      for (const entry of root.list()) {
        if (!(entry instanceof File)) continue;
        const key = keyOfFileName(entry.name);
        if (key !== undefined && !onDemand(key)) all.set(key, await entry.text());
      }
      known.clear();
      for (const [key, value] of all) known.set(key, value);
      return all;
    },
    update(key, change) {
      const run = queue.then(async () => {
        const stored = await current(key);
        const after = change(stored);
        if (after !== stored) {
          if (after === undefined) removeFiles(key);
          else writeFile(key, after);
        }
        if (onDemandKeys(key)) known.delete(key);
        else known.set(key, after);
        return after;
      });
      queue = run.catch(() => undefined);
      return run;
    },
    async read(keys) {
      const found = new Map<string, string>();
      for (const key of keys) {
        const value = await current(key);
        if (value !== undefined) found.set(key, value);
      }
      return found;
    },
  };
}
