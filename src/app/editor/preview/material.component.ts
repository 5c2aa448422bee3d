/*
 * Shows one delivery item as two totals above a table of its delivery notes, and opens a note's
 * stored file full screen. On init the rows are shown first. The supplier's attachments are then
 * loaded, and from them comes one flag per row that decides whether the row gets an image icon. A
 * click on that icon looks the row up in the same attachment list and hands the document found to
 * the photo viewer in a modal.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { image } from 'ionicons/icons';
import { guardedAsync } from '../../core/errors';
import { createFullScreen } from '../../core/pickers/modal-frame';
import type { DeliveryItem, DeliveryNoteRow } from '../../core/report/delivery-records';
import { DeliveryImageService, type AttachmentList } from '../../deliveries/delivery-image.service';
import { PhotoViewerComponent } from './photo-viewer.component';
import { sameAmount, twoDecimals } from './preview-logic';

/** The delivery notes of one material column, read-only, with their photos and files. */
@Component({
  selector: 'app-material',
  imports: [TranslatePipe, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './preview-table.scss',
  styles: `
    p {
      margin: 4px 0;
    }
    .success {
      color: var(--ion-color-success-shade, #28ba62);
    }
    .tr > span.pic {
      flex: 0 0 24px;
      cursor: pointer;
    }
  `,
  template: `
    @let m = material();
    @let agree = same(summizedHours(), m?.deliveryNote?.TOTAL_AMOUNT);
    <p data-test="preview-supplier">
      <b>{{ 'SUPPLIERADD' | translate }}</b>: {{ m?.supplier?.SUCHNAME }}
    </p>
    <p>
      <span data-test="preview-amount-pos" [class.success]="agree"
        ><b>{{ 'GRID.AMOUNTTOPOS' | translate }}</b
        >: {{ summizedHours() }}</span
      >
      &nbsp;
      <span data-test="preview-amount-notes" [class.success]="agree"
        ><b>{{ 'GRID.TOTALAMOUNT' | translate }}</b
        >: {{ m?.deliveryNote?.TOTAL_AMOUNT }}</span
      >
    </p>
    <div class="table" data-test="preview-notes">
      <div class="tr head">
        <span class="pic"></span>
        <span>{{ 'GRID.AMOUNT' | translate }}</span>
        <span>LS-Nr</span>
        <span>{{ 'GRID.CARRIER' | translate }}</span>
        <span>{{ 'GRID.DISPOSALSITE' | translate }}</span>
        <span>{{ 'GRID.PLACEOFUSE' | translate }}</span>
        <span>Bem</span>
      </div>
      @for (row of rows(); track $index; let odd = $odd) {
        <div class="tr" data-test="preview-note" [class.shaded]="odd">
          <span class="pic">
            @if (withFile()[$index]) {
              <ion-icon
                name="image"
                role="button"
                tabindex="0"
                data-test="preview-image"
                (click)="openImage(row)"
                (keyup.enter)="openImage(row)"
              />
            }
          </span>
          <span>{{ shown(amount(row.AMOUNT)) }}</span>
          <span>{{ shown(row.LS_NUMBER) }}</span>
          <span>{{ shown(row.CARRIER) }}</span>
          <span>{{ shown(row.DISPOSAL_SITE) }}</span>
          <span>{{ shown(row.PLACE_OF_USE) }}</span>
          <span>{{ shown(row.COMMENT) }}</span>
        </div>
      }
    </div>
  `,
})
export class MaterialComponent implements OnInit {
  private readonly images = inject(DeliveryImageService);
  /**
   * Null until ngOnInit has loaded the list; both the icon flags and openImage read it through
   * optional chaining.
   */
  private attachments: AttachmentList | null = null;
  private readonly modalCtrl = inject(ModalController);

  readonly material = input<DeliveryItem | null>(null);
  readonly summizedHours = input<unknown>();
  /**
   * Filled once in ngOnInit from the material input, while the supplier and the totals in the
   * template follow the input directly.
   */
  protected readonly rows = signal<DeliveryNoteRow[]>([]);
  /** Per row: it has a file or a stored attachment. */
  protected readonly withFile = signal<boolean[]>([]);
  /**
   * Turns both totals green when they agree as numbers: 12.5 and "12.50" match, while a missing
   * total on either side never does.
   */
  protected readonly same = sameAmount;
  protected readonly amount = twoDecimals;

  constructor() {
    addIcons({ image });
  }

  async ngOnInit(): Promise<void> {
    // A material without a delivery note gives an empty table. The rows are set before the wait
    // below, so the notes can show while the attachments load.
    const rows = this.material()?.deliveryNote?.DEL_NOTE ?? [];
    this.rows.set(rows);
    await guardedAsync('ngOnInit in material.controller', async () => {
      this.attachments = await this.images.init(this.material()?.supplier?.LIEF_NR);
    });
    // Index i here belongs to index i of rows, since the template looks the flag up by $index;
    // sorting or filtering one list alone would put icons on the wrong notes. With attachments
    // still null every flag is false and no icon shows.
    this.withFile.set(rows.map((row) => !!this.attachments?.isDisabled(row)));
  }

  /**
   * Only null, undefined and the empty string become a dash, so a zero stays visible. An amount
   * passes through twoDecimals first: 0 shows as "0.00", and null becomes an empty string there
   * and a dash here.
   */
  protected shown(value: unknown): string {
    return value === null || value === undefined || value === '' ? '-' : String(value);
  }

  /** A row whose file was never stored here (only its address is known) shows nothing. */
  async openImage(row: DeliveryNoteRow): Promise<void> {
    await guardedAsync('openImage in material.controller', async () => {
      const item = this.attachments?.selectedItem(row);
      if (!item) return;
      // The title joins name and type with a dot, so originalName "note" with type "jpg" reads
      // "note.jpg".
      const modal = await createFullScreen(this.modalCtrl, {
        component: PhotoViewerComponent,
        componentProps: { document: item, title: `${item.originalName}.${item.type}` },
      });
      await modal.present();
    });
  }
}
