import { Injectable } from '@angular/core';
import { openDB, type IDBPDatabase } from 'idb';

/**
 * The asynchronous key-value database of the device. One interface, so that a native SQLite
 * backend can serve it on devices without touching its callers.
 */
export interface DeviceStoreBackend {
  get(key: string): Promise<string | undefined>;
  put(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Entries whose key starts with the prefix, in key order. */
  entries(prefix: string): Promise<[string, string][]>;
}

const DB_NAME = 'site-diary';
const STORE = 'records';

export class IdbBackend implements DeviceStoreBackend {
  private db?: Promise<IDBPDatabase>;

  constructor(private readonly name = DB_NAME) {}

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.name, 1, {
      upgrade(db) {
        db.createObjectStore(STORE);
      },
    }).catch((e: unknown) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  async get(key: string): Promise<string | undefined> {
    return (await this.open()).get(STORE, key) as Promise<string | undefined>;
  }

  async put(key: string, text: string): Promise<void> {
    // Strict durability: a report saved just before the battery dies must still be there.
    const tx = (await this.open()).transaction(STORE, 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.put(text, key), tx.done]);
  }

  async delete(key: string): Promise<void> {
    const tx = (await this.open()).transaction(STORE, 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.delete(key), tx.done]);
  }

  async keys(): Promise<string[]> {
    return (await (await this.open()).getAllKeys(STORE)) as string[];
  }

  async entries(prefix: string): Promise<[string, string][]> {
    const db = await this.open();
    const range = prefix ? IDBKeyRange.bound(prefix, prefix + '\uffff', false, false) : undefined;
    const tx = db.transaction(STORE, 'readonly');
    const [keys, values] = await Promise.all([
      tx.store.getAllKeys(range),
      tx.store.getAll(range),
      tx.done,
    ]);
    return keys.map((k, i) => [k as string, values[i] as string]);
  }
}

interface PendingWrite {
  text: string | null;
  done: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/**
 * Records as JSON under text keys. Writes of one key run in call order; while one is under way,
 * later writes of that key coalesce into one write of the newest value. The value is taken as
 * JSON at call time, so later changes of the caller's object do not leak into a queued write.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  private backend: DeviceStoreBackend = new IdbBackend();
  private readonly running = new Map<string, Promise<void>>();
  private readonly pending = new Map<string, PendingWrite>();

  /** Swaps the backend (tests, native SQLite). */
  useBackend(backend: DeviceStoreBackend): void {
    this.backend = backend;
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    const queued = this.pending.get(key);
    if (queued) return queued.text === null ? undefined : (JSON.parse(queued.text) as T);
    const text = await this.backend.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.write(key, JSON.stringify(value ?? null));
  }

  /** Stores a JSON text as it is; for callers that already hold the text of a large value. */
  setText(key: string, jsonText: string): Promise<void> {
    return this.write(key, jsonText);
  }

  remove(key: string): Promise<void> {
    return this.write(key, null);
  }

  keys(): Promise<string[]> {
    return this.backend.keys();
  }

  /** Records whose key starts with the prefix, in key order. */
  async entries<T = unknown>(prefix: string): Promise<[string, T][]> {
    const rows = await this.backend.entries(prefix);
    return rows.map(([key, text]) => [key, JSON.parse(text) as T]);
  }

  /** Resolves once every write called so far has settled. */
  async flush(): Promise<void> {
    while (this.running.size) await Promise.allSettled([...this.running.values()]);
  }

  private write(key: string, text: string | null): Promise<void> {
    const queued = this.pending.get(key);
    if (queued) {
      queued.text = text;
      return queued.done;
    }
    if (!this.running.has(key)) {
      const run = this.run(key, text);
      return run;
    }
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const done = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.pending.set(key, { text, done, resolve, reject });
    return done;
  }

  private run(key: string, text: string | null): Promise<void> {
    const op = text === null ? this.backend.delete(key) : this.backend.put(key, text);
    const settled = op.finally(() => {
      this.running.delete(key);
      const next = this.pending.get(key);
      if (next) {
        this.pending.delete(key);
        this.run(key, next.text).then(next.resolve, next.reject);
      }
    });
    this.running.set(
      key,
      settled.catch(() => undefined),
    );
    return settled;
  }
}
