/*
 * Shows the report's bought-in materials as columns and pairs each with a supplier and a delivery
 * note. A material and its delivery share one slot index in two lists of the report grid, so every
 * method first turns the visible column into a slot. Taps open a full-screen modal while the
 * report is open and a preview once it is closed. Modal results are written into the report's own
 * record and saved, after which the attachments are read again. Those attachments decide the
 * document mark, and the mark in turn locks the supplier.
 */
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Analytics } from '../../core/app/analytics';
import { guarded, opError } from '../../core/errors';
import { createFullScreen } from '../../core/pickers/modal-frame';
import {
  DeliveryItem,
  type DeliveryDocument,
  type DeliveryNote,
  type SupplierRecord,
} from '../../core/report/delivery-records';
import type { InventoryEntry } from '../../core/report/machine-records';
import { slotAt, type SelectedMaterial } from '../../core/report/report';
import {
  type CellParams,
  type GridList,
} from '../../editor/grid/grid-creator-and-select-procedure';
import {
  ArticleColumnsPage,
  type TrackerLine,
} from '../../machines/journal-inventory/article-columns.page';
import { ArticleGridComponent } from '../../machines/journal-inventory/article-grid.component';
import { ArticleHeadComponent } from '../../machines/journal-inventory/article-head.component';
import { DeliveryComponent } from '../delivery/delivery.component';
import { DeliveryImageService, deliverySuppliers } from '../delivery-image.service';
import { SelectSupplierComponent } from '../select-supplier/select-supplier.component';
import {
  hasDocument,
  markContainerChange,
  sameAmount,
  trackerCheckValue,
  trackerShown,
  withArticleDefaults,
} from './journal-third-party-material';

/** The material tab: bought-in materials and outside services with their suppliers and delivery notes. */
@Component({
  selector: 'app-journal-third-party-material',
  imports: [IonContent, IonIcon, ArticleGridComponent, ArticleHeadComponent, DecimalPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['../../editor/grid/column-head.scss', './journal-third-party-material.page.scss'],
  templateUrl: './journal-third-party-material.page.html',
})
export class JournalThirdPartyMaterialPage extends ArticleColumnsPage {
  /**
   * The literal type from "as const" keeps this usable as a key of the grid rather than as any
   * string.
   */
  pathReportKey = 'selectedMaterialThirdParty' as const;
  private readonly analytics = inject(Analytics);
  private readonly deliveryImages = inject(DeliveryImageService);

  /** The attachments of every supplier of the report's deliveries. */
  attachedItems: DeliveryDocument[] = [];

  /**
   * The attachments load in the background, so the tab is ready before they arrive; until then
   * only container files can set the document mark.
   */
  override async ngOnInit(): Promise<void> {
    this.analytics.timeEvent('journal third material party');
    await super.ngOnInit();
    void this.initDeliveryAttached();
  }

  /**
   * A report without a grid reads as an empty list here, so the template can ask for any column.
   */
  material(col: number): SelectedMaterial | null {
    return slotAt(this.report.grid?.selectedMaterialThirdParty ?? [], this.slot(col));
  }

  delivery(col: number): DeliveryItem | null {
    return slotAt(this.report.grid?.selectedDelivery ?? [], this.slot(col));
  }

  isOwnArticle(col: number): boolean {
    return this.material(col)?.inventoryEntry?.['SRC_STAMM'] === 'E';
  }

  /**
   * A closed report answers with an empty result and never reaches the base class. In the material
   * list the confirmation needs a filled column, whereas for processes it is asked even when
   * isItem is false. The result is returned without waiting for the answer.
   */
  override longPress(
    index: number,
    listName: GridList,
    paramsObj?: CellParams,
  ): { entry: InventoryEntry | null; isItem: boolean } {
    if (this.closed) return { entry: null, isItem: false };
    const found = super.longPress(index, listName, paramsObj);
    if (
      (listName === 'selectedMaterialThirdParty' && found.isItem) ||
      listName === 'selectedProcesses'
    ) {
      void this.presentAlertConfirm(index, listName, found.entry);
    }
    return found;
  }

  /** Chooses articles for new columns after the filled ones, or replaces a filled column's article. */
  selectMaterial(col: number): Promise<void> {
    // Defaults are filled in before the entry is stored: an article with GATTUNG 'F' and an empty
    // BAU_IDX is saved with BAU_IDX ' 5'.
    return this.pickEntries(
      col,
      (slot, entry, report, replace) =>
        this.saveRecordInTable.findMaterial(slot, withArticleDefaults(entry), report, replace),
      'selectMaterial in journal material third party',
    );
  }

  /** Gives the slot the empty delivery record when it holds none. */
  detectEmptyDelivery(slot: number): DeliveryItem {
    // Assigning the new list to the grid matters, because a local empty list would lose the
    // record. The returned item is the one inside the report, so callers change it in place. The
    // save is not awaited, which keeps this method synchronous.
    const list = (this.report.grid.selectedDelivery ??= []);
    let item = list[slot];
    if (!item) {
      item = { ...new DeliveryItem(), supplier: {} };
      list[slot] = item;
      void this.save('detectEmptyDelivery');
    }
    return item;
  }

  /**
   * Editing needs an open report and a column that already has an article.
   */
  private editable(col: number): boolean {
    return !this.closed && !!this.material(col)?.inventoryEntry;
  }

  /** The supplier of a delivery with an attached document stays as it is. */
  async selectSupplier(col: number): Promise<void> {
    // Attachments are matched by supplier number and LS number, so a photo of supplier 7 would no
    // longer match the row if the column changed to supplier 9.
    if (!this.editable(col) || this.getMarkIsDelivery(col)) return;
    // The slot is worked out once, before the first wait, so the result lands where the selection
    // began.
    const slot = this.slot(col);
    let shown = false;
    try {
      await this.loader.loading('PLEASEWAIT');
      this.detectEmptyDelivery(slot);
      const modal = await createFullScreen(this.modalCtrl, {
        component: SelectSupplierComponent,
        backdropDismiss: false,
      });
      await modal.present();
      shown = true;
      const { data } = await modal.onDidDismiss<SupplierRecord[]>();
      // Closing the modal without a choice gives no array or an empty one; both leave the supplier
      // as it is.
      const chosen = Array.isArray(data) ? data[0] : undefined;
      if (!chosen) return;
      // Fetched again after the wait, so the change goes into the record the report holds now.
      const delivery = this.detectEmptyDelivery(slot);
      delivery.supplier = chosen;
      markContainerChange(delivery, slotAt(this.report.grid.selectedMaterialThirdParty, slot));
      await this.save('selectSupplier');
      // The new supplier may have a list of its own, so the attachments are read again.
      void this.initDeliveryAttached();
    } catch (e) {
      // The loader is dismissed here only when the failure came before the modal was shown.
      if (!shown) this.loader.dismiss();
      console.error(e);
      throw opError(e, 'selectSupplier in journal material third party');
    }
  }

  /** The delivery-note editor of the column; its OK result becomes the slot's delivery. */
  async selectDelivery(col: number): Promise<void> {
    if (!this.editable(col)) return;
    const slot = this.slot(col);
    let shown = false;
    try {
      await this.loader.loading('PLEASEWAIT');
      this.detectEmptyDelivery(slot);
      // Unlike the save inside detectEmptyDelivery this one is awaited, so the editor opens only
      // after it has finished.
      await this.save('selectDelivery');
      const modal = await createFullScreen(this.modalCtrl, {
        component: DeliveryComponent,
        componentProps: {
          columnCount: slot,
          summizedHours: Number(this.material(col)?.summizedHours) || 0,
        },
        backdropDismiss: false,
      });
      await modal.present();
      shown = true;
      const { data } = await modal.onDidDismiss<{ selectedDelivery?: DeliveryItem }>();
      const result = data?.selectedDelivery;
      // Without a delivery note in the result nothing is written, and the slot keeps what it had.
      if (!result?.deliveryNote) return;
      const delivery = this.detectEmptyDelivery(slot);
      delivery.deliveryNote = result.deliveryNote as DeliveryNote;
      // A result without a supplier must not erase the one already chosen.
      if (result.supplier) delivery.supplier = result.supplier;
      markContainerChange(delivery, slotAt(this.report.grid.selectedMaterialThirdParty, slot));
      await this.save('selectDelivery');
      void this.initDeliveryAttached();
    } catch (e) {
      if (!shown) this.loader.dismiss();
      console.error(e);
      throw opError(e, 'selectDelivery in journal material third party');
    }
  }

  /**
   * A missing, non-numeric or zero total becomes null, so the cell can stay empty instead of
   * showing 0.
   */
  getTOTALAMOUNT(col: number): number | null {
    const total = Number(this.delivery(col)?.deliveryNote?.TOTAL_AMOUNT);
    return Number.isFinite(total) && total !== 0 ? total : null;
  }

  /**
   * The value to compare with, which can differ from the one shown: with MengeRound 0 and a
   * container sum of 8 this gives 0 while trackerCell gives 8.
   */
  getDetailsCheckTrecker(col: number): number | '' {
    return trackerCheckValue(this.material(col));
  }

  trackerCell(col: number): number | null {
    return trackerShown(this.material(col));
  }

  trackerLine(col: number): TrackerLine {
    return {
      amount: this.trackerCell(col),
      agrees: this.detectDiferent(col, true),
      missing: false,
    };
  }

  getSummizedHours(col: number): number | '' {
    const sum = Number(this.material(col)?.summizedHours);
    return Number.isFinite(sum) && sum !== 0 ? sum : '';
  }

  /**
   * Returns true when the amounts agree, despite its name. Hours of 12.5 against a total of 12.5
   * give true; an empty column gives false, since two empty amounts do not count as agreeing. With
   * trackerCheck the hours are compared with the tracker value instead of the delivery total.
   */
  detectDiferent(col: number, trackerCheck = false): boolean {
    const sum = this.getSummizedHours(col);
    return trackerCheck
      ? sameAmount(sum, this.getDetailsCheckTrecker(col))
      : sameAmount(sum, this.getTOTALAMOUNT(col));
  }

  /**
   * The counterpart of editing: it opens only on a closed report and only for a column with a
   * material.
   */
  preview(event: Event, col: number): Promise<void> {
    if (!this.closed || !this.material(col)) return Promise.resolve();
    return this.popoverCode(
      event,
      { delivery: this.delivery(col), summizedHours: this.getSummizedHours(col) },
      'material',
      this.slot(col),
    );
  }

  async tapSupplier(event: Event, col: number): Promise<void> {
    if (this.closed) return this.preview(event, col);
    await this.selectSupplier(col);
  }

  async tapDelivery(event: Event, col: number): Promise<void> {
    if (this.closed) return this.preview(event, col);
    await this.selectDelivery(col);
  }

  /** The attachments of every supplier of the report, read at once. */
  async initDeliveryAttached(): Promise<void> {
    const report = this.report;
    if (!report.id) return;
    try {
      const suppliers = deliverySuppliers(report);
      // Promise.all keeps the order of the suppliers, which lets the index below give each list
      // its number. If one read fails, none of the results is used and the previous attachments
      // stay.
      const lists = await Promise.all(
        suppliers.map((liefNr) => this.deliveryImages.getAttached(report.id, liefNr)),
      );
      // A record belongs to the supplier whose list holds it.
      this.attachedItems = lists.flatMap((list, i) =>
        list.map((doc) => ({ ...doc, LIEF_NR: suppliers[i] })),
      );
      // With OnPush, assigning a field after a wait does not redraw the view by itself.
      this.changed();
    } catch (e) {
      console.error(e);
      throw opError(e, 'initDeliveryAttached in journal material third party');
    }
  }

  getMarkIsDelivery(col: number): boolean {
    return hasDocument(this.delivery(col), this.attachedItems);
  }

  openScan(): void {
    guarded('openScan in journal material third party', () => {
      void this.router.navigate(['report/qr-code'], {
        queryParams: {
          AUFTR_NR: this.report.journal.AUFTR_NR,
          routerPath: 'journal-third-party-material',
        },
      });
    });
  }

  /** Drops the attachments of a removed column's LS numbers that no other column of its supplier holds. */
  override removeAttachedImage(
    delivery: { deliveryNote?: { DEL_NOTE?: unknown }; supplier?: { LIEF_NR?: unknown } } | null,
  ): { DEL_NOTE: unknown; LIEF_NR: unknown; done?: Promise<void> } {
    const found = super.removeAttachedImage(delivery);
    const rows = Array.isArray(found.DEL_NOTE) ? found.DEL_NOTE : [];
    // Without rows there is nothing to clean up, so the result carries no done promise.
    if (!rows.length) return found;
    // The lists are read again only after the removal, otherwise the tab would still hold the
    // dropped attachments. The promise is handed back so that the caller can wait for both steps.
    const done = this.deliveryImages
      .removeDeliverisImagesWithMaterial(this.report, found.LIEF_NR as string | number, rows)
      .then(() => this.initDeliveryAttached());
    return { ...found, done };
  }
}
