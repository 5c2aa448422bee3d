import { inject, Injectable } from '@angular/core';
import { DeviceStore } from '../storage/device-store';
import { StorageService } from '../storage/storage.service';
import { isListType, MasterDataCatalogue, type MasterDataEntry } from './master-data-catalogue';

@Injectable({ providedIn: 'root' })
export class GetMasterDataService {
  private readonly db = inject(DeviceStore);
  private readonly storage = inject(StorageService);
  private readonly catalogue = inject(MasterDataCatalogue);

  /** The stored record of one type under the account key prefix; nothing (or []) when absent. */
  async get(type: string, fromLocal = false): Promise<unknown> {
    if (fromLocal) return this.storage.getItem(type);
    try {
      return await this.db.get(this.storage.cache() + type);
    } catch (e) {
      console.error(e);
      return undefined;
    }
  }

  /**
   * The catalogue entry of a type with its data as a list. A single record of a list type reads
   * as a list of one; data loaded for another account or domain read as none.
   */
  getMasterData(type: string): MasterDataEntry & { data: unknown[] } {
    const i = this.catalogue.index(type);
    if (i < 0) throw new Error(`${type} is not a master-data type getMasterData in master data`);
    const entry = this.catalogue.entries[i];
    if (entry.data !== undefined && this.catalogue.tagOf(entry.type) !== this.storage.cache()) {
      this.catalogue.reset(entry.type);
      return this.getMasterData(type);
    }
    const data = entry.data;
    if (!Array.isArray(data) || data.length === 0) {
      entry.data =
        data && typeof data === 'object' && !Array.isArray(data) && isListType(entry.type)
          ? [data]
          : [];
    }
    return entry as MasterDataEntry & { data: unknown[] };
  }
}
