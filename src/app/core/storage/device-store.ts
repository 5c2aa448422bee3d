import { Injectable } from '@angular/core';
import { IdbBackend, type DeviceStoreBackend } from './idb-backend';

export { IdbBackend, type DeviceStoreBackend } from './idb-backend';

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

  /**
   * Lets a worker write one key through a connection of its own, in the key's call order:
   * `write` starts at once with the database name, and later writes of the key wait for it. It
   * resolves to nothing when the worker has written (or had nothing to write), or to a JSON text
   * that the worker could not write, written here. Null, and nothing runs, while the key has a
   * write under way or queued, or when the backend is none that a worker can open (a native
   * store): the caller writes through `set` then.
   */
  writeInWorker(
    key: string,
    write: (database: string) => Promise<string | undefined>,
  ): Promise<void> | null {
    if (!(this.backend instanceof IdbBackend) || this.running.has(key) || this.pending.has(key)) {
      return null;
    }
    const backend = this.backend;
    const settled = write(backend.name)
      .then((text) => (text === undefined ? undefined : backend.put(key, text)))
      .finally(() => {
        this.running.delete(key);
        this.startReady([key]);
      });
    this.running.set(
      key,
      settled.catch(() => undefined),
    );
    return settled;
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
