/*
 * Lets a user collect master data items by scanning barcodes and hands the ticked ones to
 * `QrService`. `ionViewWillEnter` first loads the materials and machines valid for the order,
 * because `startScan` looks a read text up in those two lists. Each scan reads one barcode and
 * appends its hit to `list`; `nextScan` starts another. Leaving, saving and going back all pass
 * through `stopScan`, which ends a pending read and takes the scanning class off the body. `left`
 * tells an entry that is still loading that the page is gone, so it opens no camera.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  ErrorHandler,
  inject,
  type OnDestroy,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppConstantsService } from '../../core/app/app-constants.service';
import { opError } from '../../core/errors';
import { CheckMasterDataObjectService } from '../../core/master-data/check-master-data-object.service';
import { columnsToHide } from '../../core/master-data/master-data-convert';
import { ToastService } from '../../core/overlays/toast.service';
import { CheckReportObjectService } from '../../core/report/check-report-object.service';
import type { InventoryEntry } from '../../core/report/machine-records';
import { StorageService } from '../../core/storage/storage.service';
import { PriceformatPipe } from '../../editor/pipes/priceformat.pipe';
import { SrcStammShortPipe } from '../../editor/pipes/src-stamm-short.pipe';
import { BARCODE_READER, type BarcodeReader } from './barcode-reader';
import { InventoryDataService } from '../select-inventory/inventory-data.service';
import { findItemOverQr, returnTab, type ScanItem } from './qr-scaner';
import { QrService } from './qr.service';

/** The query parameter of the report's order number. */
const ORDER_PARAM = 'AUFTR_NR';

/** While set on the body, the app's backgrounds are transparent so the device's preview shows. */
const SCANNING_CLASS = 'barcode-scanning';

/** Columns of the found items, each left out when the field overrides hide its field. */
const COLUMNS: { field: string; head: string; format?: 'src' | 'price' }[] = [
  { field: 'SRC_STAMM', head: 'H', format: 'src' },
  { field: 'HPOS', head: 'HPos' },
  { field: 'UPOS', head: 'UPos' },
  { field: 'INR', head: 'Int.(Inv.)-Nr.' },
  { field: 'BEZ', head: 'GRID.TITLE' },
  { field: 'EINH', head: 'EH' },
  { field: 'EINHPR', head: 'GRID.UNITCOST', format: 'price' },
  {
    field: 'REG_PREIS',
    head: 'JOURNALINVENTORYENTERARTICLEMODALPAGE.ADMINISTRATIONPRICE',
    format: 'price',
  },
];

/**
 * The barcode page: each scan finds a machine or material of the master data by its barcode;
 * "OK" adds the ticked ones to the report's grid and returns to the tab that opened the page.
 * Its icons load from the app's svg assets, as imported icons would join the first load.
 */
@Component({
  selector: 'app-qr-scaner',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonCheckbox,
    IonFab,
    IonFabButton,
    IonIcon,
    TranslatePipe,
    PriceformatPipe,
    SrcStammShortPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './qr-scaner.component.html',
  styleUrl: './qr-scaner.component.scss',
})
export class QrScanerComponent implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly storage = inject(StorageService);
  private readonly inventoryData = inject(InventoryDataService);
  private readonly checkReport = inject(CheckReportObjectService);
  private readonly checkMasterData = inject(CheckMasterDataObjectService);
  private readonly qr = inject(QrService);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly errors = inject(ErrorHandler);
  private readonly constants = inject(AppConstantsService).constants;
  private readonly video = viewChild<ElementRef<HTMLVideoElement>>('preview');
  /**
   * The token yields a factory, called here once, so stopping this page's reader cannot end the
   * scan of another page.
   */
  private readonly reader: BarcodeReader = inject(BARCODE_READER)();

  readonly list = signal<ScanItem[]>([]);
  /**
   * Starts true, before the first scan runs, so paths that end without a scan must turn it off
   * themselves.
   */
  readonly scanActive = signal(true);
  readonly columnsToHide = signal<Record<string, boolean>>({});
  routerPath = 'journal-inventory';
  materials: InventoryEntry[] = [];
  inventory: InventoryEntry[] = [];
  protected readonly columns = COLUMNS;
  /**
   * Set by the leave hooks and `toTab`, and read after the awaits of `ionViewWillEnter`.
   */
  private left = false;

  protected shownColumns() {
    const hidden = this.columnsToHide();
    return COLUMNS.filter((c) => !hidden[c.field]);
  }

  /** Every entry: a fresh list, the tab and order from the address, then a scan. */
  async ionViewWillEnter(): Promise<void> {
    // Ionic can keep a page alive and enter the same instance again, so the flag and list of the
    // last visit are reset here.
    this.left = false;
    this.list.set([]);
    const query = this.route.snapshot.queryParamMap;
    this.routerPath = returnTab(query.get('routerPath'));
    const order = query.get(ORDER_PARAM) ?? '';
    // Opened afresh (a reload on this page), the master data are not in memory yet.
    await this.checkMasterData.check().catch((e: unknown) => console.error(e));
    // If either lookup throws, both lists are emptied: no items of an earlier order remain, and a
    // scan then ends in the "not found" toast.
    try {
      this.materials = this.inventoryData.getInventoryData('selectedMaterialThirdParty', order);
      this.inventory = this.inventoryData.getInventoryData('selectedInventory', order);
    } catch (e) {
      console.error(e);
      this.materials = [];
      this.inventory = [];
    }
    this.columnsToHide.set(columnsToHide(this.storage.getItem('GET_FIELDOVERRIDES_JSON')));
    await this.checkReport.check().catch((e: unknown) => console.error(e));
    // The checks above may outlast the visit; without this test the camera would open behind
    // another page. The scan is not awaited, so entering is done while the camera still waits for
    // a barcode.
    if (!this.left) this.run(() => this.startScan());
  }

  ionViewWillLeave(): void {
    this.left = true;
    void this.stopScan();
  }

  /**
   * The scanning class sits on the body, outside this component, so destroying the page would not
   * remove it by itself.
   */
  ngOnDestroy(): void {
    this.left = true;
    void this.stopScan();
  }

  /** One scan, asking for the camera first where the platform lets the app ask. */
  async startScan(): Promise<void> {
    // A permission still at "prompt" goes straight to the scan, as opening the camera can ask by
    // itself. "denied" and "limited" fall through to the branches below.
    try {
      const permission = await this.reader.checkPermissions();
      if (
        permission === 'granted' ||
        permission === 'prompt' ||
        permission === 'prompt-with-rationale'
      ) {
        // Must precede the scan: on a device the preview lies behind the web view and stays hidden
        // until the backgrounds are transparent.
        this.setScanning(true);
        const text = await this.reader.scan(this.video()?.nativeElement ?? null);
        // Null means the read was stopped. The scanning state is left as it is, because the stop
        // may come from a newer scan, whose preview would vanish if it were turned off here.
        if (text === null) return;
        this.setScanning(false);
        const item = findItemOverQr(text, this.materials, this.inventory);
        // A new array is built because a signal does not notify when it gets the same reference
        // back. The same barcode read twice gives two rows.
        if (item) this.list.update((list) => [...list, item]);
        else this.toasts.toast('danger', 'ARTICLE_NOT_FOUND');
        return;
      }
      if (this.constants.PLATFORM === 'android') {
        // Once granted, the method starts over and checks again. The promise is returned without
        // `await`, so a failure of the second run is handled by its own `catch` and not a second
        // time here.
        if ((await this.reader.requestPermissions()) === 'granted') return this.startScan();
        this.toasts.toast('danger', 'ACCEESS_TO_CAMERA');
        await this.toTab();
        return;
      }
      this.setScanning(false);
      await this.askForSettings();
    } catch (e) {
      console.error(e);
      this.setScanning(false);
      // A failed navigation is swallowed so that the scanner's own error is the one passed on.
      await this.toTab().catch(() => false);
      throw opError(e, 'startScan error');
    }
  }

  async stopScan(): Promise<void> {
    // Comes before the reader's stop, so the page gets its backgrounds back even if that stop is
    // slow or fails. The failure is logged, which lets the leave hooks call this without waiting.
    this.setScanning(false);
    await this.reader.stop().catch((e: unknown) => console.error(e));
  }

  select(item: ScanItem): void {
    // Rows are matched by identity, so of two rows for one article just the clicked one changes.
    // That row is replaced by a copy, and the old reference matches nothing afterwards.
    this.list.update((list) => list.map((i) => (i === item ? { ...i, isCheck: !i.isCheck } : i)));
  }

  async save(): Promise<void> {
    // Ends the pending read first, so no late barcode joins the list while it is being saved. If
    // saving rejects, the page stays open.
    await this.stopScan();
    await this.qr.saveItemsFromQr(this.list().filter((i) => i.isCheck));
    await this.toTab();
  }

  async back(): Promise<void> {
    await this.stopScan();
    await this.toTab();
  }

  protected nextScan(): void {
    this.run(() => this.startScan());
  }

  /**
   * Keeps the signal and the body class in step; scanning state is changed here and nowhere else
   * in the class.
   */
  private setScanning(on: boolean): void {
    this.scanActive.set(on);
    document.body.classList.toggle(SCANNING_CLASS, on);
  }

  private async askForSettings(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      header: t('ACCESS_TO_OPEN_SETTINGS_HEADER'),
      message: t('ACCESS_TO_OPEN_SETTINGS'),
      buttons: [
        { text: t('NO'), role: 'cancel' },
        {
          text: t('YES'),
          // Returns nothing, so the alert closes at once. The way back to the tab follows even
          // when the settings fail to open; "NO" leaves the page as it is.
          handler: () => {
            void this.reader
              .openSettings()
              .catch((e: unknown) => console.error(e))
              .then(() => this.toTab());
          },
        },
      ],
    });
    await alert.present();
  }

  private toTab(): Promise<boolean> {
    // Set before navigating, so an entry still waiting for its checks does not start a scan on the
    // way out.
    this.left = true;
    const id = this.storage.get('reportId') ?? '';
    return this.router.navigateByUrl(`/report/tabs/${encodeURIComponent(id)}/${this.routerPath}`);
  }

  /**
   * For work nobody awaits: a rejection goes to Angular's `ErrorHandler` instead of being lost.
   */
  private run(work: () => Promise<void>): void {
    void work().catch((e: unknown) => this.errors.handleError(e));
  }
}
