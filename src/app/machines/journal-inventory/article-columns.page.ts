import { Directive, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { archive, barcode, create, location } from 'ionicons/icons';
import { opError } from '../../core/errors';
import { createFullScreen } from '../../core/pickers/modal-frame';
import type { InventoryEntry } from '../../core/report/machine-records';
import { ReportGrid, slotAt, type GridColumn, type Report } from '../../core/report/report';
import { GridCreatorAndSelectProcedure } from '../../editor/grid/grid-creator-and-select-procedure';
import { readTrSettings, type TrSettings } from '../../editor/tr-settings';
import { ContainerAndTrackerService } from '../container-and-tracker.service';
import { SelectInventoryComponent } from '../select-inventory/select-inventory.component';
import type { InventoryKind } from '../select-inventory/select-inventory';
import { presentTrackerViewer } from '../tracker-modal/present-tracker-viewer';
import { newColumnSlots } from './journal-inventory';

/** The tracker service stores the merged report before the tab takes it again. */
const TRACKER_SETTLE_MS = 500;

/** Stores a chosen entry in a column; `replace` keeps the column's cells. */
export type PlaceEntry = (
  slot: number,
  entry: InventoryEntry,
  report: Report,
  replace?: boolean,
) => Promise<unknown>;

/** The tracker line of a column's head. */
export interface TrackerLine {
  amount: number | null;
  /** The amount agrees with the column's hours. */
  agrees: boolean;
  /** Tracker data without a project. */
  missing: boolean;
}

/**
 * The machines tab and the material tab: columns of inventory entries, chosen through the
 * inventory picker.
 */
@Directive()
export abstract class ArticleColumnsPage extends GridCreatorAndSelectProcedure {
  abstract override pathReportKey: InventoryKind;
  protected readonly containerAndTracker = inject(ContainerAndTrackerService);
  trSettings: TrSettings = {};
  /** The column texts are drawn; off while the picker is open. */
  updateTarget = true;
  private readonly ionContent = viewChild(IonContent);

  constructor() {
    super();
    addIcons({ archive, barcode, create, location });
    this.content = {
      scrollToBottom: () => this.ionContent()?.scrollToBottom(),
      scrollToTop: () => this.ionContent()?.scrollToTop(),
    };
  }

  /** The hours of a column, empty for none. */
  abstract getSummizedHours(col: number): number | '';
  abstract isOwnArticle(col: number): boolean;
  abstract trackerLine(col: number): TrackerLine;
  /** Opens the code scanner for this tab. */
  abstract openScan(): void;

  override async ngOnInit(): Promise<void> {
    await super.ngOnInit();
    this.trSettings = readTrSettings(this.storage);
  }

  /**
   * Chooses entries for the next free columns, or replaces the entry of the tapped column when it
   * holds one; `place` stores each, one after another.
   */
  protected async pickEntries(col: number, place: PlaceEntry, where: string): Promise<void> {
    if (this.closed || !this.report.grid) return;
    const report = this.report;
    const kind = this.pathReportKey;
    const tapped = this.slot(col);
    const change = !!slotAt(report.grid[kind] ?? [], tapped);
    let shown = false;
    try {
      await this.loader.loading('PLEASEWAIT');
      const modal = await createFullScreen(this.modalCtrl, {
        component: SelectInventoryComponent,
        componentProps: {
          change,
          dataType: kind,
          AUFTR_NR: report.journal.AUFTR_NR,
          B_ZUBVOR: !!this.trSettings['B_ZUBVOR'],
        },
        backdropDismiss: false,
      });
      await modal.present();
      shown = true;
      this.updateTarget = false;
      this.changed();
      const { data } = await modal.onDidDismiss<InventoryEntry[]>();
      this.updateTarget = true;
      if (!Array.isArray(data) || !data.length) return;
      if (change) {
        await place(tapped, data[0], report, true);
      } else {
        const slots = newColumnSlots(report.grid[kind], data.length, ReportGrid.SLOTS);
        if (slots.length < data.length) this.toasts.toast('warning', 'GRID.NOFREECOLUMN');
        for (const [i, slot] of slots.entries()) await place(slot, data[i], report);
      }
      this.changed();
    } catch (e) {
      if (!shown) this.loader.dismiss();
      console.error(e);
      throw opError(e, where);
    } finally {
      this.updateTarget = true;
      this.changed();
    }
  }

  /** The tracker and container data of a column; after the viewer the tracker data load again. */
  async openTracker(col: number): Promise<void> {
    const column: GridColumn | null = slotAt(
      this.report.grid?.[this.pathReportKey] ?? [],
      this.slot(col),
    );
    if (this.closed || !column || (!column.containerDetails && !column.trackerData)) return;
    try {
      const opener = { modals: this.modalCtrl, loader: this.loader };
      await (await presentTrackerViewer(opener, column, this.report.journal)).onDidDismiss();
    } catch (e) {
      console.error(e);
    }
    if (await this.containerAndTracker.reloadTrackerData(this.report.journal, this.trSettings)) {
      setTimeout(() => this.takeReport(), TRACKER_SETTLE_MS);
    }
  }
}
