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
  /** Keys that start with the prefix (all keys for none), in key order. */
  keys(prefix?: string): Promise<string[]>;
  /** Entries whose key starts with the prefix, in key order. */
  entries(prefix: string): Promise<[string, string][]>;
  /** Puts (a text) and deletes (null) of several keys, all or none. */
  writeMany(writes: [string, string | null][]): Promise<void>;
}

const DB_NAME = 'site-diary';

/** The keys that start with the prefix; none for an empty prefix. */
function prefixRange(prefix: string): IDBKeyRange | undefined {
  return prefix ? IDBKeyRange.bound(prefix, prefix + '\uffff', false, false) : undefined;
}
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

  async writeMany(writes: [string, string | null][]): Promise<void> {
    // One transaction: a crash leaves every key old or every key new.
    const tx = (await this.open()).transaction(STORE, 'readwrite', { durability: 'strict' });
    const requests: Promise<unknown>[] = [tx.done];
    try {
      for (const [key, text] of writes) {
        requests.push(text === null ? tx.store.delete(key) : tx.store.put(text, key));
      }
      await Promise.all(requests);
    } catch (e) {
      // A request refused at once would not end the transaction: the keys before it would land.
      for (const request of requests) request.catch(() => undefined);
      try {
        tx.abort();
      } catch {
        // Already ended.
      }
      throw e;
    }
  }

  async keys(prefix = ''): Promise<string[]> {
    return (await (await this.open()).getAllKeys(STORE, prefixRange(prefix))) as string[];
  }

  async entries(prefix: string): Promise<[string, string][]> {
    const db = await this.open();
    const range = prefixRange(prefix);
    const tx = db.transaction(STORE, 'readonly');
    const [keys, values] = await Promise.all([
      tx.store.getAllKeys(range),
      tx.store.getAll(range),
      tx.done,
    ]);
    return keys.map((k, i) => [k as string, values[i] as string]);
  }
}

/** Keys written together; a single write is a group of one. */
interface PendingWrite {
  texts: Map<string, string | null>;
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
    const text = await this.getText(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  /** The stored text as it is, readable or not. */
  async getText(key: string): Promise<string | undefined> {
    const queued = this.pending.get(key);
    if (queued) return queued.texts.get(key) ?? undefined;
    return this.backend.get(key);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.write([[key, JSON.stringify(value ?? null)]]);
  }

  /** Stores a JSON text as it is; for callers that already hold the text of a large value. */
  setText(key: string, jsonText: string): Promise<void> {
    return this.write([[key, jsonText]]);
  }

  remove(key: string): Promise<void> {
    return this.write([[key, null]]);
  }

  /**
   * Writes several records in one transaction, so that records that belong together are never
   * stored half: a value of `undefined` removes its key.
   */
  setMany(writes: [string, unknown][]): Promise<void> {
    return this.write(
      writes.map(([key, value]) => [key, value === undefined ? null : JSON.stringify(value)]),
    );
  }

  /** Keys that start with the prefix (all keys for none), in key order. */
  keys(prefix = ''): Promise<string[]> {
    return this.backend.keys(prefix);
  }

  /**
   * Records whose key starts with the prefix, in key order. A text that is not JSON goes to
   * `unreadable` (or is skipped) and never fails the other records.
   */
  async entries<T = unknown>(
    prefix: string,
    unreadable: (key: string, text: string) => void = () => undefined,
  ): Promise<[string, T][]> {
    const rows = await this.backend.entries(prefix);
    return rows.flatMap(([key, text]): [string, T][] => {
      try {
        return [[key, JSON.parse(text) as T]];
      } catch {
        unreadable(key, text);
        return [];
      }
    });
  }

  /** Resolves once every write called so far has settled. */
  async flush(): Promise<void> {
    while (this.running.size || this.pending.size) {
      await Promise.allSettled([...this.running.values()]);
    }
  }

  private write(writes: [string, string | null][]): Promise<void> {
    const keys = writes.map(([key]) => key);
    const queued = new Set(keys.flatMap((key) => this.pending.get(key) ?? []));
    if (!queued.size && keys.every((key) => !this.running.has(key))) {
      return this.run(new Map(writes));
    }
    // One pending group takes the queued groups of these keys and the new texts on top.
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const done = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const group: PendingWrite = { texts: new Map(), done, resolve, reject };
    for (const old of queued) {
      for (const [key, text] of old.texts) group.texts.set(key, text);
      done.then(old.resolve, old.reject);
    }
    for (const [key, text] of writes) group.texts.set(key, text);
    for (const key of group.texts.keys()) this.pending.set(key, group);
    this.startReady(group.texts.keys());
    return done;
  }

  /** Starts the pending groups of these keys whose keys are all free. */
  private startReady(keys: Iterable<string>): void {
    for (const key of [...keys]) {
      const next = this.pending.get(key);
      if (!next || [...next.texts.keys()].some((k) => this.running.has(k))) continue;
      for (const k of next.texts.keys()) this.pending.delete(k);
      this.run(next.texts).then(next.resolve, next.reject);
    }
  }

  private run(texts: Map<string, string | null>): Promise<void> {
    const [[key, text]] = texts;
    const op =
      texts.size > 1
        ? this.backend.writeMany([...texts])
        : text === null
          ? this.backend.delete(key)
          : this.backend.put(key, text);
    const settled = op.finally(() => {
      for (const k of texts.keys()) this.running.delete(k);
      this.startReady(texts.keys());
    });
    const quiet = settled.catch(() => undefined);
    for (const k of texts.keys()) this.running.set(k, quiet);
    return settled;
  }
}
