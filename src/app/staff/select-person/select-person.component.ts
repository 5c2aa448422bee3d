/*
 * Shows the staff master data as a pick list and hands on the persons chosen. ngOnInit reads the
 * rows, drops persons without an hour card in print mode, clears the ticks and splits the rows
 * into two halves; showSegment and search then build the visible list from the half that stamm
 * names. A tick is a mark on the row object itself, which the visible list shares with its half,
 * so it outlasts a search or a switch of segment. ok gathers the ticks of both halves and closes
 * with them or, in print mode, passes them to the printer with the chosen month.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { holdSearchKeyboard } from '../../core/app/device-keyboard';
import { format, parseISO } from 'date-fns';
import { guarded } from '../../core/errors';
import { SettingsService } from '../../core/settings/settings.service';
import { ModalHelper } from '../../core/pickers/modal-helper';
import {
  PickerFrameComponent,
  type PickerColumn,
  type PickerFrame,
} from '../../core/pickers/picker-frame.component';
import { PersonPrintService } from './person-print.service';
import { searchStaff, tickedPersons, type PersonRecord, type StaffSegment } from './select-person';

const MASTER_DATA_KEY = 'CREATE_TR_PERSONAL';

/** Staff number and search name. */
const COLUMNS: PickerColumn<PersonRecord>[] = [
  { name: 'inr', head: 'GRID.STAFFNUMBER', width: '0 0 25%', text: (r) => r.INR },
  { name: 'name', head: 'GRID.SEARCHNAME', width: '1', text: (r) => r.SUCH_NAME },
];

/**
 * The staff list in two segments, own and temporary staff, with search and favourites. It
 * closes with the ticked persons, or with `change` at the first tap with that one person.
 * Print mode (hour cards) only lists the persons who get one.
 */
@Component({
  selector: 'app-select-person',
  imports: [
    IonToolbar,
    IonButton,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonIcon,
    IonPopover,
    IonDatetime,
    TranslatePipe,
    PickerFrameComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .month {
      flex: 0 0 auto;
    }
  `,
  template: `
    <app-picker-frame
      [picker]="this"
      [frame]="frame"
      [heading]="print() ? 'HOURLYCARD' : 'JOURNALDETAIL.STAFF'"
    >
      <ng-container pickerSearchSide>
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
      </ng-container>
      <ion-toolbar pickerBar>
        <ion-segment [value]="stamm" (ionChange)="showSegment($any($event.detail.value))">
          <ion-segment-button value="personalStamm" data-test="own">
            <ion-label>{{ 'GRID.EMPLOYEE' | translate }}</ion-label>
          </ion-segment-button>
          <ion-segment-button value="temporärStamm" data-test="temp">
            <ion-label>{{ 'GRID.TEMPEMPLOYEE' | translate }}</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </app-picker-frame>
  `,
})
export class SelectPersonComponent extends ModalHelper<PersonRecord> implements OnInit {
  private readonly printer = inject(PersonPrintService);
  /**
   * With flags.local at "fr" the month picker gets "fr-CH"; an empty flag gives "de-CH".
   */
  protected readonly locale = `${inject(SettingsService).flags.local || 'de'}-CH`;

  /** Replace one column: a tap closes with that person. */
  readonly change = input(false);
  /** Print mode: the month of the hour cards, "YYYY-MM". */
  readonly selectedTime = signal(format(new Date(), 'yyyy-MM'));

  /**
   * The two halves stay whole during a search, because ok collects the ticks from them, also those
   * on rows the search hides.
   */
  listPers: PersonRecord[] = [];
  listTemp: PersonRecord[] = [];
  stamm: StaffSegment = 'personalStamm';
  private searchText = '';

  protected readonly frame: PickerFrame<PersonRecord> = {
    rowTest: 'person',
    columns: COLUMNS,
    tap: (r) => this.tap(r),
    search: (text) => this.search(text),
    ok: () => this.ok(),
    // Asked through a function because inputs are not set yet while fields are initialised:
    // reading change() directly here would fix the default false.
    ticks: () => !this.change(),
  };

  constructor() {
    super();
    // The calendar icon loads from the app's svg assets: an imported icon would join the first load.
    holdSearchKeyboard();
  }

  ngOnInit(): void {
    this.masterDataKey = MASTER_DATA_KEY;
    this.paramForFilter = 'SUCH_NAME';
    this.fill('ngOnInit in selected person', () => {
      let persons = this.masterRows(MASTER_DATA_KEY);
      // Runs before the split, so both segments and the favourites work on the same reduced rows.
      if (this.print()) persons = this.filterService.noPrint(persons);
      this.favoriteService.get(MASTER_DATA_KEY, persons, this.paramForFilter);
      // A row that still carried a tick would be returned by ok without having been tapped.
      for (const p of persons) p.isCheck = false;
      this.listForFilter = persons;
      this.listPers = this.filterService.filterPers(persons);
      this.listTemp = this.filterService.filterTemp(persons);
      // Has to come last, since it fills the visible list from listPers.
      this.showSegment('personalStamm');
    });
  }

  /** Shows a segment afresh; a search text in the field waits for its next change. */
  showSegment(segment: StaffSegment): void {
    guarded('showSegment in selected person', () => {
      // The value comes untyped from the segment's change event; anything but "temporärStamm"
      // falls back to own staff.
      this.stamm = segment === 'temporärStamm' ? segment : 'personalStamm';
      // A copy, so that work on the visible list in place cannot reorder or shorten the half
      // behind it.
      this.list = [...this.segmentRows()];
      this.filterPackeg();
      this.takePart();
    });
  }

  search(text: string): void {
    guarded('search in selected person', () => {
      this.searchText = String(text ?? '');
      // Searches the whole segment rather than the current list, so a shorter text widens the
      // result again: with the numbers 12, 112 and 1203, "120" finds one person and going back to
      // "12" finds all three.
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
    // isCheck is a plain property and not a signal, so writing it notifies no view by itself.
    this.refreshView();
  }

  ok(): void {
    // Reads both halves, so ticks in the segment not shown count too. Without ticks this is an
    // empty array, not undefined.
    this.selected = tickedPersons(this.listPers, this.listTemp);
    // Print mode stays open, so that other persons or months can be printed next.
    if (this.print()) void this.printer.printHourCards(this.selected, this.selectedTime());
    else void this.closeOwn(this.selected);
  }

  /**
   * Turns "2026-05" into "05/2026".
   */
  protected shownMonth(): string {
    const [year, month] = this.selectedTime().split('-');
    return `${month}/${year}`;
  }

  /**
   * Takes one ISO text or a list of them, of which the first counts; an empty value keeps the
   * current month. "2026-05-17T10:00:00" is stored as "2026-05".
   */
  changeMonth(value: string | string[] | null | undefined): void {
    const picked = Array.isArray(value) ? value[0] : value;
    if (picked) this.selectedTime.set(format(parseISO(picked), 'yyyy-MM'));
  }

  /**
   * Hands out the kept array itself, so a caller must not change it in place.
   */
  private segmentRows(): PersonRecord[] {
    return this.stamm === 'temporärStamm' ? this.listTemp : this.listPers;
  }
}
