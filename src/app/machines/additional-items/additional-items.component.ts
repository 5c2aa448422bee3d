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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import { guarded } from '../../core/errors';
import { ModalHelper } from '../../core/pickers/modal-helper';
import { PickerListComponent } from '../../core/pickers/picker-list.component';
import { StorageService } from '../../core/storage/storage.service';
import {
  favouritesFirst,
  inventoryCell,
  inventoryColumns,
  type PickerEntry,
  searchInventory,
  sortInventory,
} from '../select-inventory/select-inventory';

const MASTER_DATA_KEY = 'TRSTAMM_INPSTA';

/**
 * The accessories of an entry ticked in the inventory picker. They are that picker's very
 * records, so a tick here is a tick there, whether this closes with "OK" or "CANCEL".
 */
@Component({
  selector: 'app-additional-items',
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
  styleUrls: ['../../core/pickers/picker-rows.scss', '../select-inventory/inventory-rows.scss'],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="cancel" (click)="cancel()">{{ 'CANCEL' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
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
        <span class="mark"></span>
      </div>
    </ion-header>
    <ion-content [scrollEvents]="true" (ionScroll)="onListScroll($event)">
      <app-picker-list
        rowTest="accessory"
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
            <ion-checkbox
              class="mark"
              [checked]="!!row.isCheck"
              (ionChange)="tick(row, $event.detail.checked)"
            />
          </div>
        </ng-template>
      </app-picker-list>
    </ion-content>
  `,
})
export class AdditionalItemsComponent extends ModalHelper<PickerEntry> implements OnInit {
  private readonly storage = inject(StorageService);

  /** The opening picker's own records of the accessories. */
  readonly additionalItems = input<PickerEntry[]>([]);
  /** Already translated. */
  readonly title = input('');
  protected shownColumns = inventoryColumns(undefined);
  protected readonly cell = inventoryCell;

  constructor() {
    super();
    addIcons({ star });
  }

  ngOnInit(): void {
    this.masterDataKey = MASTER_DATA_KEY;
    this.paramForFilter = 'BEZ';
    guarded('ngOnInit in additional-items', () => {
      this.shownColumns = inventoryColumns(this.storage.getItem('GET_FIELDOVERRIDES_JSON'));
      const items = sortInventory((this.additionalItems() ?? []).filter((e) => !!e));
      this.favoriteService.get(MASTER_DATA_KEY, items, this.paramForFilter);
      // Ticks stay: an accessory ticked in the opening picker shows ticked.
      this.listForFilter = favouritesFirst(items);
      this.list = [...this.listForFilter];
      this.takePart();
    });
  }

  search(text: string): void {
    guarded('search in additional-items', () => {
      this.list = searchInventory(this.listForFilter, String(text ?? ''));
      this.takePart();
    });
  }

  select(entry: PickerEntry): void {
    guarded('select in additional-items', () => {
      entry.isCheck = !entry.isCheck;
      this.refreshView();
    });
  }

  protected tick(entry: PickerEntry, checked: boolean): void {
    if (!!entry.isCheck !== checked) this.select(entry);
  }

  finish(): Promise<boolean> {
    return this.closeOwn();
  }

  cancel(): Promise<boolean> {
    return this.closeOwn();
  }
}
