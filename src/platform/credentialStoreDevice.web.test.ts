/*
 * Runs the encrypting browser store with real WebCrypto over an in-memory map, so a test can
 * inspect what was stored, alter it and read it back. The map shows the store's own entry names:
 * "key" for the CryptoKey and "value:" plus the name for each sealed value. The second group tests
 * the wrapper that chooses between the database and memory; there a plain MemoryCredentialStore
 * takes the database's place, and its public map shows whether a write reached it.
 */
import { MemoryCredentialStore } from './credentialStore';
import { createEncryptedCredentialStore, memoryWhereRefused, type KeyValueDb } from './credentialStoreDevice.web';

/**
 * Keeps values by reference, without the structured clone IndexedDB makes, so a test can check by
 * identity that the key was not replaced.
 */
class MemoryDb implements KeyValueDb {
  readonly entries = new Map<string, unknown>();
  async get(name: string) {
    return this.entries.get(name);
  }
  async put(name: string, value: unknown) {
    this.entries.set(name, value);
  }
  async delete(name: string) {
    this.entries.delete(name);
  }
}

const TOKEN = 'tok-7f3a9c-secret-session';
const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));

/**
 * The CryptoKey entry has no "data" member and is passed over; only vectors and ciphertexts are
 * collected.
 */
function storedBytes(db: MemoryDb): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (const value of db.entries.values()) {
    if (value && typeof value === 'object' && 'data' in value) {
      const sealed = value as { iv: Uint8Array; data: Uint8Array };
      out.push(sealed.iv, sealed.data);
    }
  }
  return out;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // A haystack shorter than the needle never enters the loop and gives false: the 12-byte vector
  // cannot hold the 25-byte token.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('encrypted browser credential store', () => {
  it('keeps the token only as ciphertext under a non-extractable key', async () => {
    const db = new MemoryDb();
    const store = createEncryptedCredentialStore(crypto.subtle, db, random);
    await store.write('token', TOKEN);

    const tokenBytes = new TextEncoder().encode(TOKEN);
    const bytes = storedBytes(db);
    // Without this, a store that sealed nothing would pass the loop below with no comparison made.
    expect(bytes.length).toBeGreaterThan(0);
    for (const b of bytes) expect(contains(b, tokenBytes)).toBe(false);
    expect(JSON.stringify([...db.entries.keys()])).not.toContain(TOKEN);
    const key = db.entries.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(await store.read('token')).toBe(TOKEN);
  });

  it('uses a fresh vector for every write', async () => {
    const db = new MemoryDb();
    const store = createEncryptedCredentialStore(crypto.subtle, db, random);
    await store.write('token', TOKEN);
    const first = db.entries.get('value:token') as { iv: Uint8Array; data: Uint8Array };
    // Same name, text and key as the first write, so only a new vector can make the ciphertext
    // differ.
    await store.write('token', TOKEN);
    const second = db.entries.get('value:token') as { iv: Uint8Array; data: Uint8Array };
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  it('reads back with a new instance over the same database, and creates the key once', async () => {
    const db = new MemoryDb();
    const first = createEncryptedCredentialStore(crypto.subtle, db, random);
    // Both writes start before a key exists and must share one pending creation. With a key each,
    // the later one stored would replace the other, and the value sealed under the lost key could
    // not be read.
    await Promise.all([first.write('token', TOKEN), first.write('other', 'x')]);
    const key = db.entries.get('key');
    const second = createEncryptedCredentialStore(crypto.subtle, db, random);
    expect(await second.read('token')).toBe(TOKEN);
    expect(await second.read('other')).toBe('x');
    expect(db.entries.get('key')).toBe(key);
  });

  it('reads missing, removed, damaged or moved entries as nothing', async () => {
    const db = new MemoryDb();
    const store = createEncryptedCredentialStore(crypto.subtle, db, random);
    expect(await store.read('token')).toBeUndefined();

    await store.write('token', TOKEN);
    const sealed = db.entries.get('value:token') as { iv: Uint8Array; data: Uint8Array };
    // The entry name is bound in as associated data, so bytes sealed for "value:token" fail
    // authentication when read as "value:other".
    db.entries.set('value:other', sealed);
    expect(await store.read('other')).toBeUndefined();

    const damaged = new Uint8Array(sealed.data);
    // One flipped bit is enough for AES-GCM to reject the entry; the change is made on a copy, as
    // the map shares the original array.
    damaged[0] ^= 1;
    db.entries.set('value:token', { iv: sealed.iv, data: damaged });
    expect(await store.read('token')).toBeUndefined();

    await store.write('token', TOKEN);
    await store.remove('token');
    expect(await store.read('token')).toBeUndefined();
    // An entry that fails to decrypt also reads as undefined, so the map itself is checked for the
    // removal.
    expect(db.entries.has('value:token')).toBe(false);
  });
});

describe('browser credential store where the database is refused', () => {
  it('keeps the token in memory for the run once the database cannot be opened', async () => {
    const stored = new MemoryCredentialStore();
    const open = jest.fn(() => Promise.reject(new DOMException('The user denied permission to access the database.', 'UnknownError')));
    const store = memoryWhereRefused(stored, open);
    await expect(store.read('token')).resolves.toBeUndefined();
    await store.write('token', TOKEN);
    await expect(store.read('token')).resolves.toBe(TOKEN);
    expect(stored.data.size).toBe(0);
    // Three operations, one attempt to open: the choice is made once. Choosing again would start a
    // new, empty memory store and lose the token.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('uses the database once it opens', async () => {
    const stored = new MemoryCredentialStore();
    const store = memoryWhereRefused(stored, async () => undefined);
    await store.write('token', TOKEN);
    expect(stored.data.get('token')).toBe(TOKEN);
  });
});
