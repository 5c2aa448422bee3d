/*
 * Shows one day's hours and allowances per person, spread over pages of columns. A change of day
 * sets the date signal and starts a build, which loads open and closed reports, lets
 * buildWorkingHours condense them and puts the result into the data signal. Pages, visible columns
 * and allowance rows are computed from that signal, so they change together once a build is
 * accepted. Builds may overlap, and a running number decides whose result counts.
 */
import { DecimalPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ErrorHandler,
  inject,
  type OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { format, parseISO } from 'date-fns';
import { AppConstantsService } from '../../core/app/app-constants.service';
import { guardedAsync } from '../../core/errors';
import { FilterService } from '../../core/master-data/filter.service';
import { injectCloseOwn } from '../../core/pickers/modal-frame';
import { GetReportsService } from '../../core/report/get-reports.service';
import { SettingsService } from '../../core/settings/settings.service';
import {
  buildWorkingHours,
  pageColumns,
  pagesFor,
  type PersonAllocations,
  type WorkingHoursData,
} from './working-hours';

/**
 * Shown until the first build is done. The object is shared by all instances of the component, so
 * it must be replaced through the signal and not filled in place.
 */
const EMPTY: WorkingHoursData = {
  persons: [],
  mashineProjects: [],
  projects: [],
  allocations: [],
  allocationAmout: 0,
};

/** Hours and allowances of one day per person, over all open and delivered reports; read-only. */
@Component({
  selector: 'app-working-hours',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    IonLabel,
    IonPopover,
    IonDatetime,
    IonSegment,
    IonSegmentButton,
    TranslatePipe,
    DecimalPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './working-hours.component.html',
  styleUrl: './working-hours.component.scss',
})
export class WorkingHoursComponent implements OnInit {
  private readonly closeOwn = injectCloseOwn();
  private readonly reports = inject(GetReportsService);
  private readonly filters = inject(FilterService);
  private readonly errors = inject(ErrorHandler);
  /**
   * Falls back to de-CH when no language is set. It is read once, so a later change of the setting
   * does not reach an open view.
   */
  protected readonly locale = `${inject(SettingsService).flags.local || 'de'}-CH`;

  readonly COLUMNS = inject(AppConstantsService).constants.COLUMNS;
  readonly selectedDate = signal(format(new Date(), 'yyyy-MM-dd'));
  readonly selectedPage = signal(0);
  readonly data = signal<WorkingHoursData>(EMPTY);
  readonly PAGES = computed(() => pagesFor(this.data().persons.length, this.COLUMNS.length));
  protected readonly columns = computed(() =>
    pageColumns(this.data().persons, this.selectedPage(), this.COLUMNS.length),
  );
  protected readonly shownDate = computed(() =>
    format(parseISO(this.selectedDate()), 'dd.MM.yyyy'),
  );
  /**
   * Rows with a total of zero stay in the data and are hidden just for display.
   */
  protected readonly shownAllocations = computed(() =>
    this.data().allocations.filter((a) => a.rowTotalNumber !== 0),
  );
  /**
   * Number of the latest build started. If build 1 is still loading when build 2 begins, build 1
   * finds 1 !== 2 at its end and leaves the data alone.
   */
  private build = 0;

  get persons(): PersonAllocations[] {
    return this.data().persons;
  }

  ngOnInit(): void {
    this.run();
  }

  /** Builds the overview of the shown day; a build overtaken by a later one is dropped. */
  async init(): Promise<void> {
    const mine = ++this.build;
    // Taken before the first await, because the selected date may change while the reports load.
    const day = this.selectedDate();
    const all = await guardedAsync('initReports in working hours', async () => [
      ...(await this.reports.getReports('openReport')),
      ...(await this.reports.getReports('closedReports')),
    ]);
    // The arrow function keeps getCorectTime bound to its service.
    const next = buildWorkingHours(all, day, (ms) => this.filters.getCorectTime(ms));
    if (mine === this.build) this.data.set(next);
  }

  /** Another day: the first page, as the new day may have fewer. */
  changeTime(value: string | string[] | null | undefined): void {
    const picked = Array.isArray(value) ? value[0] : value;
    if (!picked) return;
    const day = format(parseISO(picked), 'yyyy-MM-dd');
    // Picking another time on the same day keeps the page and saves a reload.
    if (day === this.selectedDate()) return;
    // The date must be set before run, as init reads it at once. Until the new build is accepted,
    // the old day's persons remain in the data, shown from page 0.
    this.selectedDate.set(day);
    this.selectedPage.set(0);
    this.run();
  }

  changePage(page: unknown): void {
    // Text such as '2' is accepted; fractions, negative numbers and anything that is no number
    // leave the page unchanged.
    const p = Number(page);
    if (Number.isInteger(p) && p >= 0) this.selectedPage.set(p);
  }

  protected machineHours(
    row: { connections: Record<string, { MENGE: number }> },
    p: PersonAllocations,
  ) {
    // Connections are keyed by the person's INR as text. A person who has no entry in the row
    // counts as 0 hours.
    return row.connections[String(p.INR ?? '')]?.MENGE ?? 0;
  }

  protected projectHours(
    row: { connections: Record<string, { summizedHours: number }> },
    p: PersonAllocations,
  ) {
    return row.connections[String(p.INR ?? '')]?.summizedHours ?? 0;
  }

  protected amount(p: PersonAllocations, bez: unknown): number | null {
    // Null, unlike 0, tells the template that the person has no entry under this label.
    return p.allocations[String(bez ?? '')]?.amount ?? null;
  }

  close(): Promise<boolean> {
    return this.closeOwn();
  }

  private run(): void {
    // Nobody awaits this promise, so a failed build is handed to the error handler here. Code that
    // calls init directly gets the rejection itself.
    void this.init().catch((e: unknown) => this.errors.handleError(e));
  }
}
