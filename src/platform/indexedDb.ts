/** Small promise wrappers over IndexedDB shared by the browser stores. */

/** The browser's IndexedDB, if it has one this page may read. */
export function browserIndexedDb(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB;
  } catch {
    // Some browsers throw on reading it when site data is blocked.
    return undefined;
  }
}

/**
 * Opens a database holding one object store, creating both on first use. The connection gives way
 * to another tab's upgrade or deletion (it closes on "versionchange"); `onLost` hears of that and
 * of a connection the browser closed (site data cleared), so the next use opens it again.
 */
export function openSingleStoreDatabase(factory: IDBFactory, name: string, store: string, onLost?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const open = factory.open(name, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(store);
    open.onsuccess = () => {
      const db = open.result;
      db.onversionchange = () => {
        db.close();
        onLost?.(db);
      };
      db.onclose = () => onLost?.(db);
      resolve(db);
    };
    open.onerror = () => reject(open.error);
  });
}

const aborted = () => Object.assign(new Error('IndexedDB transaction aborted'), { name: 'AbortError' });

/** Reads resolve with the request; writes once their transaction has committed. */
export function finish<T>(tx: IDBTransaction, req: IDBRequest<T>, mode: IDBTransactionMode): Promise<T> {
  return new Promise((resolve, reject) => {
    if (mode === 'readonly') req.onsuccess = () => resolve(req.result);
    else tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error ?? req.error ?? aborted());
    tx.onabort = () => reject(tx.error ?? aborted());
  });
}

/** Resolves once the transaction has committed; rejects when it fails or is aborted. */
export function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? aborted());
    tx.onabort = () => reject(tx.error ?? aborted());
  });
}

/**
 * Errors of a connection the browser took away (site data cleared, the database deleted): the
 * transaction did not commit and may run again on a new connection. A full quota is not one.
 */
const CONNECTION_GONE = new Set(['InvalidStateError', 'AbortError', 'UnknownError']);

/**
 * One database of one object store, opened on first use and opened again whenever the browser
 * closed it; a transaction that found its connection gone runs once more on a fresh one.
 */
export class DatabaseConnection {
  private opening: Promise<IDBDatabase> | undefined;
  private current: IDBDatabase | undefined;
  private readonly lost = new WeakSet<IDBDatabase>();

  constructor(
    private readonly factory: IDBFactory,
    private readonly name: string,
    private readonly store: string,
  ) {}

  /** The open connection; rejects when the database cannot be opened. */
  open(): Promise<IDBDatabase> {
    this.opening ??= openSingleStoreDatabase(this.factory, this.name, this.store, (db) => this.forget(db)).then(
      (db) => (this.current = db),
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  async transaction<T>(mode: IDBTransactionMode, body: (store: IDBObjectStore, tx: IDBTransaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const db = await this.open();
      try {
        const tx = db.transaction(this.store, mode);
        return await body(tx.objectStore(this.store), tx);
      } catch (error) {
        // The browser may abort the transaction before it tells of the closed connection.
        const name = (error as { name?: unknown } | null)?.name;
        const gone = this.lost.has(db) || (typeof name === 'string' && CONNECTION_GONE.has(name));
        if (!gone || attempt > 1) throw error;
        this.forget(db);
      }
    }
  }

  private forget(db: IDBDatabase): void {
    this.lost.add(db);
    if (this.current === db) {
      this.current = undefined;
      this.opening = undefined;
    }
    // Closed already or closing; a second close is harmless.
    db.close();
  }
}
