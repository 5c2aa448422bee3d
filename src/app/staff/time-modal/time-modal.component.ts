// Kept whole: the modal's handlers share its entry list and picker state; its rules are in
// time-modal.ts and its template in the .html.
import { DecimalPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { confirmDeletion } from '../../core/overlays/confirm-deletion';
import { addIcons } from 'ionicons';
import { ellipsisVertical, trash } from 'ionicons/icons';
import { guarded, guardedAsync } from '../../core/errors';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { injectCloseOwn } from '../../core/pickers/modal-frame';
import type { MachineReportSalary } from '../../core/report/machine-records';
import type { Report, ServerRecord, WageType } from '../../core/report/report';
import { SettingsService } from '../../core/settings/settings.service';
import { StorageService } from '../../core/storage/storage.service';
import { sameId, sortTime } from '../../core/time-book/time-book';
import { localDay, nextDayMillis, toMillis } from '../../core/time-book/time-days';
import type { TimeEntry } from '../../core/time-book/time-entry';
import { TimeService } from '../../core/time-book/time.service';
import { SettingsTimeComponent } from '../settings-time/settings-time.component';
import type { TimeTemplate } from '../settings-time/templates';
import { TimeDataService } from './time-data.service';
import {
  clockOf,
  dottedDay,
  lengthOf,
  MINUTE_VALUES,
  newEntry,
  nextDefaults,
  setClock,
  shownDay,
  switchDay,
  templateEntries,
  type TimeModalDay,
} from './time-modal';

/** What the time modal closes with on "OK"; "CANCEL" closes with nothing. */
export interface TimeModalResult {
  times: TimeEntry[];
}

/** Which time the open picker sets: a row's start or end, or the new-entry row's. */
interface PickerTarget {
  entry: TimeEntry | null;
  side: 'von' | 'bis';
  value: string;
}

/** At most one day switch per this many milliseconds, across the whole modal. */
const DAY_SWITCH_GUARD_MS = 1000;
const BREAK_GROUP = 5;

/**
 * The site time of one person on the report day and the night after it, over the time book.
 * It shows every entry of the person's day; only those of this report and kind can be changed.
 * Closes with the whole list; the opener stores it (see `openTimeModalFor`). Open it full
 * screen without backdrop dismissal after showing the wait spinner: the modal closes that one
 * spinner when it is ready.
 */
@Component({
  selector: 'app-time-modal',
  imports: [
    DecimalPipe,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonSelect,
    IonSelectOption,
    IonCard,
    IonCardContent,
    IonPopover,
    IonDatetime,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './time-modal.component.scss',
  templateUrl: './time-modal.component.html',
})
export class TimeModalComponent implements OnInit {
  /** The open report (a shallow copy); read only. */
  readonly report = input.required<Report>();
  /**
   * Machine mode: the slot of the machine column in `selectedInventory`. The modal is in
   * machine mode exactly when this is a number; leave it unset for a person column.
   */
  readonly index = input<number | null | undefined>(undefined);
  /** Person mode: the slot of the person's column; machine mode: the wage line's position. */
  readonly indexPerson = input<number>(0);
  /** Person mode: the column's person record; machine mode: the `MachineReportSalary` line. */
  readonly inventoryPerson = input.required<ServerRecord | MachineReportSalary>();
  /** Whether the menu offers copying to the right; the machine report passes false. */
  readonly copyToRight = input(true);

  private readonly timeService = inject(TimeService);
  private readonly storage = inject(StorageService);
  private readonly settings = inject(SettingsService);
  private readonly loader = inject(SpinnerService);
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverController);
  private readonly translate = inject(TranslateService);
  private readonly timeData = inject(TimeDataService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly closeOwn = injectCloseOwn();
  protected readonly tablet = inject(Platform).is('tablet');

  times: TimeEntry[] = [];
  lstaSelectionArray: WageType[] = [];
  readonly minuteValues = MINUTE_VALUES;
  reportDatum = '';
  maxReportDatum = '';
  sameReportDatum = '';
  daymode = 0;
  last_ZEIT_VON = '07:00';
  lastTime = '';
  lsta: number | string | null = null;
  isSameTime = false;
  isValidTime = false;
  /** Template times that were left out at the last template: shown until the next check. */
  leftOut = false;
  oldTimeAction = 0;
  isKeyboard = false;

  protected readonly picker = signal<PickerTarget | null>(null);
  protected pickerEvent: Event | undefined;
  /** Bumped on every change, so that the view redraws. */
  protected readonly revision = signal(0);

  constructor() {
    addIcons({ ellipsisVertical, trash });
  }

  get machineMode(): boolean {
    return typeof this.index() === 'number';
  }

  private get wageLine(): MachineReportSalary | null {
    return this.machineMode ? (this.inventoryPerson() as MachineReportSalary) : null;
  }

  private get day(): TimeModalDay {
    return {
      reportId: this.report().id ?? '',
      reportDatum: this.reportDatum,
      maxReportDatum: this.maxReportDatum,
      wageTypes: this.lstaSelectionArray,
      wageLine: this.wageLine,
      machineSlot: this.machineMode ? (this.index() as number) : null,
    };
  }

  ngOnInit(): void {
    try {
      guarded('ngOnInit in time modal', () => this.open());
    } finally {
      this.loader.dismiss();
    }
  }

  private open(): void {
    this.isKeyboard = !!this.settings.flags.isKeyboard;
    this.timeData.current
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((template) => this.applyTemplate(template));
    const stored = this.storage.getItem<{ data?: unknown }>('TR_LSTA_BSTTIME');
    const rows = stored && !Array.isArray(stored) ? stored.data : undefined;
    this.lstaSelectionArray = (Array.isArray(rows) ? rows : []).filter(
      (r): r is WageType => !!r && typeof r === 'object',
    );
    const reportDay = toMillis(this.report().journal?.DATUM);
    if (reportDay === null) throw new Error('the report has no day');
    const person = this.inventoryPerson() as ServerRecord;
    const record = this.timeService.getPersonTime(person['INR'], reportDay);
    if (record.times?.length) {
      this.times = record.times;
      this.last_ZEIT_VON = record.times[record.times.length - 1].ZEIT_BIS ?? this.last_ZEIT_VON;
    }
    this.reportDatum = localDay(reportDay);
    this.maxReportDatum = localDay(nextDayMillis(reportDay));
    this.setDefaults();
    const own = this.machineMode ? undefined : person['LSTA_DIR'];
    this.lsta =
      own !== undefined && own !== null && own !== ''
        ? (own as number | string)
        : (this.lstaSelectionArray[0]?.LSTA ?? null);
  }

  // ---- what the rows show ---------------------------------------------------

  title(): string {
    const p = this.inventoryPerson() as ServerRecord;
    const name = p['SUCH_NAME'] ? p['SUCH_NAME'] : (p['BEZ'] ?? '');
    return `${String(p['INR'] ?? '')} ${String(name)}`.toUpperCase();
  }

  isForeign(i: number): boolean {
    return this.timeService.detectDisTime(i, this.times, this.wageLine, this.report().id ?? '');
  }

  isBreak(entry: TimeEntry): boolean {
    const row = this.lstaSelectionArray.find((w) => sameId(w.LSTA, entry.LSTA));
    return !!row && Number(row.GRUPPE) === BREAK_GROUP;
  }

  dayText(entry: TimeEntry): string {
    return dottedDay(shownDay(this.day, entry));
  }

  newRowDayText(): string {
    return dottedDay(this.daymode ? this.maxReportDatum : this.reportDatum);
  }

  wageLabel(w: WageType): string {
    return ` ${String(w.LSTA)} ${String(w.LSTA_BEZ ?? '')} `;
  }

  total(): string {
    return this.timeService.getSum(this.times, this.wageLine, this.report().id ?? '');
  }

  hours(entry: TimeEntry): number | null {
    const n = entry.MENGE === null || entry.MENGE === '' ? NaN : Number(entry.MENGE);
    return Number.isFinite(n) ? n : null;
  }

  // ---- time pickers ----------------------------------------------------------

  openPicker(event: Event, entry: TimeEntry | null, side: 'von' | 'bis'): void {
    if (entry && this.isForeign(this.times.indexOf(entry))) return;
    const shown = entry
      ? side === 'von'
        ? entry.ZEIT_VON
        : (entry.ZEIT_BIS ?? entry.ZEIT_VON)
      : side === 'von'
        ? this.last_ZEIT_VON
        : this.lastTime || this.last_ZEIT_VON;
    const clock = clockOf(shown) ?? '07:00';
    this.pickerEvent = event;
    this.picker.set({ entry, side, value: `${this.reportDatum}T${clock}:00` });
  }

  /** The picker's "OK": a value that is no time of day (minute 60) changes nothing. */
  picked(value: unknown): void {
    const target = this.picker();
    const clock = clockOf(value);
    if (!target || !clock) return;
    guarded('picked in time modal', () => {
      if (target.entry) this.changeTime(target.entry, target.side, clock);
      else if (target.side === 'von') this.last_ZEIT_VON = clock;
      else this.addEntry(clock);
      this.changed();
    });
  }

  /** The new-entry row's end makes the entry at once, from the proposed start. */
  addEntry(end: string): void {
    if (!this.last_ZEIT_VON) return;
    const entry = newEntry(this.day, this.last_ZEIT_VON, end, this.daymode, this.lsta);
    this.times.push(entry);
    sortTime(this.times);
    this.check();
    this.last_ZEIT_VON = end;
    this.lastTime = '';
  }

  changeTime(entry: TimeEntry, side: 'von' | 'bis', clock: string): void {
    setClock(this.day, entry, side, clock);
    this.check();
    entry.MENGE = lengthOf(entry);
  }

  // ---- days and wage types ---------------------------------------------------

  switchDayOf(entry: TimeEntry): void {
    if (this.isForeign(this.times.indexOf(entry))) return;
    const now = Date.now();
    if (now - this.oldTimeAction < DAY_SWITCH_GUARD_MS) return;
    guarded('switchDayOf in time modal', () => {
      switchDay(this.day, entry);
      this.check();
      this.oldTimeAction = now;
      this.changed();
    });
  }

  switchNewRowDay(): void {
    this.daymode = this.daymode ? 0 : 1;
    this.sameReportDatum = this.daymode ? this.maxReportDatum : this.reportDatum;
    this.changed();
  }

  setLsta(entry: TimeEntry | null, value: unknown): void {
    if (value === undefined || value === null) return;
    if (entry) entry.LSTA = value as number | string;
    else this.lsta = value as number | string;
    this.changed();
  }

  // ---- deleting ----------------------------------------------------------------

  async deleteEntry(entry: TimeEntry): Promise<void> {
    if (this.isForeign(this.times.indexOf(entry))) return;
    if (!(await this.confirmDelete())) return;
    guarded('deleteEntry in time modal', () => {
      const at = this.times.indexOf(entry);
      if (at >= 0) this.times.splice(at, 1);
      this.afterRemoval();
    });
  }

  /** Removes every entry of this report and kind; foreign ones stay. */
  async deleteAll(): Promise<void> {
    if (!(await this.confirmDelete())) return;
    guarded('deleteAll in time modal', () => {
      this.times = this.times.filter((_, i) => this.isForeign(i));
      this.afterRemoval();
    });
  }

  private afterRemoval(): void {
    this.check();
    this.setDefaults();
    this.changed();
  }

  private async confirmDelete(): Promise<boolean> {
    return guardedAsync('confirmDelete in time modal', async () => {
      const alert = await confirmDeletion(this.alerts, this.translate, undefined, {
        backdropDismiss: false,
      });
      const { role } = await alert.onDidDismiss();
      return role === 'destructive';
    });
  }

  // ---- templates -----------------------------------------------------------------

  /** Merges a template's times; those that would make the day invalid are left out and told. */
  applyTemplate(template: TimeTemplate): void {
    guarded('applyTemplate in time modal', () => {
      const { entries, refused } = templateEntries(this.day, template?.TIMES);
      const before = this.timeService.timeOverlaps.length;
      const withEnd = this.times.length ? entries.filter((e) => e.ZEIT_BIS).length : entries.length;
      const size = this.times.length;
      this.times = this.timeService.sortTimeWithValidation(entries, this.times, this.reportDatum);
      const taken = this.times.length - size;
      this.check();
      this.leftOut =
        refused > 0 || taken < withEnd || this.timeService.timeOverlaps.length > before;
      this.setDefaults();
      this.changed();
    });
  }

  // ---- the menu ---------------------------------------------------------------------

  async openMenu(event: Event): Promise<void> {
    await guardedAsync('openMenu in time modal', async () => {
      const popover = await this.popovers.create({
        component: SettingsTimeComponent,
        event,
        translucent: true,
        componentProps: {
          report: this.report(),
          indexPerson: this.indexPerson(),
          times: this.times,
          personInr: (this.inventoryPerson() as ServerRecord)['INR'],
          inventory: this.wageLine,
          reportPerson: this.inventoryPerson(),
          copyToRight: this.copyToRight() && !this.machineMode,
        },
      });
      await popover.present();
      const { data } = await popover.onDidDismiss<{ status?: string }>();
      if (data?.status === 'delete') await this.deleteAll();
    });
  }

  ok(): void {
    const result: TimeModalResult = { times: this.times };
    void this.closeOwn(result);
  }

  cancel(): void {
    void this.closeOwn();
  }

  // ---- the check ------------------------------------------------------------------------

  private check(): void {
    const result = this.timeService.timeValidation(this.times);
    this.isSameTime = result.isSameTime;
    this.isValidTime = result.isValidTime;
    this.leftOut = false;
  }

  private setDefaults(): void {
    const next = nextDefaults(this.day, this.times);
    if (next.start) this.last_ZEIT_VON = next.start;
    this.daymode = next.daymode;
    this.sameReportDatum = next.daymode ? this.maxReportDatum : this.reportDatum;
    this.lastTime = '';
  }

  private changed(): void {
    this.revision.update((v) => v + 1);
    this.cdr.markForCheck();
  }
}
