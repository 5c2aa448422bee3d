import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { guarded } from '../../core/errors';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { ModalHelper } from '../../core/pickers/modal-helper';
import { PickerListComponent } from '../../core/pickers/picker-list.component';

interface TextRow {
  text: string;
  [field: string]: unknown;
}

/** What the job-description picker closes with. */
export interface JobDescriptionResult {
  procedureDetail: string;
}

/** The procedure texts of one code, offered when a new row is made; a tap takes one. */
@Component({
  selector: 'app-select-job-description',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    TranslatePipe,
    PickerListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: '../../core/pickers/picker-rows.scss',
  styles: `
    .line {
      cursor: pointer;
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
      <ion-toolbar>
        <ion-searchbar
          [placeholder]="'SEARCH' | translate"
          [cancelButtonText]="'CANCEL' | translate"
          (ionInput)="search($any($event.target).value ?? '')"
        />
      </ion-toolbar>
      <div class="heads">{{ 'TEXT' | translate }}</div>
    </ion-header>
    <ion-content [scrollEvents]="true" (ionScroll)="onListScroll($event)">
      <app-picker-list
        rowTest="job-description"
        [favorites]="false"
        [rows]="rowsInView"
        [view]="view"
        [empty]="!list.length"
      >
        <ng-template let-row>
          <div
            class="line"
            role="button"
            tabindex="0"
            (click)="selectDetail(row.text)"
            (keyup.enter)="selectDetail(row.text)"
          >
            {{ row.text }}
          </div>
        </ng-template>
      </app-picker-list>
    </ion-content>
  `,
})
export class SelectJobDescriptionComponent extends ModalHelper<TextRow> implements OnInit {
  private readonly loader = inject(SpinnerService);

  /** Every procedure text; the picker base's own `list` holds the shown ones. */
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly list$ = input<readonly unknown[]>([], { alias: 'list' });
  /** The procedure code whose texts are listed first. */
  readonly param = input<unknown>();

  // Every text shows at once.
  protected override pageSize = Number.MAX_SAFE_INTEGER;

  ngOnInit(): void {
    this.masterDataKey = 'TR_VORGTXT';
    try {
      guarded('ngOnInit in select job description', () => {
        this.listForFilter = (this.list$() ?? []).map((t) => ({ text: String(t ?? '') }));
        this.search(String(this.param() ?? ''));
      });
    } finally {
      this.loader.dismiss();
    }
  }

  /** Texts holding the search, ignoring case; it replaces the code filter of the start. */
  search(text: string): void {
    guarded('search in select job description', () => {
      const needle = String(text ?? '').toLowerCase();
      this.list = this.listForFilter.filter((row) => row.text.toLowerCase().includes(needle));
      this.takePart();
    });
  }

  selectDetail(text: string): Promise<boolean> {
    return this.closeOwn({ procedureDetail: text } satisfies JobDescriptionResult);
  }

  cancel(): Promise<boolean> {
    return this.closeOwn();
  }
}
