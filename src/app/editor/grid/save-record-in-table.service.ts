import { inject, Injectable } from '@angular/core';
import { emptyDeliveryItem } from '../../core/report/delivery-records';
import type { InventoryEntry, OwnArticleEntry } from '../../core/report/machine-records';
import { guarded, guardedAsync } from '../../core/errors';
import {
  ReportGrid,
  type AllocationCell,
  type Report,
  type SelectedInventory,
  type SelectedMaterial,
  type SelectedPeople,
  type ServerRecord,
} from '../../core/report/report';
import { ReportStorageDbService } from '../../core/report/report-storage-db.service';
import { firstEmptySlot } from './grid-logic';

function emptyCells<T>(): (T | null)[] {
  return new Array<T | null>(ReportGrid.ROW_NUM).fill(null);
}

/**
 * Where a new column goes: the first empty slot, whatever slot the caller counted, so that a
 * list with a gap never loses a filled column and several new columns keep the order in which
 * they were added. Without a gap this is the filled count the callers pass.
 */
export function newColumnSlot(list: readonly unknown[]): number {
  return firstEmptySlot(list);
}

/**
 * With `replace` and a column at `slot`, updates that column; otherwise puts a new one at
 * `slot` (replace) or in the first empty slot.
 */
function placeColumn<C>(
  list: (C | null | undefined)[],
  slot: number,
  replace: boolean,
  update: (existing: C) => void,
  make: () => C,
): { slot: number; added: boolean } {
  const existing = list[slot];
  if (replace && existing) {
    update(existing);
    return { slot, added: false };
  }
  const at = replace ? slot : newColumnSlot(list);
  list[at] = make();
  return { slot: at, added: true };
}

/** Puts a chosen person, machine or material into a column slot of the grid and saves the report. */
@Injectable({ providedIn: 'root' })
export class SaveRecordInTableService {
  private readonly reports = inject(ReportStorageDbService);

  /** Resolves with the slot written, once the report is saved. */
  findPerson(
    slot: number,
    person: ServerRecord,
    professions: unknown[],
    report: Report,
    replace = false,
  ): Promise<number> {
    return this.put(report, 'findPerson', () => {
      const at = placeColumn(
        report.grid.selectedPeople,
        slot,
        replace,
        (existing) => {
          existing.person = person;
          existing.professions = professions;
          existing.selectedProfession = professions[0];
          delete existing.container;
          delete existing.containerDetails;
        },
        (): SelectedPeople => ({
          person,
          professions,
          selectedProfession: professions[0],
          processes: emptyCells(),
          allocations: emptyCells(),
          summizedHours: 0,
          summarizedDuration: 0,
          summizedAllocations: 0,
        }),
      );
      if (at.added) this.getAllocations(at.slot, report);
      return at.slot;
    });
  }

  findInventory(
    slot: number,
    entry: InventoryEntry | OwnArticleEntry,
    report: Report,
    replace = false,
  ): Promise<number> {
    return this.put(
      report,
      'findInventory',
      () =>
        placeColumn(
          report.grid.selectedInventory,
          slot,
          replace,
          (existing) => (existing.inventoryEntry = entry),
          (): SelectedInventory => ({
            inventoryEntry: entry,
            machineReport: null,
            processes: emptyCells(),
            summizedHours: 0,
          }),
        ).slot,
    );
  }

  findMaterial(
    slot: number,
    entry: InventoryEntry | OwnArticleEntry,
    report: Report,
    replace = false,
  ): Promise<number> {
    return this.put(report, 'findMaterial', () => {
      const grid = report.grid;
      const { slot: at } = placeColumn(
        grid.selectedMaterialThirdParty,
        slot,
        replace,
        (existing) => (existing.inventoryEntry = entry),
        (): SelectedMaterial => ({
          inventoryEntry: entry,
          processes: emptyCells(),
          summizedHours: 0,
        }),
      );
      grid.selectedDelivery ??= [];
      if (!grid.selectedDelivery[at]) grid.selectedDelivery[at] = emptyDeliveryItem();
      return at;
    });
  }

  /** One allowance cell of amount 0 per allowance row of the report, at the row's index. */
  getAllocations(slot: number, report: Report): void {
    guarded('getAllocations in save table record', () => {
      const person = report.grid.selectedPeople[slot];
      if (!person) return;
      person.allocations ??= emptyCells<AllocationCell>();
      (report.grid.selectedAllocations ?? []).forEach((allocation, r) => {
        if (allocation) person.allocations[r] = { allocation, amount: 0 };
      });
    });
  }

  /** Runs the change of the grid, then saves the report; resolves with the slot written. */
  private async put(report: Report, op: string, change: () => number): Promise<number> {
    const at = guarded(`${op} in save table record`, change);
    await this.save(report, op);
    return at;
  }

  private async save(report: Report, op: string): Promise<void> {
    await guardedAsync(`${op} in save table record`, () => this.reports.saveReport(report));
  }
}
