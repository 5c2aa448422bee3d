import { inject, Injectable } from '@angular/core';
import { emptyDeliveryItem } from '../../deliveries/delivery-records';
import type { InventoryEntry, OwnArticleEntry } from '../../machines/machine-records';
import { opError } from '../../core/errors';
import {
  ReportGrid,
  type AllocationCell,
  type Report,
  type SelectedInventory,
  type SelectedMaterial,
  type SelectedPeople,
  type ServerRecord,
} from '../../core/report';
import { ReportStorageDbService } from '../../core/report-storage-db.service';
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

/** Puts a chosen person, machine or material into a column slot of the grid and saves the report. */
@Injectable({ providedIn: 'root' })
export class SaveRecordInTableService {
  private readonly reports = inject(ReportStorageDbService);

  /** Resolves with the slot written, once the report is saved. */
  async findPerson(
    slot: number,
    person: ServerRecord,
    professions: unknown[],
    report: Report,
    replace = false,
  ): Promise<number> {
    let at = slot;
    try {
      const list = report.grid.selectedPeople;
      const existing = list[slot];
      if (replace && existing) {
        existing.person = person;
        existing.professions = professions;
        existing.selectedProfession = professions[0];
        delete existing.container;
        delete existing.containerDetails;
      } else {
        at = replace ? slot : newColumnSlot(list);
        const entry: SelectedPeople = {
          person,
          professions,
          selectedProfession: professions[0],
          processes: emptyCells(),
          allocations: emptyCells(),
          summizedHours: 0,
          summarizedDuration: 0,
          summizedAllocations: 0,
        };
        list[at] = entry;
        this.getAllocations(at, report);
      }
    } catch (e) {
      console.error(e);
      throw opError(e, 'findPerson in save table record');
    }
    await this.save(report, 'findPerson');
    return at;
  }

  async findInventory(
    slot: number,
    entry: InventoryEntry | OwnArticleEntry,
    report: Report,
    replace = false,
  ): Promise<number> {
    let at = slot;
    try {
      const list = report.grid.selectedInventory;
      const existing = list[slot];
      if (replace && existing) existing.inventoryEntry = entry;
      else {
        at = replace ? slot : newColumnSlot(list);
        const column: SelectedInventory = {
          inventoryEntry: entry,
          machineReport: null,
          processes: emptyCells(),
          summizedHours: 0,
        };
        list[at] = column;
      }
    } catch (e) {
      console.error(e);
      throw opError(e, 'findInventory in save table record');
    }
    await this.save(report, 'findInventory');
    return at;
  }

  async findMaterial(
    slot: number,
    entry: InventoryEntry | OwnArticleEntry,
    report: Report,
    replace = false,
  ): Promise<number> {
    let at = slot;
    try {
      const grid = report.grid;
      const existing = grid.selectedMaterialThirdParty[slot];
      if (replace && existing) existing.inventoryEntry = entry;
      else {
        at = replace ? slot : newColumnSlot(grid.selectedMaterialThirdParty);
        const column: SelectedMaterial = {
          inventoryEntry: entry,
          processes: emptyCells(),
          summizedHours: 0,
        };
        grid.selectedMaterialThirdParty[at] = column;
      }
      grid.selectedDelivery ??= [];
      if (!grid.selectedDelivery[at]) grid.selectedDelivery[at] = emptyDeliveryItem();
    } catch (e) {
      console.error(e);
      throw opError(e, 'findMaterial in save table record');
    }
    await this.save(report, 'findMaterial');
    return at;
  }

  /** One allowance cell of amount 0 per allowance row of the report, at the row's index. */
  getAllocations(slot: number, report: Report): void {
    try {
      const person = report.grid.selectedPeople[slot];
      if (!person) return;
      person.allocations ??= emptyCells<AllocationCell>();
      (report.grid.selectedAllocations ?? []).forEach((allocation, r) => {
        if (allocation) person.allocations[r] = { allocation, amount: 0 };
      });
    } catch (e) {
      console.error(e);
      throw opError(e, 'getAllocations in save table record');
    }
  }

  private async save(report: Report, op: string): Promise<void> {
    try {
      await this.reports.saveReport(report);
    } catch (e) {
      console.error(e);
      throw opError(e, `${op} in save table record`);
    }
  }
}
