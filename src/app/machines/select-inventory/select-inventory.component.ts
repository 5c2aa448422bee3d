import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { holdSearchKeyboard } from '../../core/app/device-keyboard';
import { StorageService } from '../../core/storage/storage.service';
import { createFullScreen } from '../../core/pickers/modal-frame';
import { ModalHelper } from '../../core/pickers/modal-helper';
import { PickerFrameComponent, type PickerFrame } from '../../core/pickers/picker-frame.component';
import type { OwnArticleEntry } from '../../core/report/machine-records';
import { AdditionalItemsComponent } from '../additional-items/additional-items.component';
import { CreateArticleComponent } from '../create-article/create-article.component';
import { InventoryDataService } from './inventory-data.service';
import {
  favouritesFirst,
  groupByBookingType,
  inventoryFrame,
  pickedCopy,
  searchInventory,
  sortInventory,
  tickedEntries,
  type InventoryKind,
  type PickerEntry,
} from './select-inventory';

export const INVENTORY_MASTER = 'TRSTAMM_INPSTA';

/**
 * Machines, or materials and outside services, of the inventory master for one order, with
 * search and favourites. It closes with copies of the ticked entries; in single mode a tap
 * closes with that one entry; an own article closes it with that article.
 */
@Component({
  selector: 'app-select-inventory',
  imports: [IonButton, TranslatePipe, PickerFrameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-picker-frame [picker]="this" [frame]="frame" [heading]="title()">
      @if (custom()) {
        <ion-button pickerEnd data-test="own-article" (click)="addOwnArticle()">{{
          'JOURNALINVENTORYRAPORT.ENTERYOUROWNARTICLE' | translate
        }}</ion-button>
      }
    </app-picker-frame>
  `,
})
export class SelectInventoryComponent extends ModalHelper<PickerEntry> implements OnInit {
  private readonly inventoryData = inject(InventoryDataService);
  private readonly storage = inject(StorageService);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  readonly dataType = input<InventoryKind>('selectedInventory');
  readonly AUFTR_NR = input<unknown>();
  /** Single mode: the entry of one column is replaced, so a tap picks at once. */
  readonly change = input(false);
  readonly custom = input(true);
  readonly B_ZUBVOR = input(false);
  readonly TR_MR_BWA = input<string[]>([]);

  frame: PickerFrame<PickerEntry> = inventoryFrame('inventory', this, undefined);

  constructor() {
    super();
    holdSearchKeyboard();
  }

  title(): string {
    return this.dataType() === 'selectedInventory'
      ? 'JOURNALDETAIL.INVENTORY'
      : 'JOURNALDETAIL.MATERIAL';
  }

  ngOnInit(): void {
    this.masterDataKey = INVENTORY_MASTER;
    this.paramForFilter = 'BEZ';
    try {
      let rows: PickerEntry[] = sortInventory(
        this.inventoryData.getInventoryData(this.dataType(), this.AUFTR_NR()),
      );
      this.favoriteService.get(INVENTORY_MASTER, rows, this.paramForFilter);
      rows = groupByBookingType(favouritesFirst(rows), this.TR_MR_BWA() ?? []);
      for (const r of rows) r.isCheck = false;
      this.listForFilter = rows;
      this.list = [...rows];
      this.frame = inventoryFrame(
        'inventory',
        this,
        this.storage.getItem('GET_FIELDOVERRIDES_JSON'),
      );
    } catch (e) {
      // The picker stays open with an empty list.
      console.error(new Error(`${e instanceof Error ? e.message : String(e)} select-inventory`));
      this.listForFilter = [];
      this.list = [];
    } finally {
      this.takePart();
      this.loader.dismiss();
    }
  }

  search(text: string): void {
    this.list = searchInventory(this.listForFilter, String(text ?? ''));
    this.takePart();
  }

  /**
   * A tap on a row: single mode closes with it, otherwise the tick toggles; a new tick offers
   * the entry's accessories when the firm uses them.
   */
  select(row: PickerEntry): void {
    if (this.change()) {
      void this.closeOwn([pickedCopy(row)]);
      return;
    }
    row.isCheck = !row.isCheck;
    this.refreshView();
    if (!row.isCheck || !this.B_ZUBVOR()) return;
    const accessories = this.inventoryData.getAdditionalItems(
      row,
      this.dataType(),
      this.AUFTR_NR(),
    );
    if (accessories.length) void this.openAdditionalItemsModal(accessories);
  }

  /**
   * The accessories picker on this picker's own records, so its ticks are ticks here. Nothing
   * waits for it; its ticks show here once it has closed.
   */
  async openAdditionalItemsModal(accessories: PickerEntry[]): Promise<void> {
    try {
      const modal = await createFullScreen(this.modals, {
        component: AdditionalItemsComponent,
        componentProps: {
          additionalItems: accessories,
          title: this.translate.instant(this.title()) as string,
        },
      });
      void modal.onDidDismiss().then(() => this.refreshView());
      await modal.present();
    } catch (e) {
      console.error(e);
    }
  }

  /** Copies of the ticked entries of the full list, also those the search hides. */
  finish(): Promise<boolean> {
    return this.closeOwn(this.change() ? [] : tickedEntries(this.listForFilter));
  }

  /** The own-article editor; an article it closes with closes the picker too. */
  async addOwnArticle(): Promise<void> {
    const modal = await createFullScreen(this.modals, {
      component: CreateArticleComponent,
      componentProps: {
        kindArray: this.dataType() === 'selectedInventory' ? ['I'] : ['M', 'F'],
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ article?: OwnArticleEntry }>();
    if (!data?.article) return;
    setTimeout(() => void this.closeOwn([data.article]));
  }
}
