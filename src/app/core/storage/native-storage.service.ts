import { inject, Injectable } from '@angular/core';
import { DeviceStore } from './device-store';
import { opError } from '../errors';
import { MASTER_DATA_TYPES } from '../master-data/master-data-types';
import { StorageService } from './storage.service';

const HOUR = 3_600_000;
export const FRESH_FOR_MS = 12 * HOUR;
export const DELAY_MS = 24 * HOUR;

/** The part of a stored master-data entry that the freshness test reads. */
export interface FreshnessEntry {
  type: string;
  lastRefresh?: string | null;
  delayRefresh?: string | null;
  [field: string]: unknown;
}

/** DeviceStore records under the account key prefix, and the freshness of stored master data. */
@Injectable({ providedIn: 'root' })
export class NativeStorageService {
  private readonly db = inject(DeviceStore);
  private readonly storage = inject(StorageService);
  /** Clock, replaceable in tests. */
  now: () => number = () => Date.now();

  async set(name: string, value: unknown): Promise<boolean> {
    try {
      await this.db.set(this.storage.cache() + name, value);
      return true;
    } catch (e) {
      console.error(e);
      throw e;
    }
  }

  async get<T = unknown>(name: string, prefixed = true): Promise<T | undefined> {
    try {
      return await this.db.get<T>(prefixed ? this.storage.cache() + name : name);
    } catch (e) {
      console.error(e);
      throw e;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      await this.db.remove(key);
      return true;
    } catch (e) {
      console.error(e);
      throw e;
    }
  }

  async keys(): Promise<string[]> {
    try {
      return await this.db.keys();
    } catch (e) {
      console.error(e);
      throw e;
    }
  }

  /** Whether the stored master data of the prefix count as fresh. */
  async checkData(prefix: string): Promise<boolean> {
    if (!prefix) return false;
    let entry: FreshnessEntry | undefined;
    try {
      entry = await this.db.get<FreshnessEntry>(prefix + MASTER_DATA_TYPES[0]);
    } catch (e) {
      throw opError(e, 'checkData in master data service');
    }
    if (!entry) return false;
    return this.differentTime(entry, prefix);
  }

  /** Freshness of one entry; a pending one-time delay moves it 24 h later first. */
  async differentTime(entry: FreshnessEntry, prefix = this.storage.cache()): Promise<boolean> {
    try {
      if (!entry?.delayRefresh) return false;
      let d = new Date(entry.delayRefresh).getTime();
      if (Number.isNaN(d)) return false;
      const delay = Number(this.storage.get('delayForUploadMasterData'));
      if (delay && !Number.isNaN(delay)) {
        d += DELAY_MS;
        entry.delayRefresh = new Date(d).toISOString();
        await this.db.set(prefix + entry.type, entry);
        this.storage.set('delayForUploadMasterData', '0');
      }
      return this.now() - d < FRESH_FOR_MS;
    } catch {
      return false;
    }
  }

  /** After a failed load: note the one-time delay when master data of the account are stored. */
  async checkMasterData(): Promise<void> {
    const prefix = this.storage.cache();
    const keys = new Set(await this.keys());
    if (MASTER_DATA_TYPES.some((type) => keys.has(prefix + type))) {
      this.storage.set('delayForUploadMasterData', '1');
    }
  }
}
