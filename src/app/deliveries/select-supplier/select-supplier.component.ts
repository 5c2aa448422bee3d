import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import { guarded, opError } from '../../core/errors';
import { GetMasterDataService } from '../../core/master-data/get-master-data.service';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { ModalHelper } from '../../core/pickers/modal-helper';
import { PickerListComponent } from '../../core/pickers/picker-list.component';
import type { PickerRow } from '../../core/pickers/picker-search';
import type { SupplierRecord } from '../../core/report/delivery-records';
import { searchSuppliers } from './select-supplier';

const MASTER_DATA_KEY = 'TR_LIEFSTAMM';

type SupplierRow = SupplierRecord & PickerRow;

/**
 * Chooses one supplier: from the suppliers' master data (favourites first, by number, without
 * blocked ones) or from a list the opener hands over, kept in its order. Closes with [row].
 */
@Component({
  selector: 'app-select-supplier',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonIcon,
    TranslatePipe,
    PickerListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: '../../core/pickers/picker-rows.scss',
  styles: `
    .heads,
    .line {
      gap: 8px;
    }
    .nr {
      flex: 0 0 25%;
      cursor: pointer;
    }
    .name {
      flex: 1;
      cursor: pointer;
    }
    .mark {
      flex: 0 0 32px;
    }
    ion-title {
      text-align: center;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="cancel" (click)="cancel()">{{ 'CANCEL' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'JOURNALDETAIL.TITLE' | translate }}</ion-title>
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
        <span class="nr">{{ 'GRID.DELIVERNR' | translate }}</span>
        <span class="name">{{ 'GRID.SEARCHNAME' | translate }}</span>
        <span class="mark"></span>
      </div>
    </ion-header>
    <ion-content [scrollEvents]="true" (ionScroll)="onListScroll($event)">
      <app-picker-list
        rowTest="supplier"
        [rows]="rowsInView"
        [view]="view"
        [empty]="!list.length"
        (favorite)="setFavorite($event.row, $event.sliding)"
        (more)="loadData($event)"
      >
        <ng-template let-row>
          <div class="line">
            <span
              class="nr"
              role="button"
              tabindex="0"
              (click)="selectItem(row)"
              (keyup.enter)="selectItem(row)"
              >{{ row.LIEF_NR }}</span
            >
            <span
              class="name"
              role="button"
              tabindex="0"
              (click)="selectItem(row)"
              (keyup.enter)="selectItem(row)"
              >{{ row.SUCHNAME }}</span
            >
            <span class="mark">
              @if (row.favorite) {
                <ion-icon class="fav" name="star" data-test="star" (click)="setFavorite(row)" />
              }
            </span>
          </div>
        </ng-template>
      </app-picker-list>
    </ion-content>
  `,
})
export class SelectSupplierComponent extends ModalHelper<SupplierRow> implements OnInit {
  private readonly masterData = inject(GetMasterDataService);
  private readonly loader = inject(SpinnerService);

  /** A preset list: shown in its order, without the master data. */
  readonly supplier = input<SupplierRecord[]>([]);

  constructor() {
    super();
    addIcons({ star });
  }

  ngOnInit(): void {
    this.masterDataKey = MASTER_DATA_KEY;
    this.paramForFilter = 'LIEF_NR';
    try {
      const preset = this.supplier() ?? [];
      if (preset.length) {
        this.list = [...preset] as SupplierRow[];
        this.listForFilter = [...this.list];
        this.takePart();
        return;
      }
      const data = this.masterData.getMasterData(MASTER_DATA_KEY).data;
      const rows = (Array.isArray(data) ? data : []).filter(
        (r): r is SupplierRow => !!r && typeof r === 'object',
      );
      if (!rows.length) return;
      this.list = this.favoriteService.get(MASTER_DATA_KEY, [...rows], this.paramForFilter);
      this.filterPackeg();
      this.list = this.filterService.filterPers(this.list);
      this.listForFilter = this.list;
      this.takePart();
    } catch (e) {
      console.error(e);
      throw opError(e, 'selected supplier');
    } finally {
      this.loader.dismiss();
    }
  }

  search(text: string): void {
    guarded('search in selected supplier', () => {
      this.list = searchSuppliers(this.listForFilter, String(text ?? ''));
      this.takePart();
    });
  }

  cancel(): void {
    void this.closeOwn();
  }
}
