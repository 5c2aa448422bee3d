import { Injectable } from '@angular/core';

/** The older key-value store of the device, read once for migration. */
export interface LegacyStoragePlugin {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | undefined>;
  remove(key: string): Promise<void>;
}

/** In a browser there is no older store: it holds nothing. */
@Injectable({ providedIn: 'root' })
export class LegacyStorage implements LegacyStoragePlugin {
  async keys(): Promise<string[]> {
    return [];
  }
  async get(_key: string): Promise<string | undefined> {
    return undefined;
  }
  async remove(_key: string): Promise<void> {
    // Nothing is stored, so nothing is removed.
  }
}
