import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import { holdSearchKeyboard } from '../../core/app/device-keyboard';
import { format, parseISO } from 'date-fns';
import { guarded } from '../../core/errors';
import { GetMasterDataService } from '../../core/master-data/get-master-data.service';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { SettingsService } from '../../core/settings/settings.service';
import { ModalHelper } from '../../core/pickers/modal-helper';
import { PickerListComponent } from '../../core/pickers/picker-list.component';
import { PersonPrintService } from './person-print.service';
import { searchStaff, tickedPersons, type PersonRecord, type StaffSegment } from './select-person';

const MASTER_DATA_KEY = 'CREATE_TR_PERSONAL';

/**
 * The staff list in two segments, own and temporary staff, with search and favourites. It
 * closes with the ticked persons, or with `change` at the first tap with that one person.
 * Print mode (hour cards) only lists the persons who get one.
 */
@Component({
  selector: 'app-select-person',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCheckbox,
    IonIcon,
    IonPopover,
    IonDatetime,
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
    .inr {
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
    .month {
      flex: 0 0 auto;
    }
    .search-line {
      display: flex;
      align-items: center;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="cancel" (click)="cancel()">{{ 'CANCEL' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ (print() ? 'HOURLYCARD' : 'JOURNALDETAIL.STAFF') | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="ok" (click)="ok()">{{ 'OK' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <div class="search-line">
          <ion-searchbar
            [placeholder]="'SEARCH' | translate"
            [cancelButtonText]="'CANCEL' | translate"
            (ionInput)="search($any($event.target).value ?? '')"
          />
          @if (print()) {
            <ion-button class="month" fill="outline" id="hour-card-month" data-test="month">
              <ion-icon slot="start" name="calendar" />
              {{ shownMonth() }}
            </ion-button>
            <ion-popover trigger="hour-card-month" [keepContentsMounted]="false">
              <ng-template>
                <ion-datetime
                  presentation="month-year"
                  [locale]="locale"
                  [value]="selectedTime()"
                  [showDefaultButtons]="true"
                  [cancelText]="'CANCEL' | translate"
                  doneText="OK"
                  (ionChange)="changeMonth($any($event.detail.value))"
                />
              </ng-template>
            </ion-popover>
          }
        </div>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment [value]="stamm" (ionChange)="showSegment($any($event.detail.value))">
          <ion-segment-button value="personalStamm" data-test="own">
            <ion-label>{{ 'GRID.EMPLOYEE' | translate }}</ion-label>
          </ion-segment-button>
          <ion-segment-button value="temporärStamm" data-test="temp">
            <ion-label>{{ 'GRID.TEMPEMPLOYEE' | translate }}</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar>
      <div class="heads">
        <span class="inr">{{ 'GRID.STAFFNUMBER' | translate }}</span>
        <span class="name">{{ 'GRID.SEARCHNAME' | translate }}</span>
        <span class="mark"></span>
        <span class="mark"></span>
      </div>
    </ion-header>
    <ion-content [scrollEvents]="true" (ionScroll)="onListScroll($event)">
      <app-picker-list
        rowTest="person"
        [rows]="rowsInView"
        [view]="view"
        [empty]="!list.length"
        (favorite)="setFavorite($event.row, $event.sliding)"
        (more)="loadData($event)"
      >
        <ng-template let-row>
          <div class="line">
            <span
              class="inr"
              role="button"
              tabindex="0"
              (click)="tap(row)"
              (keyup.enter)="tap(row)"
              >{{ row.INR }}</span
            >
            <span
              class="name"
              role="button"
              tabindex="0"
              (click)="tap(row)"
              (keyup.enter)="tap(row)"
              >{{ row.SUCH_NAME }}</span
            >
            <span class="mark">
              @if (row.favorite) {
                <ion-icon class="fav" name="star" (click)="setFavorite(row)" />
              }
            </span>
            @if (!change()) {
              <ion-checkbox
                class="mark"
                [checked]="!!row.isCheck"
                (ionChange)="row.isCheck = $event.detail.checked"
              />
            }
          </div>
        </ng-template>
      </app-picker-list>
    </ion-content>
  `,
})
export class SelectPersonComponent extends ModalHelper<PersonRecord> implements OnInit {
  private readonly masterData = inject(GetMasterDataService);
  private readonly loader = inject(SpinnerService);
  private readonly printer = inject(PersonPrintService);
  protected readonly locale = `${inject(SettingsService).flags.local || 'de'}-CH`;

  /** Replace one column: a tap closes with that person. */
  readonly change = input(false);
  /** Print mode: the month of the hour cards, "YYYY-MM". */
  readonly selectedTime = signal(format(new Date(), 'yyyy-MM'));

  listPers: PersonRecord[] = [];
  listTemp: PersonRecord[] = [];
  stamm: StaffSegment = 'personalStamm';
  private searchText = '';

  constructor() {
    super();
    // The calendar icon loads from the app's svg assets: an imported icon would join the first load.
    addIcons({ star });
    holdSearchKeyboard();
  }

  ngOnInit(): void {
    this.masterDataKey = MASTER_DATA_KEY;
    this.paramForFilter = 'SUCH_NAME';
    try {
      guarded('ngOnInit in selected person', () => {
        const data = this.masterData.getMasterData(MASTER_DATA_KEY).data;
        let persons = (Array.isArray(data) ? data : []).filter(
          (r): r is PersonRecord => !!r && typeof r === 'object',
        );
        if (this.print()) persons = this.filterService.noPrint(persons);
        this.favoriteService.get(MASTER_DATA_KEY, persons, this.paramForFilter);
        for (const p of persons) p.isCheck = false;
        this.listForFilter = persons;
        this.listPers = this.filterService.filterPers(persons);
        this.listTemp = this.filterService.filterTemp(persons);
        this.showSegment('personalStamm');
      });
    } finally {
      this.loader.dismiss();
    }
  }

  /** Shows a segment afresh; a search text in the field waits for its next change. */
  showSegment(segment: StaffSegment): void {
    guarded('showSegment in selected person', () => {
      this.stamm = segment === 'temporärStamm' ? segment : 'personalStamm';
      this.list = [...this.segmentRows()];
      this.filterPackeg();
      this.takePart();
    });
  }

  search(text: string): void {
    guarded('search in selected person', () => {
      this.searchText = String(text ?? '');
      this.list = searchStaff(this.segmentRows(), this.searchText);
      this.filterPackeg();
      this.takePart();
    });
  }

  tap(row: PersonRecord): void {
    if (this.change()) {
      void this.closeOwn([row]);
      return;
    }
    row.isCheck = !row.isCheck;
    this.refreshView();
  }

  ok(): void {
    this.selected = tickedPersons(this.listPers, this.listTemp);
    // Print mode stays open, so that other persons or months can be printed next.
    if (this.print()) void this.printer.printHourCards(this.selected, this.selectedTime());
    else void this.closeOwn(this.selected);
  }

  protected shownMonth(): string {
    const [year, month] = this.selectedTime().split('-');
    return `${month}/${year}`;
  }

  changeMonth(value: string | string[] | null | undefined): void {
    const picked = Array.isArray(value) ? value[0] : value;
    if (picked) this.selectedTime.set(format(parseISO(picked), 'yyyy-MM'));
  }

  cancel(): void {
    void this.closeOwn();
  }

  private segmentRows(): PersonRecord[] {
    return this.stamm === 'temporärStamm' ? this.listTemp : this.listPers;
  }
}
