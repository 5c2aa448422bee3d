import { inject, Injectable } from '@angular/core';
import { guarded } from '../../core/errors';
import { GetMasterDataService } from '../../core/master-data/get-master-data.service';
import type { InventoryEntry } from '../../core/report/machine-records';
import { accessoriesOf, candidates, type InventoryKind } from './select-inventory';

const INVENTORY = 'TRSTAMM_INPSTA';
const ACCESSORIES = 'ADDITIONAL_LIST_JSON';

/** Candidates of the inventory and material master for one order; their accessories. */
@Injectable({ providedIn: 'root' })
export class InventoryDataService {
  private readonly masterData = inject(GetMasterDataService);

  /** The catalogue's records themselves, not copies, so that ticks show in every picker. */
  getInventoryData(kind: InventoryKind, orderNumber: unknown): InventoryEntry[] {
    return guarded('getInventoryData in inventoryData', () =>
      candidates<InventoryEntry>(this.masterData.getMasterData(INVENTORY).data, kind, orderNumber),
    );
  }

  /** Empty on any failure: a failing lookup offers no accessories. */
  getAdditionalItems(
    entry: InventoryEntry,
    kind: InventoryKind,
    orderNumber: unknown,
  ): InventoryEntry[] {
    try {
      const rows = this.masterData.getMasterData(ACCESSORIES).data;
      return accessoriesOf(entry, rows, this.getInventoryData(kind, orderNumber));
    } catch (e) {
      console.error(e);
      return [];
    }
  }
}
