// Kept whole: the editor's handlers share one delivery and its rows; its rules are in delivery.ts
// and its template in the .html.
import { DecimalPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  input,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { confirmDeletion } from '../../core/overlays/confirm-deletion';
import { addIcons } from 'ionicons';
import { close, trash } from 'ionicons/icons';
import { Analytics } from '../../core/app/analytics';
import { opError } from '../../core/errors';
import { FileService } from '../../core/files/file.service';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { ToastService } from '../../core/overlays/toast.service';
import { createFullScreen, injectCloseOwn } from '../../core/pickers/modal-frame';
import { CurrentReport } from '../../core/report/current-report';
import {
  DeliveryDocument,
  DeliveryItem,
  DeliveryNoteRow,
  type SupplierRecord,
} from '../../core/report/delivery-records';
import { Report } from '../../core/report/report';
import type { ReportDocument } from '../../core/report/report-document';
import { openSelectTime } from '../../core/select-time/select-time.component';
import { SettingsService } from '../../core/settings/settings.service';
import { PhotoService } from '../../editor/photos/photo.service';
import { PhotoViewerComponent } from '../../editor/preview/photo-viewer.component';
import { DeliveryImageService, type AttachmentList } from '../delivery-image.service';
import { DeliveryTextComponent } from '../delivery-text/delivery-text.component';
import { SelectSupplierComponent } from '../select-supplier/select-supplier.component';
import {
  earlierSuppliers,
  ensureTrailingRow,
  lastDeliveryOf,
  mergeRows,
  rowsComplete,
  rowsToTake,
  totalAmount,
} from './delivery';

/** The first row becomes current once the editor has drawn. */
const FIRST_ROW_MS = 100;

/**
 * Row properties edited through the text modal; the two tables below need an entry for each.
 */
type TextField = 'CARRIER' | 'DISPOSAL_SITE' | 'PLACE_OF_USE';
/**
 * Translation keys, resolved only when the modal opens.
 */
const TEXT_TITLES: Record<TextField, string> = {
  CARRIER: 'GRID.CARRIER',
  DISPOSAL_SITE: 'GRID.DISPOSALSITE',
  PLACE_OF_USE: 'GRID.PLACEOFUSE',
};
/**
 * Row flags set when the matching text is changed in this editor, parallel to `CONT_MUT_M` for the
 * amount and `CONT_MUT_B` for the comment.
 */
const CHANGE_FLAGS: Record<TextField, string> = {
  CARRIER: 'CONT_MUT_T',
  DISPOSAL_SITE: 'CONT_MUT_D',
  PLACE_OF_USE: 'CONT_MUT_V',
};

/**
 * The delivery notes of one material column: supplier, rows with amount, LS number, texts and
 * one photo or file each. Works on a copy; OK hands the delivery back, Cancel nothing.
 */
@Component({
  selector: 'app-delivery',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonChip,
    IonIcon,
    DecimalPipe,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './delivery.component.scss',
  templateUrl: './delivery.component.html',
})
export class DeliveryComponent implements OnInit, OnDestroy {
  private readonly closeOwn = injectCloseOwn();
  private readonly current = inject(CurrentReport);
  private readonly images = inject(DeliveryImageService);
  private readonly modalCtrl = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly loader = inject(SpinnerService);
  private readonly photos = inject(PhotoService);
  private readonly files = inject(FileService);
  private readonly settings = inject(SettingsService);
  private readonly analytics = inject(Analytics);
  private readonly cdr = inject(ChangeDetectorRef);

  protected readonly textFields: TextField[] = ['CARRIER', 'DISPOSAL_SITE', 'PLACE_OF_USE'];
  /**
   * Index of the edited column within the report's `selectedDelivery`.
   */
  readonly columnCount = input(0);
  /**
   * Amount of the position that the rows are measured against, in `change` and `sameAsPosition`.
   */
  readonly summizedHours = input(0);

  report: Report = new Report();
  selectedDelivery: DeliveryItem = new DeliveryItem();
  /**
   * The same array as in `selectedDelivery.deliveryNote`, kept under a short name. Change it with
   * push and splice; assigning a new array would separate the two until `save` joins them again.
   */
  DEL_NOTE: DeliveryNoteRow[] = [];
  /**
   * Attachment of the current row, or a document made from the row when it has none; `openRowFile`
   * and `remove` act on it.
   */
  currentItem: DeliveryDocument | null = null;
  currentIndex = 0;
  supplierArr: SupplierRecord[] = [];
  /**
   * Whether a photo or file may be added to the current row; worked out anew by each `selectRow`.
   */
  isPhoto = false;
  isKeyboard = false;
  /** This editor's own working list of attachments. */
  attachments: AttachmentList | null = null;
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ close, trash });
  }

  /**
   * The order matters: the supplier must be known before its attachments load, the attachments
   * before they are merged into the rows, and the blank row is added last so that it ends the
   * merged list.
   */
  async ngOnInit(): Promise<void> {
    try {
      this.isKeyboard = !!this.settings.flags.isKeyboard;
      this.report = this.current.report ?? new Report();
      const deliveries = this.report.grid?.selectedDelivery ?? [];
      // A column without a delivery yet starts from an empty `DeliveryItem`.
      this.selectedDelivery = new DeliveryItem(deliveries[this.columnCount()]);
      this.DEL_NOTE = this.selectedDelivery.deliveryNote!.DEL_NOTE;
      this.attachments = await this.images.init(this.liefNr(), this.report);
      this.merge();
      this.addLastRecord();
      this.supplierArr = earlierSuppliers(deliveries, this.columnCount());
      this.changed();
    } catch (e) {
      // The timer below is not reached after a failure, so the spinner has to be dismissed here.
      this.loader.dismiss();
      console.error(e);
      throw opError(e, 'init delivery modal');
    }
    // The spinner stays until the first row is current, so the user does not meet an editor
    // without a selected row.
    this.timer = setTimeout(() => {
      this.selectRow(0);
      this.loader.dismiss();
    }, FIRST_ROW_MS);
  }

  ngOnDestroy(): void {
    // Stops the first selection if the editor closes before it happened.
    clearTimeout(this.timer);
  }

  /**
   * Brings the empty forms of a missing supplier number, '' and null, down to undefined, so
   * callers test for one value.
   */
  private liefNr(): string | number | undefined {
    const n = this.selectedDelivery.supplier?.LIEF_NR;
    return n === '' || n === null ? undefined : n;
  }

  /** The project's order number; the journal holds the same once a project was chosen. */
  private orderNumber(): string | null {
    // An empty or zero number in the project falls through to the journal.
    const n = this.report.selectProject?.AUFTR_NR || this.report.journal?.AUFTR_NR;
    // Always text or null: 4711 becomes '4711'. The text modal and the saved note both receive
    // this form.
    return n === undefined || n === null || n === '' ? null : String(n);
  }

  private changed(): void {
    this.cdr.markForCheck();
  }

  /**
   * Relies on the delivery always having a note; `ngOnInit` reads it in the same way right after
   * creating the delivery.
   */
  get note() {
    return this.selectedDelivery.deliveryNote!;
  }

  // Row rules.

  private merge(): void {
    // Run after each change of the attachment list, so that the rows show what the list holds. The
    // result is spliced into the existing array because the delivery refers to that same array.
    const merged = mergeRows(this.DEL_NOTE, this.attachments?.getAttachedItems() ?? []);
    this.DEL_NOTE.splice(0, this.DEL_NOTE.length, ...merged);
  }

  addLastRecord(): void {
    // The position is null when no row was added; 0 is a real position and is reported too.
    const at = ensureTrailingRow(this.DEL_NOTE);
    if (at !== null) this.analytics.timeEvent(`add delivery: ${at}`);
  }

  getTotalAmount(): void {
    // Call this after any change of amounts or rows: `change` and `sameAsPosition` read the stored
    // total instead of adding up the rows.
    this.note.TOTAL_AMOUNT = totalAmount(this.DEL_NOTE);
  }

  hasFile(row: DeliveryNoteRow): boolean {
    // Answers false while no attachment list is loaded.
    return !!this.attachments?.isDisabled(row);
  }

  /** Any row with a file ties the delivery to its supplier: its files are stored under it. */
  get supplierLocked(): boolean {
    return this.DEL_NOTE.some((row) => this.hasFile(row));
  }

  /**
   * The last row is the one kept free for the next entry, and `rmRow` refuses to delete it.
   */
  isLast(i: number): boolean {
    return i === this.DEL_NOTE.length - 1;
  }

  sameAsPosition(): boolean {
    // Compared in whole hundredths, so remainders of floating-point sums do not matter: 7.499999
    // and 7.5 both become 750. A total of zero never counts as a match.
    const total = Math.round((Number(this.note.TOTAL_AMOUNT) || 0) * 100);
    return total !== 0 && total === Math.round((Number(this.summizedHours()) || 0) * 100);
  }

  // The current row.

  selectRow(i: number): void {
    // An index outside the list changes nothing, which lets callers pass a position that may have
    // gone.
    const row = this.DEL_NOTE[i];
    if (!row) return;
    this.currentIndex = i;
    // The working list comes first, so that `currentItem` is the very object `remove` later
    // changes.
    const doc = this.attachments?.selectedItem(row);
    if (doc) this.currentItem = doc;
    else {
      // The row has no attachment in the list; a document is built from its fields and the
      // supplier. The web path is filled only if the row has a path, with the path itself as
      // fallback.
      this.currentItem = new DeliveryDocument(
        { ...row, index: i, webPath: row['path'] ? row['webPath'] || row['path'] : '' },
        this.liefNr(),
      );
    }
    // Must follow the assignment of `currentItem`, because access is decided for that document.
    this.photoOffer();
    this.changed();
  }

  private photoOffer(): void {
    // Three things are needed at once: a supplier, since files are stored under it, access granted
    // by the attachment list for this document, and a `RAPPNR` in the journal.
    this.isPhoto =
      !!this.liefNr() &&
      !!this.attachments?.requestAccess(this.currentItem) &&
      !!this.report.journal?.RAPPNR;
  }

  // Entry.

  async selectTime(i: number): Promise<void> {
    // Selected before the picker opens, so the row stays current even if no time is chosen.
    this.selectRow(i);
    try {
      const result = await openSelectTime(this.modalCtrl);
      // A picker closed without a time leaves the amount as it was; an empty time does not reset
      // it to zero.
      if (!result || !('time' in result) || result.time === '') return;
      this.setAmount(i, result.time);
    } catch (e) {
      console.error(e);
      throw opError(e, 'selectTime in delivery modal');
    }
  }

  setAmount(i: number, value: unknown): void {
    const row = this.DEL_NOTE[i];
    // Clearing the field means zero. Null and undefined are refused below by name, because
    // `Number(null)` would also give 0 and wipe the amount.
    const n = Number(value === '' ? 0 : value);
    if (!row || value === null || value === undefined || !Number.isFinite(n)) return;
    row.AMOUNT = n;
    row.CONT_MUT_M = true;
    // The total is brought up to date before the row rule runs and the view is refreshed.
    this.getTotalAmount();
    this.addLastRecord();
    this.changed();
  }

  /** Typing an LS number or a remark; an empty amount takes what the position still lacks. */
  change(i: number, field: 'LS_NUMBER' | 'COMMENT', value: string): void {
    const row = this.DEL_NOTE[i];
    if (!row) return;
    try {
      // Uses the stored total: with 8 for the position and 5.5 entered so far, 2.5 is missing.
      const missing = (Number(this.summizedHours()) || 0) - (Number(this.note.TOTAL_AMOUNT) || 0);
      // An amount already entered is never overwritten, and nothing is filled in once the total
      // reaches or exceeds the position.
      if ((row.AMOUNT === '' || Number(row.AMOUNT) === 0) && missing > 0) {
        // Rounding to six decimals removes floating-point noise: 0.3 minus 0.1 gives
        // 0.19999999999999998 and is stored as 0.2.
        row.AMOUNT = Math.round(missing * 1e6) / 1e6;
        this.getTotalAmount();
      }
      // Cut to 20 characters, the same length the template texts allow.
      if (field === 'LS_NUMBER') row.LS_NUMBER = String(value ?? '').slice(0, 20);
      else {
        row.COMMENT = String(value ?? '');
        row.CONT_MUT_B = true;
      }
      // Clearing a field does not call for a new row; only real content does.
      if (String(value ?? '').trim()) this.addLastRecord();
      // Also rebuilds `currentItem`, which is looked up by the row and would otherwise still
      // reflect the previous LS number.
      this.selectRow(i);
    } catch (e) {
      console.error(e);
      throw opError(e, `${JSON.stringify(this.DEL_NOTE)} change in delivery modal`);
    }
  }

  /**
   * Opens the text modal for one field of the row and writes the answer back. The modal gets this
   * editor's live rows, so texts entered but not yet saved are offered as suggestions too.
   */
  async selectText(i: number, key: TextField): Promise<void> {
    this.selectRow(i);
    try {
      const modal = await this.modalCtrl.create({
        component: DeliveryTextComponent,
        componentProps: {
          key,
          title: this.translate.instant(TEXT_TITLES[key]) as string,
          AUFTR_NR: this.orderNumber(),
          DEL_NOTE: this.DEL_NOTE,
          filteredMaterial: (this.report.grid?.selectedDelivery ?? []).filter(Boolean),
          isCategory: true,
        },
        animated: false,
        showBackdrop: true,
        cssClass: 'fullScreenModal',
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<string[]>();
      // The modal answers with a one-element array on OK and with nothing on Cancel.
      const text = Array.isArray(data) ? data[0] : undefined;
      // Read only after the modal has closed, so the text goes to the row that is at this position
      // then.
      const row = this.DEL_NOTE[i];
      if (typeof text !== 'string' || !text || !row) return;
      row[key] = text;
      // Set together with the text, so the flag marks only fields that really received a value
      // here.
      row[CHANGE_FLAGS[key]] = true;
      this.addLastRecord();
      this.changed();
    } catch (e) {
      console.error(e);
      throw opError(e, 'selectText in delivery modal');
    }
  }

  // Files.

  async accessToPhoto(): Promise<void> {
    // The index is taken before the camera opens; the photo belongs to this row even if
    // `currentIndex` moves while waiting.
    const i = this.currentIndex;
    const row = this.DEL_NOTE[i];
    if (!this.isPhoto || !row || !this.attachments) return;
    try {
      const source = await this.photos.howGetPhoto();
      // Leaves everything unchanged when no source was chosen.
      if (!source.status) return;
      const file = await this.photos.openCamera(source.state === 0 ? 0 : 1);
      // Works on a copy of the file, and only the web path is taken from the result.
      const shown = await this.images.getImagePath({ ...file });
      this.attachments.set({ ...file, webPath: shown.webPath }, this.DEL_NOTE[i]);
      this.selectRow(i);
      // Merging can replace the row objects, so the row is selected once more afterwards to take
      // `currentItem` from the merged state.
      this.merge();
      this.selectRow(i);
    } catch (e) {
      console.error(e);
      throw opError(e, 'accessToPhoto in delivery.component');
    }
  }

  async openFile(doc: Partial<DeliveryDocument> | null | undefined): Promise<void> {
    // Opens nothing for a missing document, nor for one that is neither a PDF by its path nor of
    // type 'jpg'.
    if (!doc) return;
    try {
      // Only the device's PDF viewer leaves the app (the file service marks that); the photo
      // viewer is a page of the app.
      const path = String(doc.path ?? '');
      // The path decides for PDFs, the type for photos; the PDF test comes first.
      if (path.includes('.pdf')) {
        await this.files.open({ ...doc, inDataDirectory: true } as ReportDocument);
      } else if (doc.type === 'jpg') {
        const viewer = await createFullScreen(this.modalCtrl, {
          component: PhotoViewerComponent,
          componentProps: { document: doc, title: `${doc.originalName}.${doc.type}` },
        });
        await viewer.present();
      }
    } catch (e) {
      console.error(e);
      throw opError(e, 'openFile in delivery.component');
    }
  }

  openRowFile(i: number): Promise<void> {
    // Selecting first makes `currentItem` the document of this row; for a row without a file it
    // has no path, and `openFile` then usually finds nothing to show.
    this.selectRow(i);
    return this.openFile(this.currentItem);
  }

  /** Removes the current row's file from the working list; the store follows at OK. */
  async remove(i?: number, sliding?: { close(): unknown }): Promise<void> {
    void sliding?.close();
    // Called without an index, it acts on the row that is already current.
    if (i !== undefined) this.selectRow(i);
    const doc = this.currentItem;
    // Documents marked as container are not removed from here.
    if (!doc || doc.container || !this.attachments) return;
    try {
      // Awaited before the row is cleared, so a failed removal leaves the document's fields in
      // place.
      await this.attachments.removeDeliverisImages(
        this.report.id ?? '',
        this.liefNr(),
        doc.LS_NUMBER,
      );
      // The object may still be held by the view or the list, so its file fields are deleted in
      // place rather than replacing it; the LS number and the other entries stay.
      for (const field of ['webPath', 'type', 'path', 'name', 'originalName'])
        delete (doc as Record<string, unknown>)[field];
      doc.disabled = false;
      this.merge();
      // Takes the document from the merged rows and works out the photo offer again, now that the
      // file is gone.
      this.selectRow(this.currentIndex);
    } catch (e) {
      console.error(e);
      throw opError(e, 'remove in delivery.component');
    }
  }

  async rmRow(i: number, sliding?: { close(): unknown }): Promise<void> {
    void sliding?.close();
    const row = this.DEL_NOTE[i];
    // A row with a file must lose the file first, and the last row stays as the place for new
    // entries.
    if (!row || row['path'] || this.isLast(i)) return;
    try {
      await confirmDeletion(this.alerts, this.translate, () => {
        this.attachments?.remove(row);
        // Looked up by identity and not by `i`, because the position may have shifted while the
        // question was open; a row no longer in the list is not spliced.
        const at = this.DEL_NOTE.indexOf(row);
        if (at >= 0) this.DEL_NOTE.splice(at, 1);
        // The editor always needs at least one row to select and type in.
        if (!this.DEL_NOTE.length) this.DEL_NOTE.push({ ...new DeliveryNoteRow() });
        this.getTotalAmount();
        // The current index can now lie past the end: with three rows, index 2 current and one
        // deleted, it becomes 1.
        this.selectRow(Math.min(this.currentIndex, this.DEL_NOTE.length - 1));
      });
    } catch (e) {
      console.error(e);
      throw opError(e, 'rmRow in delivery');
    }
  }

  // Supplier.

  async selectSupplier(): Promise<void> {
    // A change of supplier would separate existing files from the key they are stored under.
    if (this.supplierLocked) return;
    const chosen = await this.pickSupplier([], 'selectSupplier in delivery modal');
    if (!chosen) return;
    // Has to be set before the reload, which reads the supplier number from the delivery.
    this.selectedDelivery.supplier = chosen;
    await this.reloadAttachments();
  }

  /** Takes supplier and rows of the last delivery of a supplier chosen among the earlier ones. */
  async selectDeliveryForSupplier(): Promise<void> {
    if (this.supplierLocked) return;
    const chosen = await this.pickSupplier(
      this.supplierArr,
      'selectDeliveryForSupplier in delivery component',
    );
    if (!chosen) return;
    // Searches the deliveries of the report, not the unsaved rows of this editor.
    const source = lastDeliveryOf(this.report.grid?.selectedDelivery ?? [], chosen);
    const rows = rowsToTake(source);
    // Without rows to take over, the present rows stay and only the supplier changes.
    if (rows) {
      this.DEL_NOTE.splice(0, this.DEL_NOTE.length, ...rows);
      this.getTotalAmount();
    }
    // The supplier record of the found delivery is preferred; the chosen one serves when no
    // delivery was found.
    this.selectedDelivery.supplier = source?.supplier ?? chosen;
    await this.reloadAttachments();
  }

  private async pickSupplier(
    preset: SupplierRecord[],
    op: string,
  ): Promise<SupplierRecord | undefined> {
    // Tells whether the page was reached: after a failure before that the spinner is dismissed
    // here, later this method leaves it alone.
    let shown = false;
    try {
      await this.loader.loading('PLEASEWAIT');
      const modal = await createFullScreen(this.modalCtrl, {
        component: SelectSupplierComponent,
        componentProps: preset.length ? { supplier: preset } : {},
        backdropDismiss: false,
      });
      await modal.present();
      shown = true;
      const { data } = await modal.onDidDismiss<SupplierRecord[]>();
      // Only the first record counts; closing without a choice gives undefined, and the callers
      // then change nothing.
      return Array.isArray(data) ? data[0] : undefined;
    } catch (e) {
      if (!shown) this.loader.dismiss();
      console.error(e);
      throw opError(e, op);
    }
  }

  private async reloadAttachments(): Promise<void> {
    // Replaces the working list by that of the present supplier, so file changes not yet saved in
    // the old list are gone.
    this.attachments = await this.images.init(this.liefNr(), this.report);
    this.merge();
    // The merge may have shortened the list, so the index is held within it.
    this.selectRow(Math.min(this.currentIndex, this.DEL_NOTE.length - 1));
  }

  // Closing.

  async save(): Promise<void> {
    // Incomplete rows keep the editor open with a message, and nothing has been changed or stored
    // yet.
    if (!rowsComplete(this.DEL_NOTE)) {
      this.toasts.toast('danger', 'ERRORDELIVERY');
      return;
    }
    try {
      // Makes sure the delivery handed back holds exactly the rows edited here.
      this.note.DEL_NOTE = this.DEL_NOTE;
      this.note.ORDER_NUMBER = this.orderNumber();
      this.getTotalAmount();
      // Attachments are stored before closing: if that fails, the editor stays open and the report
      // does not receive a delivery whose files were not saved.
      await this.attachments?.save();
      await this.closeOwn({ selectedDelivery: this.selectedDelivery });
    } catch (e) {
      console.error(e);
      throw opError(e, 'save in delivery modal');
    }
  }

  cancel(): Promise<boolean> {
    // Neither the delivery nor the attachment list is saved on this way out; the caller receives
    // no result.
    return this.closeOwn();
  }
}
