import { Directive, inject } from '@angular/core';
import { AppConstantsService } from '../../core/app/app-constants.service';
import { guarded } from '../../core/errors';
import type { InventoryEntry } from '../../core/report/machine-records';
import { Report, gridSlot, slotAt, type GridColumn } from '../../core/report/report';
import type { CellParams, GridList } from './grid-host';
import type { GridListName } from './grid-logic';

/** The column lists of the shown report, addressed by on-page position, and the long press on headers. */
@Directive()
export abstract class Gesture {
  protected readonly appConstants = inject(AppConstantsService);

  report: Report = new Report();
  /** Column positions of one page (10, 8, 5 or 4; none on narrow phones). */
  COLUMNS: null[] = this.appConstants.constants.COLUMNS;
  selectedPage = 0;
  /** The column list the tab edits. */
  abstract pathReportKey: GridListName;

  /** Slot of an on-page column position. */
  slot(col: number): number {
    return gridSlot(col, this.selectedPage, this.COLUMNS.length);
  }

  /** The column list of the given name in the shown report. */
  columns(title: GridListName = this.pathReportKey): (GridColumn | null)[] {
    return (this.report.grid?.[title] ?? []) as (GridColumn | null)[];
  }

  /** The tab's column at an on-page position. */
  columnAt(col: number): GridColumn | null {
    return slotAt(this.columns(), this.slot(col));
  }

  initPathIndex({ index, title }: { index: number; title: GridListName }): {
    columnCount: number;
    pathToItem: GridColumn | null;
  } {
    return guarded('initPathIndex in gesture', () => {
      const columnCount = this.slot(index);
      return { columnCount, pathToItem: slotAt(this.columns(title), columnCount) };
    });
  }

  getItem(_slot: number, entry: unknown): InventoryEntry | null {
    const item = (entry as { inventoryEntry?: InventoryEntry } | null)?.inventoryEntry;
    return item ?? null;
  }

  /** What a long press on a header found: the tab's entry at the slot, or nothing. */
  longPress(
    index: number,
    listName: GridList,
    _paramsObj?: CellParams,
  ): { entry: InventoryEntry | null; isItem: boolean } {
    return guarded('longPress in gesture', () => {
      if (listName !== 'selectedProcesses') {
        const slot = this.slot(index);
        if (slotAt(this.columns(listName), slot)) {
          return { entry: this.getItem(slot, slotAt(this.columns(), slot)), isItem: true };
        }
      }
      return { entry: null, isItem: false };
    });
  }
}
