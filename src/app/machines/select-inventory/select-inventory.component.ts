import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import { holdSearchKeyboard } from '../../core/app/device-keyboard';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { StorageService } from '../../core/storage/storage.service';
import { createFullScreen } from '../../core/pickers/modal-frame';
import { ModalHelper } from '../../core/pickers/modal-helper';
import { PickerListComponent } from '../../core/pickers/picker-list.component';
import type { OwnArticleEntry } from '../../core/report/machine-records';
import { AdditionalItemsComponent } from '../additional-items/additional-items.component';
import { CreateArticleComponent } from '../create-article/create-article.component';
import { InventoryDataService } from './inventory-data.service';
import {
  favouritesFirst,
  groupByBookingType,
  inventoryCell,
  inventoryColumns,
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
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonCheckbox,
    IonIcon,
    TranslatePipe,
    PickerListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['../../core/pickers/picker-rows.scss', './inventory-rows.scss'],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="cancel" (click)="cancel()">{{ 'CANCEL' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ title() | translate }}</ion-title>
        <ion-buttons slot="end">
          @if (custom()) {
            <ion-button data-test="own-article" (click)="addOwnArticle()">{{
              'JOURNALINVENTORYRAPORT.ENTERYOUROWNARTICLE' | translate
            }}</ion-button>
          }
          <ion-button data-test="ok" (click)="finish()">{{ 'OK' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          inputmode="search"
          [placeholder]="'SEARCH' | translate"
          [cancelButtonText]="'CANCEL' | translate"
          (ionInput)="search($any($event.target).value ?? '')"
        />
      </ion-toolbar>
      <div class="heads">
        @for (c of shownColumns; track c.field) {
          <span [class]="'c ' + c.field">{{ c.key ? (c.head | translate) : c.head }}</span>
        }
        <span class="mark"></span>
        @if (!change()) {
          <span class="mark"></span>
        }
      </div>
    </ion-header>
    <ion-content [scrollEvents]="true" (ionScroll)="onListScroll($event)">
      <app-picker-list
        rowTest="inventory"
        [rows]="rowsInView"
        [view]="view"
        [empty]="!list.length"
        (favorite)="setFavorite($event.row, $event.sliding)"
        (more)="loadData($event)"
      >
        <ng-template let-row>
          <div class="line">
            @for (c of shownColumns; track c.field) {
              <span
                [class]="'c ' + c.field"
                role="button"
                tabindex="0"
                [attr.data-field]="c.field"
                (click)="select(row)"
                (keyup.enter)="select(row)"
                >{{ cell(row, c.field) }}</span
              >
            }
            <span class="mark">
              @if (row.favorite) {
                <ion-icon class="fav" name="star" data-test="star" (click)="setFavorite(row)" />
              }
            </span>
            @if (!change()) {
              <ion-checkbox
                class="mark"
                [checked]="!!row.isCheck"
                (ionChange)="tick(row, $event.detail.checked)"
              />
            }
          </div>
        </ng-template>
      </app-picker-list>
    </ion-content>
  `,
})
export class SelectInventoryComponent extends ModalHelper<PickerEntry> implements OnInit {
  private readonly inventoryData = inject(InventoryDataService);
  private readonly storage = inject(StorageService);
  private readonly loader = inject(SpinnerService);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  readonly dataType = input<InventoryKind>('selectedInventory');
  readonly AUFTR_NR = input<unknown>();
  /** Single mode: the entry of one column is replaced, so a tap picks at once. */
  readonly change = input(false);
  readonly custom = input(true);
  readonly B_ZUBVOR = input(false);
  readonly TR_MR_BWA = input<string[]>([]);

  shownColumns = inventoryColumns(undefined);
  protected readonly cell = inventoryCell;

  constructor() {
    super();
    addIcons({ star });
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
      this.shownColumns = inventoryColumns(this.storage.getItem('GET_FIELDOVERRIDES_JSON'));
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

  tick(row: PickerEntry, checked: boolean): void {
    row.isCheck = checked;
  }

  /** Copies of the ticked entries of the full list, also those the search hides. */
  finish(): Promise<boolean> {
    return this.closeOwn(this.change() ? [] : tickedEntries(this.listForFilter));
  }

  cancel(): Promise<boolean> {
    return this.closeOwn();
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
