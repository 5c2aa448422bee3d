import type { Provider } from '@angular/core';
import { DeviceStore, type DeviceStoreBackend } from '../app/core/storage/device-store';

/** An in-memory DeviceStore backend whose writes can be held back or made to fail. */
export class MemoryBackend implements DeviceStoreBackend {
  readonly data = new Map<string, string>();
  failNext: Error | null = null;
  puts: [string, string][] = [];
  /** The keys of each write of several keys, in order. */
  batches: [string[]][] = [];
  /** When set, each put waits for this gate before it lands. */
  gate: ((key: string, text: string) => Promise<void>) | null = null;

  async get(key: string): Promise<string | undefined> {
    return this.data.get(key);
  }
  async put(key: string, text: string): Promise<void> {
    if (this.gate) await this.gate(key, text);
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    this.puts.push([key, text]);
    this.data.set(key, text);
  }
  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
  async writeMany(writes: [string, string | null][]): Promise<void> {
    for (const [key, text] of writes) if (text !== null && this.gate) await this.gate(key, text);
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    this.batches.push([writes.map(([key]) => key)]);
    for (const [key, text] of writes) {
      if (text === null) this.data.delete(key);
      else {
        this.puts.push([key, text]);
        this.data.set(key, text);
      }
    }
  }
  async keys(prefix = ''): Promise<string[]> {
    return [...this.data.keys()].filter((k) => k.startsWith(prefix)).sort();
  }
  async entries(prefix: string): Promise<[string, string][]> {
    return [...this.data.entries()]
      .filter(([k]) => k.startsWith(prefix))
      .sort(([a], [b]) => (a < b ? -1 : 1));
  }
}

/**
 * `DeviceStore` on a memory backend. The backend is provided as `MemoryBackend` too, so that a
 * spec injects it to read records and fail writes; pass one to use a subclass.
 */
export function provideMemoryDeviceStore(backend = new MemoryBackend()): Provider[] {
  return [
    { provide: MemoryBackend, useValue: backend },
    {
      provide: DeviceStore,
      useFactory: () => {
        const store = new DeviceStore();
        store.useBackend(backend);
        return store;
      },
    },
  ];
}

export function signIn(domain: string, guid: string, extra: Record<string, unknown> = {}): void {
  localStorage.setItem('requestSettings', JSON.stringify({ Domain: domain }));
  localStorage.setItem('appSettings', JSON.stringify({ bezPersGuid: guid, ...extra }));
}
