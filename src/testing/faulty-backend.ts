import { MemoryBackend } from './memory-backend';

/**
 * A memory backend that fails where a device does: the Nth write, every write of one key, or a
 * write of several keys that lands only its first key (what a store without transactions would
 * leave after a crash). Reads never fail.
 */
export class FaultyBackend extends MemoryBackend {
  /** Writes (put, delete or several keys) begun so far. */
  writes = 0;
  /** The write with this number (from 1) fails and stores nothing. */
  failWrite: number | null = null;
  /** Every write that touches a key this accepts fails and stores nothing. */
  failKey: ((key: string) => boolean) | null = null;
  /** A write of several keys stores its first key, then fails. */
  loseTail = false;

  private check(keys: string[]): void {
    this.writes++;
    if (this.writes === this.failWrite) throw new Error(`write ${this.writes} failed`);
    const key = keys.find((k) => this.failKey?.(k));
    if (key !== undefined) throw new Error(`write of ${key} failed`);
  }

  override async put(key: string, text: string): Promise<void> {
    this.check([key]);
    return super.put(key, text);
  }

  override async delete(key: string): Promise<void> {
    this.check([key]);
    return super.delete(key);
  }

  override async writeMany(writes: [string, string | null][]): Promise<void> {
    this.check(writes.map(([key]) => key));
    if (this.loseTail && writes.length > 1) {
      await super.writeMany(writes.slice(0, 1));
      throw new Error('batch cut short');
    }
    return super.writeMany(writes);
  }
}
