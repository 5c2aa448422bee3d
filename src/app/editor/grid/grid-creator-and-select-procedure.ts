import {
  ChangeDetectorRef,
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  type OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton } from '@ionic/core/components';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { AppConstantsService } from '../../core/app/app-constants.service';
import { CurrentReport } from '../../core/report/current-report';
import { guarded, guardedAsync, opError } from '../../core/errors';
import { FilterService } from '../../core/master-data/filter.service';
import { CheckReportObjectService } from '../../core/report/check-report-object.service';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { createFullScreen } from '../../core/pickers/modal-frame';
import {
  Report,
  ReportGrid,
  gridSlot,
  slotAt,
  type GridColumn,
  type ProcedureRow,
  type ProcessCell,
} from '../../core/report/report';
import { ReportStorageDbService } from '../../core/report/report-storage-db.service';
import { ReportSync } from '../../core/report/report-sync';
import { openSelectTime } from '../../core/select-time/select-time.component';
import type { SelectTimeParams } from '../../core/select-time/keypad';
import { SettingsFlags, SettingsService } from '../../core/settings/settings.service';
import { StorageService } from '../../core/storage/storage.service';
import { ToastService } from '../../core/overlays/toast.service';
import { DeliveryTextComponent } from '../../deliveries/delivery-text/delivery-text.component';
import { renumberMachineLinks, slotsAfterRemoval } from '../../core/report/machine-links';
import type { InventoryEntry, OwnArticleEntry } from '../../core/report/machine-records';
import { CreateArticleComponent } from '../../machines/create-article/create-article.component';
import { SelectVorgangComponent } from '../select-vorgang/select-vorgang.component';
import type { VorgangResult } from '../select-vorgang/select-vorgang';
import { readTrSettings } from '../tr-settings';
import { GridDialogs, type PreviewInput } from './grid-dialogs';
import {
  columnSum,
  hasProcedure,
  numberStart,
  parseCellValue,
  procedureTarget,
  TABS_GRID_NAMES,
  writeCell,
  type GridListName,
  type TabWord,
} from './grid-logic';
import { SaveRecordInTableService } from './save-record-in-table.service';
import { calendarNames } from '../../core/time-book/time-days';
import { TimeService } from '../../core/time-book/time.service';

/** Options of a cell entry; `mashine` is the number field in a machine column's header. */
export type CellParams = SelectTimeParams;

/** The list names a grid operation may address. */
export type GridList = GridListName | 'selectedProcesses';

/** The scrollable content of a tab, as far as the phone layout uses it. */
export interface GridContent {
  scrollToBottom(duration?: number): Promise<unknown> | unknown;
  scrollToTop(duration?: number): Promise<unknown> | unknown;
}

/** Column paging and the long press on headers, shared by the table tabs. */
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

/**
 * Base of the four table tabs: pages of columns against the 25 procedure rows, cell entry on
 * the keypad or an external keyboard, column sums, the crosshair, and the procedure rows with
 * their codes, categories, descriptions and positions. Every change saves the report at once.
 *
 * A tab sets `pathReportKey` and, in its template, marks every element of procedure row r with
 * the class "procedure-row-" + word + r and every element of on-page column c with
 * "column-" + word + "-" + c (see `tabWord`). It may override `longPress`, `selectTime`,
 * `getSum` and `removeAttachedImage`.
 */
@Directive()
export abstract class GridCreatorAndSelectProcedure extends Gesture implements OnInit {
  protected readonly router = inject(Router);
  protected readonly reportStore = inject(ReportStorageDbService);
  protected readonly filterService = inject(FilterService);
  protected readonly loader = inject(SpinnerService);
  protected readonly toasts = inject(ToastService);
  protected readonly modalCtrl = inject(ModalController);
  protected readonly alerts = inject(AlertController);
  protected readonly timeService = inject(TimeService);
  protected readonly storage = inject(StorageService);
  protected readonly platform = inject(Platform);
  protected readonly translate = inject(TranslateService);
  protected readonly saveRecordInTable = inject(SaveRecordInTableService);
  protected readonly dialogs = inject(GridDialogs);
  protected readonly currentReport = inject(CurrentReport);
  protected readonly reportCheck = inject(CheckReportObjectService);
  protected readonly settingsService = inject(SettingsService);
  protected readonly cdr = inject(ChangeDetectorRef);
  protected readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  PAGES: number[] = this.appConstants.constants.PAGES;
  readonly tabsGridNames = TABS_GRID_NAMES;
  showProcessTextDb = false;
  B_Posl = false;
  settings: SettingsFlags = this.settingsService.flags;
  selectedDate = '';
  monthNames: string[] = [];
  daysName: string[] = [];
  isEdit = false;
  readonly gridProvider = ReportGrid;
  readonly tablet = this.platform.is('tablet');

  topHide = true;
  topBottom = true;
  HEIGHT_OF_TOP_SECTION = '';
  HEIGHT_OF_BOTTOM_SECTION = '';
  WIDTH_LEFT_BLOCK_OF_TABLE = '';
  HEIGHT_INVENTORY_RIGHT_FOR_ICON_DELETE = '';
  HEIGHT_MATERIAL_RIGHT_FOR_ICON_DELETE = '';
  HEIGHT_INVENTORY_AND_MATERIAL_RIGHT_FOR_ICON_EDIT = '';
  HEIGHT_PERSON_DELETE = '';
  content?: GridContent;

  /** Bumped on every change, so that views bound to it redraw. */
  readonly revision = signal(0);
  private entered = false;
  private destroyed = false;

  /** The columns a page that `selectedPage` counts in. */
  private pageColumns = this.COLUMNS.length;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    this.takeScreen();
    this.appConstants.screenChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      this.takeScreen();
      this.changed();
    });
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
    this.revision.update((v) => v + 1);
    this.cdr.markForCheck();
  }

  protected async save(op: string): Promise<void> {
    this.changed();
    const saved = this.reportStore.saveReport(this.report);
    this.drawNow();
    try {
      await saved;
    } catch (e) {
      this.toasts.toast('danger', 'ERRORS.STORAGE');
      throw opError(e, `${op} in grid creator`);
    }
  }

  /**
   * Draws the change in this task. After a tap or a key the browser runs its next frame before
   * any timer, so a redraw left to the scheduler would run inside that frame and delay it.
   */
  private drawNow(): void {
    if (this.destroyed) return;
    try {
      this.cdr.detectChanges();
    } catch (e) {
      // The scheduled redraw still follows and reports it.
      console.error(e);
    }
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

  changePage(n: number | string): void {
    this.selectedPage = Number(n) || 0;
    this.changed();
  }

  /**
   * The paging and sizes of the screen as it is now. The page shown keeps the first column it
   * showed; a screen without columns leaves the page to the next one with columns.
   */
  protected takeScreen(): void {
    const c = this.appConstants.constants;
    const columns = c.COLUMNS.length;
    if (columns && this.pageColumns !== columns) {
      const first = this.selectedPage * this.pageColumns;
      this.selectedPage = Math.min(Math.floor(first / columns), c.PAGES.length - 1);
      this.pageColumns = columns;
    }
    this.COLUMNS = c.COLUMNS;
    this.PAGES = c.PAGES;
    this.WIDTH_LEFT_BLOCK_OF_TABLE = `${c.WIDTH_LEFT_BLOCK_OF_TABLE}px`;
    this.HEIGHT_INVENTORY_RIGHT_FOR_ICON_DELETE = `${c.HEIGHT_INVENTORY_RIGHT_FOR_ICON_DELETE}px`;
    this.HEIGHT_MATERIAL_RIGHT_FOR_ICON_DELETE = `${c.HEIGHT_MATERIAL_RIGHT_FOR_ICON_DELETE}px`;
    this.HEIGHT_INVENTORY_AND_MATERIAL_RIGHT_FOR_ICON_EDIT = `${c.HEIGHT_INVENTORY_AND_MATERIAL_RIGHT_FOR_ICON_EDIT}px`;
    this.HEIGHT_PERSON_DELETE = `${c.HEIGHT_PERSON_DELETE}px`;
    this.sectionHeights();
  }

  private sectionHeights(): void {
    const c = this.appConstants.constants;
    if (this.topHide) {
      this.HEIGHT_OF_TOP_SECTION = this.tablet
        ? `${c.TOP_AND_BOTTOM_HEIGHT_OF_TABLES_FOR_TABLETS}px`
        : `${c.TOP_SECTION_OF_TABLES_HEIGHT_FOR_PHONE_DEFAULT}px`;
      this.HEIGHT_OF_BOTTOM_SECTION = `${c.TOP_AND_BOTTOM_HEIGHT_OF_TABLES_FOR_TABLETS}px`;
    } else {
      this.HEIGHT_OF_TOP_SECTION = `${c.TOP_SECTION_OF_TABLES_HEIGHT_FOR_PHONE}px`;
      this.HEIGHT_OF_BOTTOM_SECTION = `${c.BOTTOM_SECTION_OF_TABLES_HEIGHT_FOR_PRONE}px`;
    }
  }

  toBottom(): void {
    this.topHide = false;
    this.topBottom = false;
    this.sectionHeights();
    void this.content?.scrollToBottom();
    this.changed();
  }

  toTop(): void {
    this.topHide = true;
    this.topBottom = true;
    this.sectionHeights();
    void this.content?.scrollToTop();
    this.changed();
  }

  /** Width of the rows' block left of the columns, in pixels. */
  leftBlockWidth(): number {
    return this.appConstants.constants.WIDTH_LEFT_BLOCK_OF_TABLE;
  }

  /** The tab's column at an on-page position. */
  columnAt(col: number): GridColumn | null {
    return slotAt(this.columns(), this.slot(col));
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

  /** Cell entry on the keypad; the crosshair shows while it is open. */
  async selectTime(col: number, row: number, paramsObj?: CellParams): Promise<void> {
    if (this.settings.isKeyboard || this.closed || !this.columnAt(col)) return;
    if (!hasProcedure(this.rows[row]) && !paramsObj?.mashine) return;
    const cell = !paramsObj;
    if (cell) this.selectActiveBlock(col, row);
    try {
      await guardedAsync('selectTime in grid creator', async () => {
        const result = await openSelectTime(this.modalCtrl, paramsObj);
        if (result && 'time' in result) await this.changeTime(col, row, paramsObj, result.time);
      });
    } finally {
      if (cell) this.selectActiveBlock(col, row);
    }
  }

  /** Stores a keyed or typed value; a text that is no plain decimal number changes nothing. */
  async changeTime(
    col: number,
    row: number,
    paramsObj: CellParams | undefined | null,
    value: unknown,
  ): Promise<void> {
    const n = parseCellValue(value);
    if (n === null) return;
    const slot = this.slot(col);
    if (paramsObj?.mashine) {
      const machine = slotAt(this.report.grid.selectedInventory, slot);
      if (!machine?.inventoryEntry) return;
      machine.inventoryEntry['INV_RAPPNR'] = n === 0 ? null : n;
      return this.save('changeTime');
    }
    const column = this.columnAt(col);
    if (!column) return;
    writeCell(column, row, this.rows[row] ?? null, n);
    this.getSum(column.processes, slot);
    if (this.pathReportKey === 'selectedMaterialThirdParty') {
      const entry = (column as { inventoryEntry?: InventoryEntry }).inventoryEntry;
      const delivery = slotAt(this.report.grid.selectedDelivery ?? [], slot);
      if (entry?.CONT_ENTRY && !delivery?.CONT_MUT) entry.CONT_MUT = column.summizedHours !== 0;
    }
    return this.save('changeTime');
  }

  /** Keyboard layout: a typed cell text. */
  typedTime(col: number, row: number, field: HTMLInputElement, done = false): Promise<void> {
    return this.typed(
      field,
      done,
      (text) => this.changeTime(col, row, undefined, text),
      () => this.getTime(col, row),
    );
  }

  /**
   * A typed number is stored at once. A text that is no number goes back to the stored value
   * with a warning, so that the field never shows what is not stored; only the start of a
   * number ("-", ",") waits for more keys until the field is left (`done`).
   */
  protected async typed(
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

  /** Word of the tab's marks. It serialises the router's address: a redraw reads it once. */
  tabWord(): TabWord {
    if (this.router.url.includes('allocations')) return 'allocation';
    return (['staff', 'inventory', 'material'] as const)[
      Math.max(0, this.tabsGridNames.indexOf(this.pathReportKey))
    ];
  }

  /** Switches the crosshair of a cell; calling it twice restores the view. */
  selectActiveBlock(col: number, row: number): void {
    if (!this.settingsService.flags.isSelectBlockInTables) return;
    guarded('selectActiveBlock in grid creator', () => {
      const word = this.tabWord();
      const root = this.host.nativeElement;
      const rowElements = Array.from(root.getElementsByClassName(`procedure-row-${word}${row}`));
      for (const rowElement of rowElements) {
        for (let c = 0; c <= col; c++) {
          rowElement
            .getElementsByClassName(`column-${word}-${c}`)[0]
            ?.classList.toggle('removeClass');
        }
      }
      rowElements[0]?.firstElementChild?.classList.toggle('removeClass');
      const columnElements = Array.from(root.getElementsByClassName(`column-${word}-${col}`));
      for (const el of columnElements.slice(0, row + 1)) el.classList.toggle('removeClass');
    });
  }

  // Deleting columns and rows.

  /** Switches the mark of a whole row. */
  detectSelectRow(row: number): void {
    const word = this.tabWord();
    this.host.nativeElement
      .getElementsByClassName(`procedure-row-${word}${row}`)[0]
      ?.classList.toggle('removeClass');
  }

  /** Switches the mark of a whole on-page column. */
  detectSelectColumn(col: number): void {
    const word = this.tabWord();
    for (const el of Array.from(
      this.host.nativeElement.getElementsByClassName(`column-${word}-${col}`),
    ))
      el.classList.toggle('removeClass');
  }

  /**
   * Asks before a column or row is deleted; the target stays marked while the alert shows. An
   * own article may be edited from here instead.
   */
  async presentAlertConfirm(index: number, listName: GridList, entry?: unknown): Promise<void> {
    if (this.closed) return;
    const mark = () =>
      listName === 'selectedProcesses'
        ? this.detectSelectRow(index)
        : this.detectSelectColumn(index);
    await guardedAsync('presentAlertConfirm in grid select', async () => {
      mark();
      const buttons: AlertButton[] = [
        { text: this.translate.instant('CANCEL') as string, role: 'cancel', handler: mark },
        {
          text: this.translate.instant('DELETE') as string,
          role: 'destructive',
          handler: () => {
            mark();
            void this.rmRecordForReport({ index, title: listName });
          },
        },
      ];
      if ((entry as InventoryEntry | null | undefined)?.['HASOWNARTICLE']) {
        buttons.push({
          text: this.translate.instant('EDITARTICLE') as string,
          handler: () => {
            mark();
            void this.addOwnArticle(this.slot(index), entry as InventoryEntry);
          },
        });
      }
      const alert = await this.alerts.create({
        header: this.translate.instant('CONFIRMDELETION') as string,
        backdropDismiss: false,
        buttons,
      });
      await alert.present();
    });
  }

  /** Removes the column or row after the alert; the time book follows unless in a template. */
  async rmRecordForReport({ index, title }: { index: number; title: GridList }): Promise<void> {
    const template = this.storage.get('typeReport') === 'templatesReports';
    await this.remove(title, index, !template, 'rmRecordForReport');
  }

  /** Edit-mode removal of a person column, without asking. */
  rmPerson({ index }: { index: number; title?: GridList }): Promise<void> {
    return this.remove('selectedPeople', index, true, 'rmPerson');
  }

  rmInventory({ index }: { index: number; title?: GridList }): Promise<void> {
    return this.remove('selectedInventory', index, true, 'rmInventory');
  }

  rmMaterial({ index }: { index: number; title?: GridList }): Promise<void> {
    return this.remove('selectedMaterialThirdParty', index, true, 'rmMaterial');
  }

  /** The edit-mode icon of the tab's own column. */
  rmColumn(col: number): Promise<void> {
    const title = this.pathReportKey;
    if (title === 'selectedInventory') return this.rmInventory({ index: col, title });
    if (title === 'selectedMaterialThirdParty') return this.rmMaterial({ index: col, title });
    return this.rmPerson({ index: col, title });
  }

  /** Edit-mode removal of a procedure row, without asking. */
  rmProcess({ index }: { index: number }): Promise<void> {
    return this.remove('selectedProcesses', index, true, 'rmProcess');
  }

  /** Cuts the entry out of its list (later ones move up), with what belongs to it, and saves. */
  private async remove(title: GridList, index: number, times: boolean, op: string): Promise<void> {
    if (this.closed) return;
    if (title === 'selectedProcesses') {
      this.rows.splice(index, 1);
      this.rmProcessDeletedTime(index);
      return this.save(op);
    }
    const slot = this.slot(index);
    const list = this.columns(title);
    if (slot >= list.length) return;
    const [removed] = list.splice(slot, 1);
    const { id = '', journal } = this.report;
    if (title === 'selectedPeople' && times && removed) {
      const inr = (removed as { person?: { INR?: unknown } }).person?.INR;
      await this.timeService.rmPersonTime(inr, id, journal.DATUM);
    }
    if (title === 'selectedInventory') return this.moveMachines(slot, times, op);
    if (title !== 'selectedMaterialThirdParty') return this.save(op);
    const cleanup = this.rmSelectedMaterialThirdParty(slot);
    await this.save(op);
    await cleanup;
  }

  /**
   * The machines behind a removed one moved a slot forward: their machine reports and time
   * entries keep naming them, and the removed machine's entries go, in one write with the
   * report. Without `times` (a template's alert) the book stays as it is.
   */
  private async moveMachines(slot: number, times: boolean, op: string): Promise<void> {
    const move = slotsAfterRemoval(slot);
    this.changed();
    try {
      if (times) await this.timeService.moveMachineColumns(this.report, move);
      else {
        renumberMachineLinks(this.report, move);
        await this.reportStore.saveReport(this.report);
      }
    } catch (e) {
      this.toasts.toast('danger', 'ERRORS.STORAGE');
      throw opError(e, `${op} in grid creator`);
    }
  }

  /** Takes the cell of a removed row out of every column of the three lists and re-sums them. */
  rmProcessDeletedTime(row: number): void {
    guarded('rmProcessDeletedTime in grid select', () => {
      for (const name of this.tabsGridNames) {
        this.columns(name).forEach((column, slot) => {
          if (!column?.processes) return;
          column.processes.splice(row, 1);
          this.getSum(column.processes, slot, name);
        });
      }
    });
  }

  /** Cuts the delivery of a removed material column; resolves when its attachments are cleaned up. */
  async rmSelectedMaterialThirdParty(slot: number): Promise<void> {
    const deliveries = this.report.grid.selectedDelivery ?? [];
    const [removed] = deliveries.splice(slot, 1);
    await this.removeAttachedImage(removed ?? null).done;
  }

  // Own articles.

  /** The edit icon of an own article's column. */
  editArticle({ index, gridType }: { index: number; gridType: GridListName }): Promise<void> {
    const slot = this.slot(index);
    const column = slotAt(this.columns(gridType), slot) as {
      inventoryEntry?: InventoryEntry;
    } | null;
    return this.addOwnArticle(slot, column?.inventoryEntry ?? null);
  }

  /** Edits an own article in place: its column keeps cells, sum, delivery and machine report. */
  async addOwnArticle(slot: number, entry: InventoryEntry | null): Promise<void> {
    if (this.closed || !entry) return;
    const machines = this.pathReportKey === 'selectedInventory';
    await guardedAsync('addOwnArticle in grid select', async () => {
      const modal = await createFullScreen(this.modalCtrl, {
        component: CreateArticleComponent,
        componentProps: { kindArray: machines ? ['I'] : ['M', 'F'], editArticle: entry },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<{ article?: OwnArticleEntry }>();
      const article = data?.article;
      if (!article) return;
      if (machines) await this.saveRecordInTable.findInventory(slot, article, this.report, true);
      else await this.saveRecordInTable.findMaterial(slot, article, this.report, true);
      this.changed();
    });
  }

  // Procedure rows.

  /** Chooses or replaces the procedure of a row through the procedure picker. */
  async selectVorgang(row: number): Promise<void> {
    if (this.closed) return;
    let shown = false;
    try {
      await this.loader.loading('PLEASEWAIT');
      const current = this.rows[row];
      const modal = await createFullScreen(this.modalCtrl, {
        component: SelectVorgangComponent,
        componentProps: {
          AUFTR_NR: this.report.journal.AUFTR_NR,
          isNewProcedure: hasProcedure(current) ? current : undefined,
          showProcessTextDb: this.showProcessTextDb,
        },
        backdropDismiss: false,
      });
      await modal.present();
      shown = true;
      const { data } = await modal.onDidDismiss<VorgangResult>();
      const procedure = data?.newProcedure;
      if (!hasProcedure(procedure)) return;
      const rows = this.report.grid.selectedProcesses;
      rows[procedureTarget(rows, row)] = procedure;
      await this.save('selectVorgang');
    } catch (e) {
      // The picker closes the spinner; one that never showed leaves it to us.
      if (!shown) this.loader.dismiss();
      console.error(e);
      throw opError(e, 'selectVorgang in grid creator');
    }
  }

  /** Edits the job description of a filled row; an empty row opens the procedure picker. */
  async changeDescription(row: number): Promise<void> {
    if (this.closed) return;
    const procedure = this.rows[row];
    if (!hasProcedure(procedure)) return this.selectVorgang(row);
    await guardedAsync('changeDescription in grid creator', async () => {
      await this.loader.loading('PLEASEWAIT');
      const result = await this.dialogs.enterDescription(
        String(procedure.LARGETEXTTEXT1 ?? ''),
        procedure['NK_CODE'],
      );
      if (!result || typeof result.text !== 'string' || this.rows[row] !== procedure) return;
      procedure.DEFTEXT = result.text;
      procedure.LARGETEXTTEXT1 = result.text;
      await this.save('changeDescription');
    });
  }

  /** Edits `CODE` ("code", 15 characters) or `REG_KAT` ("reg", one character). */
  async changeCode(row: number, current: unknown, kind: 'code' | 'reg'): Promise<void> {
    const procedure = this.rows[row];
    if (this.closed || !hasProcedure(procedure)) return;
    let shown = false;
    try {
      await this.loader.loading('PLEASEWAIT');
      const modal = await createFullScreen(this.modalCtrl, {
        component: DeliveryTextComponent,
        componentProps: {
          title: this.translate.instant(kind === 'code' ? 'GRID.CODE' : 'GRID.CATEGORY') as string,
          CODEORREGKEY: String(current ?? ''),
          limit: kind === 'code' ? 15 : 1,
          isCategory: false,
        },
      });
      await modal.present();
      shown = true;
      const { data } = await modal.onDidDismiss<string[]>();
      const text = Array.isArray(data) ? data[0] : undefined;
      if (typeof text !== 'string' || !text) return;
      if (kind === 'reg') procedure.REG_KAT = text;
      else procedure.CODE = text;
      await this.save('changeCode');
    } catch (e) {
      if (!shown) this.loader.dismiss();
      console.error(e);
      throw opError(e, 'changeCode in grid creator');
    }
  }

  /** Chooses the project position of a filled row. */
  async openPosl(row: number): Promise<void> {
    const procedure = this.rows[row];
    if (this.closed || !hasProcedure(procedure)) return;
    await guardedAsync('openPosl in grid creator', async () => {
      await this.loader.loading('PLEASEWAIT');
      const result = await this.dialogs.posl(this.report.journal.AUFTR_NR);
      const number = result?.POSNR;
      if (number === undefined || number === null || number === '') return;
      procedure.POSLAGE = number;
      await this.save('openPosl');
    });
  }

  /** Read-only preview of a row or column of a delivered report. */
  async popoverCode(
    event: Event | undefined,
    item: unknown,
    kind: PreviewInput['type'],
    slot?: number,
  ): Promise<void> {
    if (!this.closed) return;
    await guardedAsync('popoverCode in grid creator', async () => {
      let itemObject = item;
      let summizedHours: unknown;
      if (kind === 'time') itemObject = slotAt(this.columns(), slot ?? -1);
      if (kind === 'material') {
        const m = item as { delivery?: unknown; summizedHours?: unknown } | null;
        itemObject = m?.delivery;
        summizedHours = m?.summizedHours;
      }
      const extra = kind === 'inventory' ? ['popoverInventory'] : [];
      await this.dialogs.preview({
        type: kind,
        itemObject,
        summizedHours,
        reportId: this.report.id,
        reportDatum: this.report.journal.DATUM,
        event,
        tablet: this.tablet,
        cssClass: this.tablet
          ? ['popoverClosedReport', ...extra]
          : ['popoverClosedReport', 'fullscreenPopover'],
      });
    });
  }

  /** Hook of the material tab: what a removed delivery held. */
  removeAttachedImage(
    delivery: { deliveryNote?: { DEL_NOTE?: unknown }; supplier?: { LIEF_NR?: unknown } } | null,
  ): {
    DEL_NOTE: unknown;
    LIEF_NR: unknown;
    /** The clean-up the hook started, if any. */
    done?: Promise<void>;
  } {
    return { DEL_NOTE: delivery?.deliveryNote?.DEL_NOTE, LIEF_NR: delivery?.supplier?.LIEF_NR };
  }
}
