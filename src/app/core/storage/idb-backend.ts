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

  constructor(readonly name = DB_NAME) {}

  /** Connects once; later calls reuse the connection. */
  open(): Promise<IDBPDatabase> {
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
