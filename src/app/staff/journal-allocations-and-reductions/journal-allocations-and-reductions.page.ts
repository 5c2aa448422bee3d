import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Analytics } from '../../core/app/analytics';
import { guarded, guardedAsync } from '../../core/errors';
import { slotAt, type AllocationCell, type WageType } from '../../core/report/report';
import { openSelectTime } from '../../core/select-time/select-time.component';
import { CellValueDirective } from '../../editor/grid/cell-value.directive';
import { GridTableComponent } from '../../editor/grid/grid-table.component';
import { parseCellValue } from '../../editor/grid/grid-logic';
import { LongPressDirective } from '../../editor/long-press.directive';
import { readTrSettings } from '../../editor/tr-settings';
import { PersonColumnsTab } from '../journal-staff/person-columns-tab';
import { PersonHeadComponent } from '../journal-staff/person-head.component';
import { amountSum, writeAmount } from './journal-allocations-and-reductions';

/** The allowance rows the tab shows; later ones keep their cells but are not shown. */
const SHOWN_ROWS = 25;

/** Allowances and deductions: amounts per person column and allowance wage type. */
@Component({
  selector: 'app-journal-allocations-and-reductions',
  imports: [
    IonContent,
    GridTableComponent,
    LongPressDirective,
    CellValueDirective,
    PersonHeadComponent,
    DecimalPipe,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: [
    '../../editor/grid/column-head.scss',
    './journal-allocations-and-reductions.page.scss',
  ],
  templateUrl: './journal-allocations-and-reductions.page.html',
})
export class JournalAllocationsAndReductionsPage extends PersonColumnsTab {
  private readonly ionContent = viewChild(IonContent);
  private readonly analytics = inject(Analytics);
  typeReport: unknown;

  constructor() {
    super();
    this.content = {
      scrollToBottom: () => this.ionContent()?.scrollToBottom(),
      scrollToTop: () => this.ionContent()?.scrollToTop(),
    };
  }

  override async ngOnInit(): Promise<void> {
    this.analytics.timeEvent('journal allocations');
    this.readTimeAccess();
    await super.ngOnInit();
  }

  override ionViewWillEnter(): void {
    this.readTimeAccess();
    super.ionViewWillEnter();
  }

  protected override takeReport(): void {
    super.takeReport();
    this.typeReport = this.report.type;
  }

  /** Without stored firm settings time recording counts as on. */
  private readTimeAccess(): void {
    const entry = this.storage.getItem<{ data?: unknown }>('TR_SETTINGS_JSON');
    const data = entry && !Array.isArray(entry) ? entry.data : undefined;
    this.timeAccess =
      data && typeof data === 'object' ? readTrSettings(this.storage)['ERFMODE'] : 1;
  }

  override isTemplate(): boolean {
    return this.typeReport === 'templatesReports';
  }

  /** The allowance row at a grid row; none beyond the report's rows or the shown 25. */
  allowance(row: number): WageType | null {
    if (row >= SHOWN_ROWS) return null;
    return slotAt(this.report.grid?.selectedAllocations ?? [], row);
  }

  cellAt(col: number, row: number): AllocationCell | null {
    return slotAt(this.person(col)?.allocations ?? [], row);
  }

  /** Amount by keypad; an empty result or one that is no number changes nothing. */
  override async selectTime(col: number, row: number): Promise<void> {
    if (this.closed || this.settings.isKeyboard) return;
    if (!this.person(col)?.person || !this.allowance(row)) return;
    this.selectActiveBlock(col, row);
    try {
      await guardedAsync('selectTime in journal allocations', async () => {
        const result = await openSelectTime(this.modalCtrl);
        const text = result && 'time' in result ? String(result.time ?? '').trim() : '';
        if (text === '' || parseCellValue(text) === null) return;
        await this.changeAmount(col, row, text);
      });
    } finally {
      this.selectActiveBlock(col, row);
    }
  }

  /** Stores one amount; a typed text that is no number changes nothing, a cleared one is 0. */
  async changeAmount(col: number, row: number, value: unknown): Promise<void> {
    const amount = parseCellValue(value);
    const column = this.person(col);
    const wageType = this.allowance(row);
    if (this.closed || amount === null || !column?.person || !wageType) return;
    guarded('changeAmount in journal allocations', () => {
      writeAmount(column, row, wageType, amount);
      this.getAllocationSum(column.allocations, this.slot(col));
    });
    await this.save('changeAmount');
  }

  /** Keyboard layout: a typed amount. */
  typedAmount(col: number, row: number, field: HTMLInputElement, done = false): Promise<void> {
    return this.typed(
      field,
      done,
      (text) => this.changeAmount(col, row, text),
      () => this.getAmount(col, row),
    );
  }

  getAmount(col: number, row: number): number | '' {
    const amount = this.cellAt(col, row)?.amount;
    return amount ? amount : '';
  }

  /** `summizedAllocations` of the column at the slot. */
  getAllocationSum(cells: readonly (AllocationCell | null)[] | null | undefined, slot: number) {
    const column = slotAt(this.report.grid?.selectedPeople ?? [], slot);
    if (column) column.summizedAllocations = amountSum(cells);
  }

  /** Width of the title label: the description column and, when shown, the position column. */
  titleWidth(): number {
    const posl = this.B_Posl ? 50 : 0;
    return Math.max(80, this.leftBlockWidth() - 168 - posl) + posl;
  }

  getDifferent(col: number): string {
    return Number(this.person(col)?.summizedAllocations) > 0 ? '> 0' : '';
  }
}
