/**
 * In-memory stand-in for the part of IndexedDB the browser stores use. Events arrive on later
 * tasks, as in a browser; transactions run one at a time in the order they were created, and a
 * transaction's changes become visible only once it has committed.
 */
type Entries = Map<IDBValidKey, unknown>;
type Callback = (() => void) | null;

const tick = () => new Promise<void>((done) => setTimeout(done, 0));
const failure = (name: string) => Object.assign(new Error(name), { name });

class FakeRequest<T> {
  result!: T;
  error: Error | null = null;
  onsuccess: Callback = null;
  onerror: Callback = null;
  onupgradeneeded: Callback = null;
}

class FakeObjectStore {
  constructor(private readonly tx: FakeTransaction) {}
  get(key: IDBValidKey) {
    return this.tx.request((entries) => entries.get(key), false);
  }
  getAllKeys() {
    return this.tx.request((entries) => [...entries.keys()].sort(), false);
  }
  getAll() {
    return this.tx.request((entries) => [...entries.keys()].sort().map((key) => entries.get(key)), false);
  }
  put(value: unknown, key: IDBValidKey) {
    return this.tx.request((entries) => (entries.set(key, value), key), true);
  }
  delete(key: IDBValidKey) {
    return this.tx.request((entries) => void entries.delete(key), true);
  }
}

class FakeTransaction {
  oncomplete: Callback = null;
  onerror: Callback = null;
  onabort: Callback = null;
  error: Error | null = null;
  /** Taken when the transaction starts, after those before it have committed. */
  private staged: Entries = new Map();
  private readonly pending: (() => void)[] = [];
  private finished = false;
  private aborted = false;

  constructor(
    private readonly owner: FakeIndexedDb,
    private readonly storeName: string,
    private readonly target: Entries,
    readonly mode: IDBTransactionMode,
  ) {}

  objectStore(name: string) {
    if (name !== this.storeName) throw failure('NotFoundError');
    return new FakeObjectStore(this);
  }

  abort(): void {
    if (this.finished) throw failure('InvalidStateError');
    this.aborted = true;
    this.pending.length = 0;
  }

  request<T>(op: (entries: Entries) => T, writes: boolean): FakeRequest<T> {
    if (this.finished) throw failure('TransactionInactiveError');
    if (writes && this.mode === 'readonly') throw failure('ReadOnlyError');
    const req = new FakeRequest<T>();
    this.pending.push(() => {
      req.result = op(this.staged);
      req.onsuccess?.();
    });
    return req;
  }

  async run(): Promise<void> {
    await tick();
    this.staged = new Map(this.target);
    // Requests made from a success callback join the same transaction.
    for (let next = this.pending.shift(); next; next = this.pending.shift()) {
      next();
      await tick();
    }
    this.finished = true;
    if (this.aborted) {
      this.error = null;
      this.onabort?.();
      return;
    }
    if (this.mode !== 'readonly' && this.owner.failCommits) {
      this.error = failure('QuotaExceededError');
      this.onabort?.();
      return;
    }
    this.target.clear();
    for (const [key, value] of this.staged) this.target.set(key, value);
    this.oncomplete?.();
  }
}

class FakeDatabase {
  onversionchange: Callback = null;
  onclose: Callback = null;
  closed = false;

  constructor(
    private readonly owner: FakeIndexedDb,
    private readonly stores: Map<string, Entries>,
  ) {}
  createObjectStore(name: string) {
    this.stores.set(name, new Map());
  }
  close() {
    this.closed = true;
  }
  transaction(name: string, mode: IDBTransactionMode = 'readonly') {
    if (this.closed) throw failure('InvalidStateError');
    const target = this.stores.get(name);
    if (!target) throw failure('NotFoundError');
    return this.owner.begin(new FakeTransaction(this.owner, name, target, mode));
  }
}

export class FakeIndexedDb {
  /** Committed entries by database name, then object store name. */
  readonly databases = new Map<string, Map<string, Entries>>();
  /** Opening fails, as in some private modes. */
  failOpen = false;
  /** Changing transactions abort instead of committing, as when the origin is over quota. */
  failCommits = false;
  private queue: Promise<void> = Promise.resolve();
  private readonly connections = new Set<FakeDatabase>();
  private held: Promise<void> | undefined;

  readonly factory = { open: (name: string) => this.open(name) } as unknown as IDBFactory;

  /** The committed entries of one object store, created empty if missing; changes here act as committed. */
  entries(database: string, store: string): Entries {
    const stores = this.databases.get(database) ?? new Map<string, Entries>();
    this.databases.set(database, stores);
    const entries = stores.get(store) ?? new Map<IDBValidKey, unknown>();
    stores.set(store, entries);
    return entries;
  }

  begin(tx: FakeTransaction): FakeTransaction {
    this.queue = this.queue.then(() => tx.run());
    return tx;
  }

  /** How many connections the app holds open now. */
  get openConnections(): number {
    return [...this.connections].filter((db) => !db.closed).length;
  }

  /** The user cleared the site's data: the databases are gone, every connection closed with a "close" event. */
  clearSiteData(): void {
    this.databases.clear();
    for (const db of this.connections) {
      if (db.closed) continue;
      db.closed = true;
      db.onclose?.();
    }
  }

  /** Another tab upgrades or deletes the database: open connections get "versionchange". True when all of them closed. */
  versionChange(): boolean {
    for (const db of this.connections) if (!db.closed) db.onversionchange?.();
    return this.openConnections === 0;
  }

  /** Opening waits, as behind another tab's pending deletion, until the returned call lets it go on. */
  holdOpens(): () => void {
    let release: () => void = () => undefined;
    this.held = new Promise<void>((done) => (release = done));
    return () => {
      this.held = undefined;
      release();
    };
  }

  private open(name: string): FakeRequest<FakeDatabase> {
    const req = new FakeRequest<FakeDatabase>();
    void tick().then(async () => {
      await this.held;
      if (this.failOpen) {
        req.error = failure('InvalidStateError');
        req.onerror?.();
        return;
      }
      const created = !this.databases.has(name);
      const stores = this.databases.get(name) ?? new Map<string, Entries>();
      this.databases.set(name, stores);
      req.result = new FakeDatabase(this, stores);
      this.connections.add(req.result);
      if (created) req.onupgradeneeded?.();
      req.onsuccess?.();
    });
    return req;
  }
}
