import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { guardedAsync } from '../../core/errors';
import type { InventoryEntry } from '../../core/report/machine-records';
import { slotAt } from '../../core/report/report';
import { openSelectTime } from '../../core/select-time/select-time.component';
import { ToastService } from '../../core/overlays/toast.service';
import type { CellParams } from './grid-host';
import { hasProcedure, numberStart, parseCellValue, writeCell } from './grid-logic';
import { GridUnit } from './grid-unit';

/** Cell entry on the keypad or an external keyboard, and the machine number of a header. */
export class GridCellEntry extends GridUnit {
  private readonly modalCtrl = inject(ModalController);
  private readonly toasts = inject(ToastService);

  /** Cell entry on the keypad; the crosshair shows while it is open. */
  async selectTime(col: number, row: number, paramsObj?: CellParams): Promise<void> {
    const grid = this.grid;
    if (grid.settings.isKeyboard || grid.closed || !grid.columnAt(col)) return;
    if (!hasProcedure(grid.rows[row]) && !paramsObj?.mashine) return;
    const cell = !paramsObj;
    if (cell) grid.selectActiveBlock(col, row);
    try {
      await guardedAsync('selectTime in grid creator', async () => {
        const result = await openSelectTime(this.modalCtrl, paramsObj);
        if (result && 'time' in result) await grid.changeTime(col, row, paramsObj, result.time);
      });
    } finally {
      if (cell) grid.selectActiveBlock(col, row);
    }
  }

  /** Stores a keyed or typed value; a text that is no plain decimal number changes nothing. */
  async changeTime(
    col: number,
    row: number,
    paramsObj: CellParams | undefined | null,
    value: unknown,
  ): Promise<void> {
    const grid = this.grid;
    const n = parseCellValue(value);
    if (n === null) return;
    const slot = grid.slot(col);
    if (paramsObj?.mashine) {
      const machine = slotAt(grid.report.grid.selectedInventory, slot);
      if (!machine?.inventoryEntry) return;
      machine.inventoryEntry['INV_RAPPNR'] = n === 0 ? null : n;
      return this.edits.save('changeTime');
    }
    const column = grid.columnAt(col);
    if (!column) return;
    writeCell(column, row, grid.rows[row] ?? null, n);
    grid.getSum(column.processes, slot);
    if (grid.pathReportKey === 'selectedMaterialThirdParty') {
      const entry = (column as { inventoryEntry?: InventoryEntry }).inventoryEntry;
      const delivery = slotAt(grid.report.grid.selectedDelivery ?? [], slot);
      if (entry?.CONT_ENTRY && !delivery?.CONT_MUT) entry.CONT_MUT = column.summizedHours !== 0;
    }
    return this.edits.save('changeTime');
  }

  /** Keyboard layout: a typed cell text. */
  typedTime(col: number, row: number, field: HTMLInputElement, done: boolean): Promise<void> {
    return this.typed(
      field,
      done,
      (text) => this.grid.changeTime(col, row, undefined, text),
      () => this.grid.getTime(col, row),
    );
  }

  /**
   * A typed number is stored at once. A text that is no number goes back to the stored value
   * with a warning, so that the field never shows what is not stored; only the start of a
   * number ("-", ",") waits for more keys until the field is left (`done`).
   */
  async typed(
    field: HTMLInputElement,
    done: boolean,
    store: (text: string) => Promise<void>,
    stored: () => number | '',
  ): Promise<void> {
    if (parseCellValue(field.value) !== null) {
      if (!done) await store(field.value);
      return;
    }
    if (!done && numberStart(field.value)) return;
    field.value = String(stored());
    this.toasts.toast('warning', 'GRID.NONUMBER');
  }
}
