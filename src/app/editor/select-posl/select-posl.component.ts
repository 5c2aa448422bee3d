import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { guarded } from '../../core/errors';
import { GetMasterDataService } from '../../core/master-data/get-master-data.service';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { ModalHelper } from '../../core/pickers/modal-helper';
import { PickerListComponent } from '../../core/pickers/picker-list.component';

/** A project position of the master data "PROJEKT_POSL". */
export interface PositionRecord {
  AUFTR_NR?: unknown;
  POSNR?: unknown;
  POSL?: unknown;
  [field: string]: unknown;
}

/** What the position picker closes with. */
export interface PoslResult {
  POSNR: unknown;
}

/** The positions of one order; the order number is compared as text. */
export function positionsOfOrder(data: readonly unknown[], order: unknown): PositionRecord[] {
  const wanted = String(order ?? '');
  return data.filter(
    (r): r is PositionRecord =>
      !!r && typeof r === 'object' && String((r as PositionRecord).AUFTR_NR ?? '') === wanted,
  );
}

/** The list of the order's project positions from which a procedure row takes its position. */
@Component({
  selector: 'app-select-posl',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    PickerListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: '../../core/pickers/picker-rows.scss',
  styles: `
    .line {
      cursor: pointer;
    }
    .nr {
      flex: 0 0 30%;
    }
    .text {
      flex: 1;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="cancel" (click)="cancel()">{{ 'CANCEL' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'GRID.WORKINGPROCESS' | translate }}</ion-title>
      </ion-toolbar>
      <div class="heads">
        <span class="nr">Nummer</span>
        <span class="text">{{ 'TEXT' | translate }}</span>
      </div>
    </ion-header>
    <ion-content [scrollEvents]="true" (ionScroll)="onListScroll($event)">
      <app-picker-list
        rowTest="position"
        [favorites]="false"
        [rows]="rowsInView"
        [view]="view"
        [empty]="!list.length"
        (more)="loadData($event)"
      >
        <ng-template let-row>
          <div
            class="line"
            role="button"
            tabindex="0"
            (click)="selectPosl(row.POSNR)"
            (keyup.enter)="selectPosl(row.POSNR)"
          >
            <span class="nr">{{ row.POSNR }}</span>
            <span class="text">{{ row.POSL }}</span>
          </div>
        </ng-template>
      </app-picker-list>
    </ion-content>
  `,
})
export class SelectPoslComponent extends ModalHelper<PositionRecord> implements OnInit {
  private readonly masterData = inject(GetMasterDataService);
  private readonly loader = inject(SpinnerService);

  readonly AUFTR_NR = input<unknown>();

  ngOnInit(): void {
    this.masterDataKey = 'PROJEKT_POSL';
    try {
      guarded('ngOnInit in select posl', () => {
        this.list = positionsOfOrder(
          this.masterData.getMasterData('PROJEKT_POSL').data,
          this.AUFTR_NR(),
        );
        this.listForFilter = [...this.list];
        this.takePart();
      });
    } finally {
      this.loader.dismiss();
    }
  }

  /** A position without number closes with an empty one, which the grid ignores. */
  selectPosl(number: unknown): Promise<boolean> {
    return this.closeOwn({ POSNR: number ?? '' } satisfies PoslResult);
  }

  cancel(): Promise<boolean> {
    return this.closeOwn();
  }
}
