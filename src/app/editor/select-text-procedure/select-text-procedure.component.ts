import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { guarded } from '../../core/errors';
import { GetMasterDataService } from '../../core/master-data/get-master-data.service';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { ModalHelper } from '../../core/pickers/modal-helper';
import { PickerListComponent } from '../../core/pickers/picker-list.component';

/** One procedure text of the picker, numbered from 1. */
export interface ProcedureText {
  text: string;
  id: number;
  isCheck: boolean;
  [field: string]: unknown;
}

/** The firm's procedure texts as strings; anything else in the list is left out. */
export function procedureTexts(data: readonly unknown[]): string[] {
  return data.filter((t): t is string => typeof t === 'string');
}

/** Ticks any number of the firm's procedure texts; OK closes with the ticked ones in list order. */
@Component({
  selector: 'app-select-text-procedure',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonCheckbox,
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
    .text {
      flex: 1;
      cursor: pointer;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="cancel" (click)="cancel()">{{ 'CANCEL' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>Arbeitsbeschreibung</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="ok" (click)="finish()">OK</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          [placeholder]="'SEARCH' | translate"
          [cancelButtonText]="'CANCEL' | translate"
          (ionInput)="search($any($event.target).value ?? '')"
        />
      </ion-toolbar>
      <div class="heads">
        <span class="text">{{ 'GRID.TITLE' | translate }}</span>
      </div>
    </ion-header>
    <ion-content [scrollEvents]="true" (ionScroll)="onListScroll($event)">
      <app-picker-list
        rowTest="procedure-text"
        [favorites]="false"
        [rows]="rowsInView"
        [view]="view"
        [empty]="!list.length"
        (more)="loadData($event)"
      >
        <ng-template let-row>
          <div class="line">
            <span
              class="text"
              role="button"
              tabindex="0"
              [attr.title]="row.text"
              (click)="select(row)"
              (keyup.enter)="select(row)"
              >{{ row.text }}</span
            >
            <ion-checkbox
              [checked]="row.isCheck"
              [attr.aria-label]="row.text"
              (ionChange)="row.isCheck = $event.detail.checked"
            />
          </div>
        </ng-template>
      </app-picker-list>
    </ion-content>
  `,
})
export class SelectTextProcedureComponent extends ModalHelper<ProcedureText> implements OnInit {
  private readonly masterData = inject(GetMasterDataService);
  private readonly loader = inject(SpinnerService);

  /** The row's procedure code; the list is not filtered by it. */
  readonly NK_CODE = input<unknown>();

  ngOnInit(): void {
    this.masterDataKey = 'TR_VORGTXT';
    this.paramForFilter = 'id';
    try {
      guarded('ngOnInit in select text procedure', () => {
        const texts = procedureTexts(this.masterData.getMasterData('TR_VORGTXT').data);
        this.list = texts.map((text, i) => ({ text, id: i + 1, isCheck: false }));
        this.listForFilter = [...this.list];
        this.takePart();
      });
    } finally {
      this.loader.dismiss();
    }
  }

  /** Ticks stay with their entries across searches. */
  search(text: string): void {
    guarded('search in select text procedure', () => {
      const t = String(text ?? '');
      this.list = t.trim() ? this.searchRows(t, ['text']) : [...this.listForFilter];
      this.takePart();
    });
  }

  select(entry: ProcedureText): void {
    entry.isCheck = !entry.isCheck;
    this.refreshView();
  }

  /** The ticked entries of the whole list, those hidden by the search too. */
  finish(): Promise<boolean> {
    return this.closeOwn(this.listForFilter.filter((entry) => entry.isCheck));
  }

  cancel(): Promise<boolean> {
    return this.closeOwn();
  }
}
