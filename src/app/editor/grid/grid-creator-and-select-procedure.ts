import { ChangeDetectorRef, Directive, ElementRef, inject, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { CurrentReport } from '../../core/report/current-report';
import { guarded } from '../../core/errors';
import { FilterService } from '../../core/master-data/filter.service';
import { CheckReportObjectService } from '../../core/report/check-report-object.service';
import { SpinnerService } from '../../core/overlays/spinner.service';
import {
  Report,
  ReportGrid,
  slotAt,
  type ProcedureRow,
  type ProcessCell,
} from '../../core/report/report';
import { ReportStorageDbService } from '../../core/report/report-storage-db.service';
import { ReportSync } from '../../core/report/report-sync';
import { SettingsFlags, SettingsService } from '../../core/settings/settings.service';
import { StorageService } from '../../core/storage/storage.service';
import { ToastService } from '../../core/overlays/toast.service';
import type { InventoryEntry } from '../../core/report/machine-records';
import { readTrSettings } from '../tr-settings';
import { calendarNames } from '../../core/time-book/time-days';
import { TimeService } from '../../core/time-book/time.service';
import { GridCellEntry } from './grid-cell-entry';
import { GridDialogs, type PreviewInput } from './grid-dialogs';
import type {
  CellParams,
  DeliveryOfColumn,
  GridEdits,
  GridList,
  RemovedDelivery,
} from './grid-host';
import {
  columnSum,
  hasProcedure,
  TABS_GRID_NAMES,
  type GridListName,
  type TabWord,
} from './grid-logic';
import { GridMarks } from './grid-marks';
import { GridOwnArticles } from './grid-own-articles';
import { GridPreview } from './grid-preview';
import { GridProcedureRows } from './grid-procedure-rows';
import { GridRemoval } from './grid-removal';
import { GridSaving } from './grid-saving';
import { GridScreen } from './grid-screen';
import { SaveRecordInTableService } from './save-record-in-table.service';

export type { CellParams, GridContent, GridList } from './grid-host';

/**
 * Base of the four table tabs: pages of columns against the 25 procedure rows, cell entry on
 * the keypad or an external keyboard, column sums, the crosshair, and the procedure rows with
 * their codes, categories, descriptions and positions. Every change saves the report at once.
 *
 * The columns and the screen are the base classes `Gesture` and `GridScreen`, because the
 * templates bind their fields; each other concern is a unit of its own (`grid-*.ts`) that this
 * class composes and delegates to. The units call back through the grid, so that overrides count.
 *
 * A tab sets `pathReportKey` and, in its template, marks every element of procedure row r with
 * the class "procedure-row-" + word + r and every element of on-page column c with
 * "column-" + word + "-" + c (see `tabWord`). It may override `longPress`, `selectTime`,
 * `getSum` and `removeAttachedImage`.
 */
@Directive()
export abstract class GridCreatorAndSelectProcedure extends GridScreen implements OnInit {
  // The services the tabs use; the units take their own.
  protected readonly router = inject(Router);
  protected readonly reportStore = inject(ReportStorageDbService);
  protected readonly filterService = inject(FilterService);
  protected readonly loader = inject(SpinnerService);
  protected readonly toasts = inject(ToastService);
  protected readonly modalCtrl = inject(ModalController);
  protected readonly alerts = inject(AlertController);
  protected readonly timeService = inject(TimeService);
  protected readonly storage = inject(StorageService);
  protected readonly translate = inject(TranslateService);
  protected readonly saveRecordInTable = inject(SaveRecordInTableService);
  protected readonly dialogs = inject(GridDialogs);
  protected readonly currentReport = inject(CurrentReport);
  protected readonly reportCheck = inject(CheckReportObjectService);
  protected readonly settingsService = inject(SettingsService);
  protected readonly cdr = inject(ChangeDetectorRef);
  protected readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  readonly tabsGridNames = TABS_GRID_NAMES;
  showProcessTextDb = false;
  B_Posl = false;
  settings: SettingsFlags = this.settingsService.flags;
  selectedDate = '';
  monthNames: string[] = [];
  daysName: string[] = [];
  isEdit = false;
  readonly gridProvider = ReportGrid;

  private readonly edits: GridEdits = {
    changed: () => this.changed(),
    save: (op) => this.save(op),
    settle: (op, write) => this.saving.settle(op, write),
  };
  private readonly saving = new GridSaving();
  private readonly marks = new GridMarks(this);
  private readonly cells = new GridCellEntry(this, this.edits);
  private readonly procedureRows = new GridProcedureRows(this, this.edits);
  private readonly removal = new GridRemoval(this, this.edits);
  private readonly ownArticles = new GridOwnArticles(this, this.edits);
  private readonly previews = new GridPreview(this);

  /** Bumped on every change, so that views bound to it redraw. */
  readonly revision = this.saving.revision;
  private entered = false;

  constructor() {
    super();
    // Another page stored the held report: show its version.
    inject(ReportSync)
      .taken.pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (this.entered) this.takeReport();
      });
  }

  async ngOnInit(): Promise<void> {
    const tr = readTrSettings(this.storage);
    this.showProcessTextDb = !!tr.B_VORGTXT;
    this.B_Posl = !!tr.B_POSL;
    await this.reportCheck.check();
    this.takeReport();
    this.entered = true;
  }

  /** Every later entry of the tab: edit mode off, the held report again. */
  ionViewWillEnter(): void {
    if (!this.entered) return;
    this.isEdit = false;
    this.takeReport();
  }

  protected takeReport(): void {
    this.report = this.currentReport.report ?? new Report();
    this.initData();
  }

  /** Redraws the views after a change of the report. */
  protected changed(): void {
    this.saving.changed();
  }

  /** Redraws at once and stores the report; a failed write shows the storage error. */
  protected async save(op: string): Promise<void> {
    this.changed();
    await this.saving.store(this.report, op);
  }

  get closed(): boolean {
    return !!this.report.closed;
  }

  /** The shown report's rows, never paged. */
  get rows(): (ProcedureRow | null)[] {
    return this.report.grid?.selectedProcesses ?? [];
  }

  initData(): void {
    guarded('initData in grid creator', () => {
      this.settings = this.settingsService.flags;
      this.takeScreen();
      if (this.report.journal && this.report.grid) {
        ({ monthNames: this.monthNames, daysName: this.daysName } = calendarNames(
          this.settings.local,
        ));
        this.selectedDate = this.filterService.getCorectTime(this.report.journal.DATUM);
      }
      this.changed();
    });
  }

  getAccess(col: number, row: number): boolean {
    return hasProcedure(this.rows[row]) && !!this.columnAt(col);
  }

  getTime(col: number, row: number): number | '' {
    const cell = slotAt<ProcessCell>(this.columnAt(col)?.processes ?? [], row);
    return cell ? cell.time : '';
  }

  getDay(): string {
    const ms = Number(this.report.journal?.DATUM);
    return `${new Date(Number.isFinite(ms) ? ms : 0).getDate()}.`;
  }

  /** Column sum into `summizedHours` of the entry at the slot. */
  getSum(
    cells: readonly (ProcessCell | null | undefined)[] | null | undefined,
    slot: number,
    listName?: GridListName,
  ): void {
    guarded('getSum in grid creator', () => {
      const entry = slotAt(this.columns(listName ?? this.pathReportKey), slot);
      if (entry) entry.summizedHours = columnSum(cells);
    });
  }

  // Cell entry (grid-cell-entry.ts).

  /** Cell entry on the keypad; the crosshair shows while it is open. */
  selectTime(col: number, row: number, paramsObj?: CellParams): Promise<void> {
    return this.cells.selectTime(col, row, paramsObj);
  }

  /** Stores a keyed or typed value; a text that is no plain decimal number changes nothing. */
  changeTime(
    col: number,
    row: number,
    paramsObj: CellParams | undefined | null,
    value: unknown,
  ): Promise<void> {
    return this.cells.changeTime(col, row, paramsObj, value);
  }

  /** Keyboard layout: a typed cell text. */
  typedTime(col: number, row: number, field: HTMLInputElement, done = false): Promise<void> {
    return this.cells.typedTime(col, row, field, done);
  }

  /** A typed text: a number is stored at once, anything else goes back to the stored value. */
  protected typed(...entry: Parameters<GridCellEntry['typed']>): Promise<void> {
    return this.cells.typed(...entry);
  }

  // Crosshair and delete marks (grid-marks.ts).

  /** Word of the tab's marks. It serialises the router's address: a redraw reads it once. */
  tabWord(): TabWord {
    return this.marks.tabWord();
  }

  /** Switches the crosshair of a cell; calling it twice restores the view. */
  selectActiveBlock(col: number, row: number): void {
    this.marks.selectActiveBlock(col, row);
  }

  /** Switches the mark of a whole row. */
  detectSelectRow(row: number): void {
    this.marks.detectSelectRow(row);
  }

  /** Switches the mark of a whole on-page column. */
  detectSelectColumn(col: number): void {
    this.marks.detectSelectColumn(col);
  }

  // Deleting columns and rows (grid-removal.ts).

  /** Asks before a column or row is deleted; an own article may be edited from here instead. */
  presentAlertConfirm(index: number, listName: GridList, entry?: unknown): Promise<void> {
    return this.removal.presentAlertConfirm(index, listName, entry);
  }

  /** Removes the column or row after the alert; the time book follows unless in a template. */
  rmRecordForReport(target: { index: number; title: GridList }): Promise<void> {
    return this.removal.rmRecordForReport(target);
  }

  /** Edit-mode removal of a person column, without asking. */
  rmPerson({ index }: { index: number; title?: GridList }): Promise<void> {
    return this.removal.rmWithoutAsking('selectedPeople', index, 'rmPerson');
  }

  rmInventory({ index }: { index: number; title?: GridList }): Promise<void> {
    return this.removal.rmWithoutAsking('selectedInventory', index, 'rmInventory');
  }

  rmMaterial({ index }: { index: number; title?: GridList }): Promise<void> {
    return this.removal.rmWithoutAsking('selectedMaterialThirdParty', index, 'rmMaterial');
  }

  /** The edit-mode icon of the tab's own column. */
  rmColumn(col: number): Promise<void> {
    return this.removal.rmColumn(col);
  }

  /** Edit-mode removal of a procedure row, without asking. */
  rmProcess({ index }: { index: number }): Promise<void> {
    return this.removal.rmWithoutAsking('selectedProcesses', index, 'rmProcess');
  }

  /** Takes the cell of a removed row out of every column of the three lists and re-sums them. */
  rmProcessDeletedTime(row: number): void {
    this.removal.rmProcessDeletedTime(row);
  }

  /** Cuts the delivery of a removed material column; resolves when its attachments are cleaned up. */
  rmSelectedMaterialThirdParty(slot: number): Promise<void> {
    return this.removal.rmSelectedMaterialThirdParty(slot);
  }

  /** Hook of the material tab: what a removed delivery held. */
  removeAttachedImage(delivery: DeliveryOfColumn): RemovedDelivery {
    return { DEL_NOTE: delivery?.deliveryNote?.DEL_NOTE, LIEF_NR: delivery?.supplier?.LIEF_NR };
  }

  // Own articles (grid-own-articles.ts).

  /** The edit icon of an own article's column. */
  editArticle(target: { index: number; gridType: GridListName }): Promise<void> {
    return this.ownArticles.editArticle(target);
  }

  /** Edits an own article in place: its column keeps cells, sum, delivery and machine report. */
  addOwnArticle(slot: number, entry: InventoryEntry | null): Promise<void> {
    return this.ownArticles.addOwnArticle(slot, entry);
  }

  // Procedure rows (grid-procedure-rows.ts).

  /** Chooses or replaces the procedure of a row through the procedure picker. */
  selectVorgang(row: number): Promise<void> {
    return this.procedureRows.selectVorgang(row);
  }

  /** Edits the job description of a filled row; an empty row opens the procedure picker. */
  changeDescription(row: number): Promise<void> {
    return this.procedureRows.changeDescription(row);
  }

  /** Edits `CODE` ("code", 15 characters) or `REG_KAT` ("reg", one character). */
  changeCode(row: number, current: unknown, kind: 'code' | 'reg'): Promise<void> {
    return this.procedureRows.changeCode(row, current, kind);
  }

  /** Chooses the project position of a filled row. */
  openPosl(row: number): Promise<void> {
    return this.procedureRows.openPosl(row);
  }

  /** Read-only preview of a row or column of a delivered report (grid-preview.ts). */
  popoverCode(
    event: Event | undefined,
    item: unknown,
    kind: PreviewInput['type'],
    slot?: number,
  ): Promise<void> {
    return this.previews.popoverCode(event, item, kind, slot);
  }
}
