/*
 * Turns taps, long presses, typed numbers and the Enter key on machine columns into changes of the
 * report. The template speaks in on-page columns; `slot(col)` maps them to places in the report's
 * machine list, and `machine(col)` is the common read path for the values shown in the head.
 * Choosing machines runs through the inherited `pickEntries`, while a machine report opens in its
 * own modal, whose result is written into the column and saved. Long presses leave a timestamp
 * that taps check, so one touch does not trigger both.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, type OnDestroy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Analytics } from '../../core/app/analytics';
import { guarded, opError } from '../../core/errors';
import { GetMasterDataService } from '../../core/master-data/get-master-data.service';
import { createFullScreen } from '../../core/pickers/modal-frame';
import type { InventoryEntry } from '../../core/report/machine-records';
import { slotAt, type SelectedInventory } from '../../core/report/report';
import {
  type CellParams,
  type GridList,
} from '../../editor/grid/grid-creator-and-select-procedure';
import { LongPressDirective } from '../../editor/long-press.directive';
import { ShortenPipe } from '../../editor/pipes/shorten.pipe';
import {
  InventoryMashineComponent,
  type MachineReportResult,
} from '../inventory-mashine/inventory-mashine.component';
import { ArticleColumnsPage, type TrackerLine } from './article-columns.page';
import { ArticleGridComponent } from './article-grid.component';
import { ArticleHeadComponent } from './article-head.component';
import {
  agreesWithTracker,
  hasMachineReport,
  machineReportRefusal,
  projectForMachine,
  trackerCell,
  trackerWithoutProject,
} from './journal-inventory';

/** A click that follows a long press on the same cell belongs to the press. */
const CLICK_AFTER_PRESS_MS = 800;
/** Typed machine numbers count once the field rested this long. */
const NUMBER_SETTLE_MS = 500;

/** The machines tab: machine columns with hours per procedure row, numbers and machine reports. */
@Component({
  selector: 'app-journal-inventory',
  imports: [
    IonContent,
    IonIcon,
    ArticleGridComponent,
    LongPressDirective,
    NgTemplateOutlet,
    ArticleHeadComponent,
    ShortenPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['../../editor/grid/column-head.scss', './journal-inventory.page.scss'],
  templateUrl: './journal-inventory.page.html',
})
export class JournalInventoryPage extends ArticleColumnsPage implements OnDestroy {
  /**
   * The literal type matters: the base class uses this key to find the tab's list in
   * `report.grid`, and the column head passes it on to `longPress` and `editArticle`.
   */
  pathReportKey = 'selectedInventory' as const;
  private readonly analytics = inject(Analytics);
  private readonly masterData = inject(GetMasterDataService);

  /** The on-page column that Enter acts on in the keyboard layout; "null" for none. */
  selectedInventoryIndex: number | 'null' = 'null';
  /**
   * Starts at 0, so the first click is not taken for the end of a press.
   */
  private pressedAt = 0;
  /**
   * One timer per on-page column, so that typing in one field does not cancel a number still
   * waiting in another.
   */
  private readonly numberTimers = new Map<number, ReturnType<typeof setTimeout>>();
  /**
   * Kept as a field because `removeEventListener` needs the very function that was added.
   */
  private readonly onKey = (event: KeyboardEvent) => this.keyPressed(event);
  private listening = false;

  override async ngOnInit(): Promise<void> {
    this.analytics.timeEvent('journal inventory');
    await super.ngOnInit();
    this.listen();
  }

  /**
   * Ionic keeps a left page alive and does not run `ngOnInit` on return, so the listener that
   * leaving took off is put back here. On the first visit both hooks call `listen`, and its flag
   * makes the second call do nothing.
   */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.listen();
  }

  /**
   * The listener sits on the document; left on, Enter on another page would still open a machine
   * report here.
   */
  ionViewWillLeave(): void {
    this.unlisten();
  }

  /**
   * Stops waiting numbers too, so that no `changeTime` runs on a destroyed page.
   */
  ngOnDestroy(): void {
    this.unlisten();
    for (const t of this.numberTimers.values()) clearTimeout(t);
  }

  private listen(): void {
    if (this.listening || !this.settingsService.flags.isKeyboard) return;
    document.addEventListener('keyup', this.onKey);
    this.listening = true;
  }

  /**
   * May run twice, on leaving and on destruction: removing a listener that is not there has no
   * effect.
   */
  private unlisten(): void {
    document.removeEventListener('keyup', this.onKey);
    this.listening = false;
  }

  private keyPressed(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || this.selectedInventoryIndex === 'null') return;
    // Goes through `longPress` and so gets its closed check and timestamp as well.
    this.longPress(this.selectedInventoryIndex, 'selectedInventory', { mashine: true });
  }

  machine(col: number): SelectedInventory | null {
    // A report without a grid reads as an empty list.
    return slotAt(this.report.grid?.selectedInventory ?? [], this.slot(col));
  }

  entry(col: number): InventoryEntry | null {
    return this.machine(col)?.inventoryEntry ?? null;
  }

  isOwnArticle(col: number): boolean {
    // Such a source has no "3::" in it, so an own article gets the edit mark in the head but is
    // refused a machine report.
    return this.entry(col)?.['SRC_STAMM'] === 'E';
  }

  /** Long presses: the machine report with {mashine}, else the deletion alert. */
  override longPress(
    index: number,
    listName: GridList,
    paramsObj?: CellParams,
  ): { entry: InventoryEntry | null; isItem: boolean } {
    // A closed report leaves no timestamp, so the tap that follows can still open the preview.
    if (this.closed) return { entry: null, isItem: false };
    // Set before the branch, so that both kinds of press swallow the click after them.
    this.pressedAt = Date.now();
    if (paramsObj?.mashine) {
      void this.openInventoryMashine(index);
      return { entry: null, isItem: false };
    }
    const found = super.longPress(index, listName, paramsObj);
    // A machine column needs an item to delete; a procedure row gets the alert whether or not one
    // was found.
    if ((listName === 'selectedInventory' && found.isItem) || listName === 'selectedProcesses') {
      void this.presentAlertConfirm(index, listName, found.entry);
    }
    return found;
  }

  private justPressed(): boolean {
    // With a press at 1000 ms, a click at 1700 is dropped and one at 1800 counts.
    return Date.now() - this.pressedAt < CLICK_AFTER_PRESS_MS;
  }

  /** Chooses machines for the next free columns, or replaces the machine of a filled column. */
  async selectInventory(col: number): Promise<void> {
    if (this.justPressed()) return;
    await this.pickEntries(
      col,
      (slot, entry, report, replace) =>
        this.saveRecordInTable.findInventory(slot, entry, report, replace),
      'selectInventory in journal inventory',
    );
  }

  /** The machine number on the keypad; a click right after a long press belongs to it. */
  async tapNumber(event: Event, col: number): Promise<void> {
    if (this.justPressed()) return;
    // A closed report shows the preview; an open one takes the number, where row 0 is a filler and
    // `mashine` marks the value as the column's own number.
    if (this.closed) return this.preview(event, col);
    await this.selectTime(col, 0, { mashine: true });
  }

  preview(event: Event, col: number): Promise<void> {
    const column = this.machine(col);
    if (!this.closed || !column) return Promise.resolve();
    return this.popoverCode(event, column, 'inventory', this.slot(col));
  }

  selectItems(col: number): void {
    this.selectedInventoryIndex = col;
  }

  getMashineTime(col: number): string {
    const n = this.entry(col)?.['INV_RAPPNR'];
    // A number 0 is shown as "0"; a missing one leaves the field empty.
    return n === undefined || n === null ? '' : String(n);
  }

  /** The number field takes digits only; editing and moving keys pass. */
  digitsOnly(event: KeyboardEvent): void {
    // Keys that type a character have a `key` of length 1, while names such as "Backspace" or
    // "Tab" are longer. Ctrl and Meta combinations pass, so copy and paste work.
    if (event.key.length === 1 && !/\d/.test(event.key) && !event.ctrlKey && !event.metaKey) {
      event.preventDefault();
    }
  }

  /** A typed machine number counts once the field rested. */
  typedNumber(col: number, value: string): void {
    // Each keystroke restarts the wait: for "1" and then "12" 200 ms later, one change with "12"
    // runs 500 ms after the second. Without a waiting timer the call does nothing.
    clearTimeout(this.numberTimers.get(col));
    this.numberTimers.set(
      col,
      setTimeout(() => {
        this.numberTimers.delete(col);
        void this.changeTime(col, 0, { mashine: true }, value);
      }, NUMBER_SETTLE_MS),
    );
  }

  getProjectForMaterial(entry: InventoryEntry): Record<string, unknown> | null {
    const projects = this.masterData.getMasterData('PROJEKT_AND_ADDRESSES_LIST_JSON').data;
    return projectForMachine(entry, projects as (Record<string, unknown> | null)[]);
  }

  /** Opens the machine report of a column whose machine may carry one. */
  async openInventoryMashine(col: number): Promise<void> {
    // Fixed before the first await, so that the result returns to the same column even if the page
    // of columns has changed by then.
    const slot = this.slot(col);
    const column = this.machine(col);
    if (this.closed || !column?.inventoryEntry) return;
    const entry = column.inventoryEntry;
    // Until the modal has shown, a failure must take down the loader as well; the catch reads this
    // flag.
    let shown = false;
    try {
      await this.loader.loading('PLEASEWAIT');
      const projects = this.masterData.getMasterData('PROJEKT_AND_ADDRESSES_LIST_JSON').data;
      const refusal = machineReportRefusal(entry, projects as ({ KST?: unknown } | null)[]);
      if (refusal) {
        // This early return does not pass through the catch, so the loader is dismissed here.
        this.loader.dismiss();
        this.toasts.toast('danger', refusal);
        return;
      }
      // `entry` is the report's own object, so the order number is part of the save that follows.
      // For KST 12 on order 21051 it becomes "21051".
      entry['AUFTR_NR'] = String(this.getProjectForMaterial(entry)?.['AUFTR_NR'] ?? '');
      await this.save('openInventoryMashine');
      const report = this.report;
      // The modal gets a shallow copy: a top-level field set on it stays there, but journal and
      // grid are the same objects as the page's.
      const modal = await createFullScreen(this.modalCtrl, {
        component: InventoryMashineComponent,
        componentProps: { report: { ...report }, index: slot, selectedInventory: column },
        backdropDismiss: false,
      });
      await modal.present();
      shown = true;
      const { data } = await modal.onDidDismiss<MachineReportResult>();
      const machineReport = data?.inventory?.machineReport;
      if (machineReport) {
        // Reads `this.report` anew, as the tab may hold another report object after the wait; if
        // the column has been emptied, the result is dropped.
        const target = slotAt(this.report.grid.selectedInventory, slot);
        if (!target) return;
        target.machineReport = machineReport;
        await this.save('openInventoryMashine');
      } else {
        // Without a result the tab takes the report again, in a later task once this method has
        // finished.
        setTimeout(() => this.takeReport());
      }
    } catch (e) {
      if (!shown) this.loader.dismiss();
      console.error(e);
      throw opError(e, 'openInventoryMashine in journal inventory');
    }
  }

  getMark(col: number): boolean {
    return hasMachineReport(this.machine(col));
  }

  detectTracker(col: number): number | null {
    return trackerCell(this.machine(col));
  }

  detectEmptyTrackerData(col: number): boolean {
    // A closed report does not get the mark, even if tracker lines lack a project.
    return !this.closed && trackerWithoutProject(this.machine(col));
  }

  /**
   * Despite its name this is true when the hours agree with the tracker or container total;
   * `trackerLine` passes it on as `agrees`. Hours of 0 do not count as agreement.
   */
  detectDiferent(col: number): boolean {
    return agreesWithTracker(this.machine(col));
  }

  trackerLine(col: number): TrackerLine {
    return {
      amount: this.detectTracker(col),
      agrees: this.detectDiferent(col),
      missing: this.detectEmptyTrackerData(col),
    };
  }

  getSummizedHours(col: number): number | '' {
    const column = this.machine(col);
    // An empty column gives '' and the head stays blank; a machine without hours gives 0 and shows
    // as a number.
    return column ? (column.summizedHours ?? 0) : '';
  }

  openScan(): void {
    guarded('openScan in journal inventory', () => {
      // The order number and this tab's path travel as query parameters, since the route itself
      // names neither.
      void this.router.navigate(['report/qr-code'], {
        queryParams: { AUFTR_NR: this.report.journal.AUFTR_NR, routerPath: 'journal-inventory' },
      });
    });
  }
}
