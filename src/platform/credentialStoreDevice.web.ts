import { MemoryCredentialStore, type CredentialStore } from './credentialStore';
import { browserIndexedDb, DatabaseConnection, finish } from './indexedDb';

/** The few IndexedDB operations the browser store needs. */
export interface KeyValueDb {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

interface SealedValue {
  iv: Uint8Array;
  data: Uint8Array;
}

const KEY_ENTRY = 'key';
const valueEntry = (key: string) => `value:${key}`;

function isSealed(value: unknown): value is SealedValue {
  const v = value as Partial<SealedValue> | null;
  return v !== null && typeof v === 'object' && ArrayBuffer.isView(v.iv) && ArrayBuffer.isView(v.data);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  const v = value as Partial<CryptoKey> | null;
  return v !== null && typeof v === 'object' && v.type === 'secret' && typeof v.algorithm === 'object';
}

/**
 * Values are AES-GCM encrypted with a non-extractable key that never leaves the browser's key
 * handling; a fresh 96-bit vector per write, the entry name bound in as associated data.
 */
export function createEncryptedCredentialStore(subtle: SubtleCrypto, db: KeyValueDb, randomBytes: (n: number) => Uint8Array): CredentialStore {
  let key: Promise<CryptoKey> | undefined;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await db.get(KEY_ENTRY);
    if (isCryptoKey(stored)) return stored;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await db.put(KEY_ENTRY, created);
    return created;
  }

  const theKey = () => (key ??= loadOrCreateKey().catch((error: unknown) => {
    key = undefined;
    throw error;
  }));
  const aad = (name: string) => new TextEncoder().encode(valueEntry(name));

  return {
    async read(name) {
      const sealed = await db.get(valueEntry(name));
      if (!isSealed(sealed)) return undefined;
      try {
        const iv = new Uint8Array(sealed.iv);
        const data = new Uint8Array(sealed.data);
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv, additionalData: aad(name) }, await theKey(), data);
        return new TextDecoder().decode(plain);
      } catch {
        // A lost key or a damaged entry reads as no credential.
        return undefined;
      }
    },
    async write(name, value) {
      const iv = new Uint8Array(randomBytes(12));
      const data = new Uint8Array(
        await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad(name) }, await theKey(), new TextEncoder().encode(value)),
      );
      await db.put(valueEntry(name), { iv, data } satisfies SealedValue);
    },
    remove: (name) => db.delete(valueEntry(name)),
  };
}

const DB_NAME = 'talavo-credentials';
const STORE = 'entries';

function indexedDbKeyValue(connection: DatabaseConnection): KeyValueDb {
  const run = <T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
    connection.transaction(mode, (store, tx) => finish(tx, op(store), mode));
  return {
    get: (name) => run('readonly', (s) => s.get(name)),
    put: async (name, value) => {
      await run('readwrite', (s) => s.put(value, name));
    },
    delete: (name) => run('readwrite', (s) => s.delete(name)),
  };
}

/**
 * The store once its database opens; memory for the rest of the run when the browser refuses to
 * open it (site data blocked), so a sign-in still holds until the page closes.
 */
export function memoryWhereRefused(store: CredentialStore, open: () => Promise<unknown>): CredentialStore {
  let chosen: Promise<CredentialStore> | undefined;
  const pick = () => (chosen ??= open().then(() => store, () => new MemoryCredentialStore()));
  return {
    read: async (name) => (await pick()).read(name),
    write: async (name, value) => (await pick()).write(name, value),
    remove: async (name) => (await pick()).remove(name),
  };
}

/**
 * Without WebCrypto (an insecure origin) or IndexedDB the token is kept in memory only, so the
 * user signs in again after a reload rather than having it stored in the clear.
 */
export function createDeviceCredentialStore(): CredentialStore {
  const subtle = globalThis.crypto?.subtle;
  const factory = browserIndexedDb();
  if (!subtle || !factory) return new MemoryCredentialStore();
  const connection = new DatabaseConnection(factory, DB_NAME, STORE);
  const sealed = createEncryptedCredentialStore(subtle, indexedDbKeyValue(connection), (n) => crypto.getRandomValues(new Uint8Array(n)));
  return memoryWhereRefused(sealed, () => connection.open());
}
