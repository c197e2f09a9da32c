/*
 * Checks device id persistence, the identity JSON and the UUID layout without touching a platform.
 * An in-memory store that fails on demand takes the place of real storage, and a counting
 * generator makes each newly created id recognisable. Building a second `persistedDeviceId` over
 * the same store plays the next start, because the cached promise lives in the returned function.
 */
import { identityAnswer, persistedDeviceId, uuidFromBytes, type DeviceIdStore } from './nativeChannel';

class MemoryIdStore implements DeviceIdStore {
  writes = 0;
  constructor(public id?: string, public failing: { read?: boolean; write?: boolean } = {}) {}
  async read() {
    if (this.failing.read) throw new Error('unreadable');
    return this.id;
  }
  async write(id: string) {
    // Counted before the failure check, so a refused write still counts as an attempt.
    this.writes++;
    if (this.failing.write) throw new Error('read-only');
    this.id = id;
  }
}

const counter = () => {
  let n = 0;
  return () => `id-${++n}`;
};

describe('the persisted device id', () => {
  it('is created and stored on first use, then the same for every call and the next start', async () => {
    const store = new MemoryIdStore();
    const first = persistedDeviceId(store, counter());
    // All three calls begin before the first read settles; separate loads would yield id-1, id-2
    // and id-3 with three writes.
    const ids = await Promise.all([first(), first(), first()]);
    expect(ids).toEqual(['id-1', 'id-1', 'id-1']);
    expect(store.writes).toBe(1);
    await expect(persistedDeviceId(store, counter())()).resolves.toBe('id-1');
  });

  it.each<[string, MemoryIdStore, string, string | undefined]>([
    ['a stored id is kept', new MemoryIdStore('stored'), 'stored', 'stored'],
    ['a blank stored id is replaced', new MemoryIdStore('  '), 'id-1', 'id-1'],
    ['an unwritable store still gives an id for the run', new MemoryIdStore(undefined, { write: true }), 'id-1', undefined],
    ['an unreadable store is never overwritten', new MemoryIdStore('stored', { read: true }), 'id-1', 'stored'],
  ])('%s', async (_name, store, id, stored) => {
    await expect(persistedDeviceId(store, counter())()).resolves.toBe(id);
    // Looks at the field directly, since `read()` would throw in the unreadable case.
    expect(store.id).toBe(stored);
  });
});

describe('the "zh_init_app" answer', () => {
  const identity = { udid: 'u', osVersion: '14', appName: 'Talavo', versionName: '1.0.0', packName: 'app.talavo.translate' };

  it('is the JSON object of the five texts', () => {
    expect(JSON.parse(identityAnswer(identity)!)).toEqual(identity);
  });

  it.each(['udid', 'osVersion', 'appName', 'versionName', 'packName'] as const)('is nothing without %s', (name) => {
    expect(identityAnswer({ ...identity, [name]: null })).toBeUndefined();
    expect(identityAnswer({ ...identity, [name]: '' })).toBeUndefined();
  });
});

describe('uuidFromBytes', () => {
  it('writes a version 4 UUID', () => {
    // All ones turn byte 6 into 0x4f and byte 8 into 0xbf, all zeros into 0x40 and 0x80, so the
    // version and variant bits are seen both cleared and set.
    expect(uuidFromBytes(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidFromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });
});
