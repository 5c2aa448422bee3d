/*
 * Brings the in-memory catalogue in line with the stored records of the signed-in account. It
 * stops early if the catalogue already holds data for the current prefix; otherwise it reads the
 * types in parallel behind a spinner, then puts in place the records that fit and resets stale
 * entries.
 */
import { inject, Injectable } from '@angular/core';
import { SpinnerService } from '../overlays/spinner.service';
import { MASTER_DATA_TYPES } from './master-data-types';
import { StorageService } from '../storage/storage.service';
import { MasterDataCatalogue, type MasterDataEntry } from './master-data-catalogue';
import { GetMasterDataService } from './get-master-data.service';

@Injectable({ providedIn: 'root' })
export class CheckMasterDataObjectService {
  private readonly catalogue = inject(MasterDataCatalogue);
  private readonly masterData = inject(GetMasterDataService);
  private readonly storage = inject(StorageService);
  private readonly loader = inject(SpinnerService);

  /** Fills the catalogue from the stores when it holds nothing for the current account prefix. */
  async check(): Promise<void> {
    const prefix = this.storage.cache();
    if (this.catalogue.holdsDataFor(prefix)) return;
    await this.loader.loading('PLEASEWAIT');
    try {
      const records = await Promise.all(MASTER_DATA_TYPES.map((type) => this.masterData.get(type)));
      const domain = this.storage.get('domain') ?? '';
      MASTER_DATA_TYPES.forEach((type, i) => {
        const record = records[i] as MasterDataEntry | undefined;
        // Absent records, arrays and records stored under another type's name are not taken over.
        if (
          record &&
          typeof record === 'object' &&
          !Array.isArray(record) &&
          record.type === type
        ) {
          // The record's own domain wins; the stored one fills in only when it is empty.
          this.catalogue.put({ ...record, domain: record.domain || domain }, prefix);
        } else if (this.catalogue.tagOf(type) !== prefix) {
          // An entry already tagged with this prefix is kept even though no usable record was
          // read.
          this.catalogue.reset(type);
        }
      });
    } finally {
      // Runs after a failed read too, so the spinner does not stay open while the error goes on to
      // the caller.
      this.loader.dismiss();
    }
  }
}
