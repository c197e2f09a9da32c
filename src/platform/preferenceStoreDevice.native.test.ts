/*
 * Tests the file-per-key preference store against an in-memory file system that can fail halfway
 * through a write or a rename. A restart is played by creating a second store over the same files
 * and calling loadAll, which finishes or drops interrupted writes, copies old AsyncStorage values
 * once and then reads the value files. Tests look both at what the store returns and at the file
 * names left behind. File maps, fault switches and AsyncStorage are shared, so they are reset
 * before each test.
 */
import type { PreferenceStore } from './preferenceStore';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createDevicePreferenceStore, fileNameOfKey, keyOfFileName } from './preferenceStoreDevice.native';

/** A plain write or removal, as the preference service makes them. */
const write = (store: PreferenceStore, key: string, value: string) => store.update(key, () => value);
const remove = (store: PreferenceStore, key: string) => store.update(key, () => undefined);

/** An in-memory file system with the parts of expo-file-system the store uses, and switchable crashes. */
jest.mock('expo-file-system', () => {
  // Jest lifts this mock above the imports, so its state has to live inside the factory; it is
  // handed out as the extra export fs for the tests to reach.
  const files = new Map<string, string>();
  const dirs = new Set<string>();
  // cutWrite leaves half the content and throws; crashAfterRemovingTarget throws between deleting
  // the old target and renaming onto it.
  const faults = { cutWrite: false, crashAfterRemovingTarget: false };
  const crash = () => new Error('process killed');
  const uriOf = (parts: (string | { uri: string })[]) => parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');

  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = uriOf(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return files.has(this.uri);
    }
    write(content: string) {
      if (faults.cutWrite) {
        // Half the text stays in the file, as after a kill in mid-write: a 15-character value
        // leaves its first 7 characters.
        files.set(this.uri, content.slice(0, content.length >> 1));
        throw crash();
      }
      files.set(this.uri, content);
    }
    async text() {
      const content = files.get(this.uri);
      if (content === undefined) throw new Error(`no file ${this.uri}`);
      return content;
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error(`no file ${this.uri}`);
    }
    moveSync(target: File, options?: { overwrite?: boolean }) {
      const content = files.get(this.uri);
      if (content === undefined) throw new Error(`no file ${this.uri}`);
      if (files.has(target.uri)) {
        if (!options?.overwrite) throw new Error('destination exists');
        // Like the Android module: the old target goes first, then the rename.
        files.delete(target.uri);
        // At this point the target is gone and the source still exists under its own name, the
        // state that a restart has to repair.
        if (faults.crashAfterRemovingTarget) throw crash();
      }
      files.delete(this.uri);
      files.set(target.uri, content);
      // The handle follows the file, so using it after the move refers to the new place.
      this.uri = target.uri;
    }
  }

  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return dirs.has(this.uri);
    }
    create() {
      dirs.add(this.uri);
    }
    list() {
      // Direct children only: a path with a further slash belongs to a subfolder. The keys are
      // copied to an array first, so the caller may move or delete files while walking the list.
      return [...files.keys()].filter((uri) => uri.startsWith(`${this.uri}/`) && !uri.slice(this.uri.length + 1).includes('/')).map((uri) => new File(uri));
    }
  }

  return { File, Directory, Paths: { document: new Directory('file:///documents') }, fs: { files, dirs, faults } };
});

const { fs } = jest.requireMock('expo-file-system') as {
  fs: { files: Map<string, string>; dirs: Set<string>; faults: { cutWrite: boolean; crashAfterRemovingTarget: boolean } };
};
const DIR = 'file:///documents/preferences';
/**
 * Sorted, so expectations do not depend on the order in which files were written.
 */
const fileNames = () => [...fs.files.keys()].map((uri) => uri.slice(DIR.length + 1)).sort();

beforeEach(async () => {
  fs.files.clear();
  fs.dirs.clear();
  fs.faults.cutWrite = false;
  fs.faults.crashAfterRemovingTarget = false;
  await AsyncStorage.clear();
});

describe('key names on disk', () => {
  it.each([
    ['text_record_0', 'text_record_0.json'],
    ['Terms', '%54erms.json'],
    ['terms', 'terms.json'],
    ['a/b', 'a%2Fb.json'],
    ['..', '%2E%2E.json'],
    ['x.json.new', 'x%2Ejson%2Enew.json'],
    ['收藏 1', '%E6%94%B6%E8%97%8F%201.json'],
    ['', '.json'],
  ])('%p is kept as %p and read back', (key, name) => {
    // Both directions are checked, since a name that cannot be turned back would lose its key at
    // the next start. 'Terms' becomes '%54erms' so that it cannot share a file with 'terms' where
    // the file system ignores case.
    expect(fileNameOfKey(key)).toBe(name);
    expect(keyOfFileName(name)).toBe(key);
  });

  // The marker and the .tmp and .new files lack the .json ending. 'A.json' and '%zz.json' have it,
  // but contain characters that fileNameOfKey would have encoded, so they are not value files
  // either.
  it.each(['migrated-from-async-storage', 'text_record_0.json.tmp', 'text_record_0.json.new', 'A.json', '%zz.json'])(
    'reads %p as no key',
    (name) => {
      expect(keyOfFileName(name)).toBeUndefined();
    },
  );
});

describe('file preference store', () => {
  it('reads back what it wrote, one file per key, in a later run', async () => {
    const first = createDevicePreferenceStore();
    await first.loadAll();
    // About 3 MB, above the roughly 2 MB that AsyncStorage on Android can read back.
    const big = JSON.stringify('x'.repeat(3_000_000));
    await write(first, 'text_record_0', big);
    await write(first, 'Terms', 'true');
    await write(first, 'terms', 'false');
    await write(first, 'url', '"old"');
    await write(first, 'url', '"https://a.test/"');
    await remove(first, 'Terms');
    // Removing an absent key changes undefined to undefined, so no file is touched and no error
    // arises.
    await remove(first, 'never-written');
    const loaded = await createDevicePreferenceStore().loadAll();
    expect(loaded).toEqual(new Map([['text_record_0', big], ['terms', 'false'], ['url', '"https://a.test/"']]));
    expect(fileNames()).toEqual(['migrated-from-async-storage', 'terms.json', 'text_record_0.json', 'url.json']);
  });

  it('keeps the old value when a write is cut short, and drops the partial file', async () => {
    const store = createDevicePreferenceStore();
    await store.loadAll();
    await write(store, 'text_record_0', '"[1]"');
    fs.faults.cutWrite = true;
    // The cut lands in the .tmp file. The value file is replaced only after a complete write, so
    // '"[1]"' is still in place.
    await expect(write(store, 'text_record_0', '"[1,2,3,4,5,6]"')).rejects.toThrow('process killed');
    fs.faults.cutWrite = false;
    expect(await createDevicePreferenceStore().loadAll()).toEqual(new Map([['text_record_0', '"[1]"']]));
    // The second store's loadAll deleted the partial file while tidying up.
    expect(fileNames()).not.toContain('text_record_0.json.tmp');
  });

  it('brings in a finished write whose old file was already gone', async () => {
    const store = createDevicePreferenceStore();
    await store.loadAll();
    await write(store, 'text_record_0', '"[1]"');
    fs.faults.crashAfterRemovingTarget = true;
    // The first rename, .tmp to .new, finds no target and passes. The second deletes
    // text_record_0.json and then crashes, so the new value survives only as the .new file.
    await expect(write(store, 'text_record_0', '"[2,1]"')).rejects.toThrow('process killed');
    fs.faults.crashAfterRemovingTarget = false;
    expect(fileNames()).toEqual(['migrated-from-async-storage', 'text_record_0.json.new']);
    expect(await createDevicePreferenceStore().loadAll()).toEqual(new Map([['text_record_0', '"[2,1]"']]));
    expect(fileNames()).toEqual(['migrated-from-async-storage', 'text_record_0.json']);
  });

  it('starting with both a value file and a finished write of it, takes the finished write', async () => {
    fs.dirs.add(DIR);
    // With the marker present the store skips the AsyncStorage copy, so the files set up here are
    // all it works with.
    fs.files.set(`${DIR}/migrated-from-async-storage`, '');
    fs.files.set(`${DIR}/url.json`, '"old"');
    fs.files.set(`${DIR}/url.json.new`, '"new"');
    expect(await createDevicePreferenceStore().loadAll()).toEqual(new Map([['url', '"new"']]));
    expect(fileNames()).toEqual(['migrated-from-async-storage', 'url.json']);
  });

  it('does not bring back a removed value from an unfinished write', async () => {
    fs.dirs.add(DIR);
    fs.files.set(`${DIR}/migrated-from-async-storage`, '');
    fs.files.set(`${DIR}/url.json.new`, '"x"');
    const store = createDevicePreferenceStore();
    // Written without loadAll, so the leftover .new file has not been tidied away yet. The write
    // passes through that same name and replaces it; the removal then deletes both names, leaving
    // nothing for the next start to restore.
    await write(store, 'url', '"y"');
    await remove(store, 'url');
    expect(await createDevicePreferenceStore().loadAll()).toEqual(new Map());
  });
});

describe('file preference store with values read on demand', () => {
  it('reads them from their files, at start-up neither, and after a write from the file again', async () => {
    const lists = (key: string) => key.startsWith('text_record_');
    const first = createDevicePreferenceStore();
    await first.loadAll();
    await write(first, 'text_record_0', '[1]');
    await write(first, 'terms', 'true');
    const store = createDevicePreferenceStore();
    expect(Object.fromEntries(await store.loadAll(lists))).toEqual({ terms: 'true' });
    expect(Object.fromEntries(await store.read(['text_record_0']))).toEqual({ text_record_0: '[1]' });
    // The change receives '[1]' read from the file, drops its bracket and puts '[2,' in front,
    // giving '[2,1]'.
    await store.update('text_record_0', (stored) => `[2,${stored?.slice(1)}`);
    // Changed on disk behind the store's back: a value read on demand is never answered from memory.
    fs.files.set(`${DIR}/text_record_0.json`, '[3]');
    // An answer from memory would be '[2,1]'; '[3]' proves that the file was read again and that
    // the update kept no copy.
    expect(Object.fromEntries(await store.read(['text_record_0']))).toEqual({ text_record_0: '[3]' });
  });
});

describe('moving from AsyncStorage', () => {
  it('copies every value on the first start, then empties AsyncStorage and never copies again', async () => {
    await AsyncStorage.multiSet([
      ['terms', 'true'],
      ['text_record_5', '"[]"'],
    ]);
    expect(await createDevicePreferenceStore().loadAll()).toEqual(new Map([['terms', 'true'], ['text_record_5', '"[]"']]));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // A value put into AsyncStorage after the move must not win: the marker file stops a second
    // copy, so 'true' from the value file stands.
    await AsyncStorage.setItem('terms', 'false');
    expect((await createDevicePreferenceStore().loadAll()).get('terms')).toBe('true');
  });

  it('leaves a value AsyncStorage cannot hand back where it is', async () => {
    await AsyncStorage.multiSet([
      ['terms', 'true'],
      ['text_record_1', '"[huge]"'],
    ]);
    const getItem = AsyncStorage.getItem as jest.Mock;
    const original = getItem.getMockImplementation() as (key: string) => Promise<string | null>;
    // Fails for a single key and passes the others to the original, so the copy loop has to carry
    // on past the failure.
    getItem.mockImplementation(async (key: string) => {
      if (key === 'text_record_1') throw new Error('Row too big to fit into CursorWindow');
      return original(key);
    });
    try {
      expect(await createDevicePreferenceStore().loadAll()).toEqual(new Map([['terms', 'true']]));
    } finally {
      // Put back even when the expectation fails, because the mocked module is shared with the
      // other tests and with the final read below.
      getItem.mockImplementation(original);
    }
    // Only keys that were copied are removed from AsyncStorage, so the value that could not be
    // read is still there.
    expect(await AsyncStorage.getItem('text_record_1')).toBe('"[huge]"');
  });
});
