import { inject, Injectable } from '@angular/core';
import { CurrentReport } from '../../core/report/current-report';
import { ToastService } from '../../core/overlays/toast.service';
import { SaveRecordInTableService } from '../../editor/grid/save-record-in-table.service';
import type { ScanItem } from './qr-scaner';

/** Appends scanned machines and materials to the grid of the current report. */
@Injectable({ providedIn: 'root' })
export class QrService {
  private readonly current = inject(CurrentReport);
  private readonly table = inject(SaveRecordInTableService);
  private readonly toasts = inject(ToastService);

  /**
   * Materials after the filled material columns, machines after the filled machine columns, in
   * list order. The columns stand in the report at once; its stores run on without being awaited.
   */
  async saveItemsFromQr(items: readonly ScanItem[]): Promise<boolean> {
    const report = this.current.report;
    if (!report) return true;
    const grid = report.grid;
    const m = grid.selectedMaterialThirdParty.filter((c) => !!c).length;
    const k = grid.selectedInventory.filter((c) => !!c).length;
    const stores: Promise<number>[] = [];
    items
      .filter((item) => item.key === 'material')
      .forEach((item, i) => stores.push(this.table.findMaterial(m + i, item, report, false)));
    items
      .filter((item) => item.key === 'inventory')
      .forEach((item, i) => stores.push(this.table.findInventory(k + i, item, report, false)));
    for (const store of stores) {
      store.catch((e: unknown) => {
        console.error(e);
        this.toasts.toast('danger', 'ERRORS.STORAGE');
      });
    }
    return true;
  }
}
