/*
 * Lets the user pick a supplier from rows that are set up once on init and then narrowed by the
 * typed text. `listForFilter` keeps the full set and `list` the rows that match; `takePart` has to
 * follow once `list` is settled, so that the part on screen fits it. The picker frame gets the
 * component itself and calls back through `tap` and `search`.
 */
import { ChangeDetectionStrategy, Component, input, type OnInit } from '@angular/core';
import { guarded, opError } from '../../core/errors';
import { ModalHelper } from '../../core/pickers/modal-helper';
import {
  PickerFrameComponent,
  type PickerColumn,
  type PickerFrame,
} from '../../core/pickers/picker-frame.component';
import type { PickerRow } from '../../core/pickers/picker-search';
import type { SupplierRecord } from '../../core/report/delivery-records';
import { searchSuppliers } from './select-supplier';

const MASTER_DATA_KEY = 'TR_LIEFSTAMM';

type SupplierRow = SupplierRecord & PickerRow;

/** Supplier number and search name. */
const COLUMNS: PickerColumn<SupplierRow>[] = [
  { name: 'nr', head: 'GRID.DELIVERNR', width: '0 0 25%', text: (r) => r.LIEF_NR },
  { name: 'name', head: 'GRID.SEARCHNAME', width: '1', text: (r) => r.SUCHNAME },
];

/**
 * Chooses one supplier: from the suppliers' master data (favourites first, by number, without
 * blocked ones) or from a list the opener hands over, kept in its order. Closes with [row].
 */
@Component({
  selector: 'app-select-supplier',
  imports: [PickerFrameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-picker-frame [picker]="this" [frame]="frame" heading="JOURNALDETAIL.TITLE" />`,
})
export class SelectSupplierComponent extends ModalHelper<SupplierRow> implements OnInit {
  /** A preset list: shown in its order, without the master data. */
  readonly supplier = input<SupplierRecord[]>([]);

  protected readonly frame: PickerFrame<SupplierRow> = {
    rowTest: 'supplier',
    columns: COLUMNS,
    tap: (r) => this.selectItem(r),
    search: (text) => this.search(text),
  };

  ngOnInit(): void {
    this.masterDataKey = MASTER_DATA_KEY;
    this.paramForFilter = 'LIEF_NR';
    try {
      const preset = this.supplier() ?? [];
      if (preset.length) {
        this.list = [...preset] as SupplierRow[];
        // Keeps the whole preset beside the shown rows, so that clearing a search brings them back
        // in the opener's order.
        this.listForFilter = [...this.list];
        this.takePart();
        return;
      }
      const rows = this.masterRows(MASTER_DATA_KEY);
      if (!rows.length) return;
      this.list = this.favoriteService.get(MASTER_DATA_KEY, [...rows], this.paramForFilter);
      this.filterPackeg();
      this.list = this.filterService.filterPers(this.list);
      // Set after both filters, so that a search cannot bring back a row they took out.
      this.listForFilter = this.list;
      this.takePart();
    } catch (e) {
      console.error(e);
      throw opError(e, 'selected supplier');
    } finally {
      // Runs on each way out, the two early returns and the rethrown error included.
      this.loader.dismiss();
    }
  }

  search(text: string): void {
    guarded('search in selected supplier', () => {
      // Starts from the full set, not from the last result: going from "eis" back to "e" has to
      // widen the list again.
      this.list = searchSuppliers(this.listForFilter, String(text ?? ''));
      this.takePart();
    });
  }
}
