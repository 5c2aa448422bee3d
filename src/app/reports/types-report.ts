/*
 * Carries the work that the journal lists of one report type share. After start, a load reads the
 * listed reports, repairs their days, then filters, sorts and groups them and shows a first
 * portion that grows on scrolling. Row actions open, delete or copy a report; they go back to the
 * stored record when a listed row is not the whole report. A deletion does not touch the arrays
 * itself but sends an event on the list channel, and a subclass's handler decides on the reload.
 * Copies are cleaned step by step on one object and then handed to the service that creates
 * reports.
 */
import {
  ChangeDetectorRef,
  DestroyRef,
  Directive,
  ErrorHandler,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { ReportListEventsService, type ReportListEvent } from '../core/channels';
import { CurrentReport } from '../core/report/current-report';
import { guarded, guardedAsync, opError } from '../core/errors';
import { GetMasterDataService } from '../core/master-data/get-master-data.service';
import { GetReportsService } from '../core/report/get-reports.service';
import type { Report, ReportType, WageType } from '../core/report/report';
import { ReportListIndex } from '../core/report/report-list-index';
import { ReportStorageDbService } from '../core/report/report-storage-db.service';
import { newGuid } from '../core/net/request-envelopes';
import { SettingsService } from '../core/settings/settings.service';
import { StorageService } from '../core/storage/storage.service';
import { TimeService } from '../core/time-book/time.service';
import { ToastService } from '../core/overlays/toast.service';
import { DeliveryImageService } from '../deliveries/delivery-image.service';
import { CreateReportService } from './create-report.service';
import {
  DELETE_FAILED,
  deleteReportSteps,
  getObjectForTrigerNeedPage,
  monthGroups,
  repairReportDays,
  reportValid,
  returnValidReports,
  sortNewestFirst,
  type ListedReport,
  type MonthGroup,
  type RowAction,
} from './report-list';
import {
  changeAllocation,
  cleareDelivery,
  cleareSumHours,
  cleareTrackerData,
  cleareWeaher,
  detectActualityProceduress,
  rmTimeInReport,
} from './report-copy';

/** Reports shown at first and added per scroll step. */
export const PAGE_SIZE = 20;

/**
 * The part of the infinite-scroll event that loadData needs: complete() ends the loading state,
 * and disabled stops further scroll events.
 */
interface ScrollEvent {
  target: { complete(): void | Promise<void>; disabled: boolean };
}

/** The common base of the journal lists: load, sort, page, open and delete reports of one type. */
@Directive()
export abstract class TypesReportClass {
  protected readonly getReportsService = inject(GetReportsService);
  protected readonly reportStore = inject(ReportStorageDbService);
  protected readonly listIndex = inject(ReportListIndex);
  protected readonly current = inject(CurrentReport);
  protected readonly listEvents = inject(ReportListEventsService);
  protected readonly timeService = inject(TimeService);
  protected readonly deliveryImages = inject(DeliveryImageService);
  protected readonly toasts = inject(ToastService);
  protected readonly alerts = inject(AlertController);
  protected readonly nav = inject(NavController);
  protected readonly translate = inject(TranslateService);
  protected readonly storage = inject(StorageService);
  protected readonly settingsService = inject(SettingsService);
  protected readonly cdr = inject(ChangeDetectorRef);
  protected readonly destroyRef = inject(DestroyRef);
  protected readonly createReportService = inject(CreateReportService);
  protected readonly masterData = inject(GetMasterDataService);
  protected readonly errorHandler = inject(ErrorHandler);

  /**
   * A subclass sets this in its own field initializer, which runs after this class's fields. It is
   * still undefined here during construction and may be read only from methods called later.
   */
  abstract typeReport: ReportType;
  /**
   * Fields are initialized in written order, so this has to stand below settingsService.
   */
  settings = this.settingsService.flags;
  /**
   * The valid reports in the order they were loaded, copied before the sort; reports holds the
   * same ones newest first.
   */
  reportsForFilter: ListedReport[] = [];
  reports: ListedReport[] = [];
  /**
   * The beginning of the sorted reports that is on show. loadData lengthens it, and a new load
   * cuts it back to one portion.
   */
  readonly reportsPart = signal<ListedReport[]>([]);
  /**
   * Built from all valid reports, not just from the portion in reportsPart.
   */
  reportsWitchFiltred: MonthGroup[] = [];
  reportToSet: ListedReport[] = [];
  /**
   * While true, selectProject opens nothing.
   */
  readonly fubEctive = signal(false);
  readonly loader = signal(true);
  protected subscription?: Subscription;
  /**
   * The number of the newest load started; getReports compares its own number with it after
   * waiting.
   */
  private loads = 0;

  /** Listens to the list channel with the subclass's handler and loads the list. */
  protected start(onEvent: (event: ReportListEvent) => void): void {
    // Subscribed before the first load, so an event that arrives during the load is not missed.
    this.subscription = this.listEvents.current.subscribe(onEvent);
    this.destroyRef.onDestroy(() => this.subscription?.unsubscribe());
    void this.getReports();
  }

  async getReports(): Promise<void> {
    // Only the newest load sets the list: an older one may still show a report deleted since.
    const load = ++this.loads;
    // If the listing itself fails, this empty array is shown and the loader still ends. If the day
    // repair fails after it, loaded already holds the listed reports and they are shown.
    let loaded: ListedReport[] = [];
    try {
      loaded = await this.listIndex.list(this.typeReport, (id) =>
        this.toasts.toast(
          'danger',
          this.translate.instant('ERRORS.REPORTUNREADABLE', { id }) as string,
        ),
      );
      loaded = await this.detectDateReport(loaded);
      for (const report of loaded) if (report) report.isChecked = false;
    } catch (e) {
      console.error(opError(e, 'getReports in types report'));
    }
    // Example: load 1 is slow, a report is deleted and load 2 finishes. When load 1 returns, 1 is
    // no longer equal to loads (2), and its outdated list is dropped.
    if (load === this.loads) this.initReports(loaded);
  }

  initReports(loaded: ListedReport[]): void {
    // The order matters: the copy for reportsForFilter is taken before sorting, and takePart has
    // to follow filterForDate because it cuts the first portion from the sorted list.
    this.reports = this.returnValidReports(loaded);
    this.reportsForFilter = [...this.reports];
    this.filterForDate();
    this.takePart();
    this.loader.set(false);
    // reports and the month groups are plain fields, so an OnPush subclass would not notice their
    // change without this mark.
    this.cdr.markForCheck();
  }

  takePart(): void {
    this.reportsPart.set(this.reports.slice(0, PAGE_SIZE));
  }

  returnValidReports(list: ListedReport[]): ListedReport[] {
    return returnValidReports(list);
  }

  filterForDate(): void {
    // Sorts the array in place. The grouping needs this order, since it joins only neighbouring
    // reports of the same month.
    sortNewestFirst(this.reports);
    this.reportsWitchFiltred = monthGroups(this.reports);
  }

  /** Repairs report days that are not milliseconds and stores the repaired reports. */
  async detectDateReport(list: ListedReport[]): Promise<ListedReport[]> {
    for (const listed of repairReportDays(list)) {
      // A listed row may lack the grid, and saving it would overwrite the record with less than it
      // had. So the whole record is fetched and just the repaired day is carried over.
      const report = await this.fullReport(listed);
      // Without a stored journal there is nothing to repair in the store; the row still shows its
      // new day in the list.
      if (!report?.journal) continue;
      report.journal.DATUM = listed.journal!.DATUM;
      // The user is not editing it: the holder keeps the report that is open.
      await this.reportStore.saveReport(report, { background: true });
    }
    return list;
  }

  /** The whole stored record of a listed report. */
  protected async fullReport(listed: ListedReport | Report): Promise<Report | undefined> {
    // A grid marks a whole record, which is used as it is. Otherwise the store is read under the
    // row's own type, or the list's type when the row has none.
    if ('grid' in listed && listed.grid) return listed as Report;
    return this.getReportsService.getReport(listed.id ?? '', listed.type || this.typeReport);
  }

  getObjectForTrigerNeedPage(type: string): ReportListEvent {
    return getObjectForTrigerNeedPage(type);
  }

  getGuid(): string {
    return newGuid();
  }

  reportValid(report: Partial<Report> | null | undefined): boolean {
    return reportValid(report);
  }

  loadData(event: Event | ScrollEvent): void {
    const target = (event as ScrollEvent).target;
    setTimeout(() => {
      // Called on each pass, also when nothing is left to add; without it the scroll indicator
      // would keep spinning.
      void target.complete();
      const shown = this.reportsPart();
      // The end is noticed one scroll late. With 45 reports the list shows 20, then 40, then 45,
      // and the next event finds nothing more and turns the scrolling off.
      if (shown.length >= this.reports.length) {
        target.disabled = true;
        return;
      }
      // A new array is needed: a signal set to the same array reference would not notify the view.
      this.reportsPart.set([
        ...shown,
        ...this.reports.slice(shown.length, shown.length + PAGE_SIZE),
      ]);
    });
  }

  async selectProject(id: string | undefined): Promise<void> {
    if (this.fubEctive() || !id) return;
    this.storage.set('typeReport', this.typeReport);
    let report: Report | undefined;
    try {
      report = await this.getReportsService.getReport(id, this.typeReport);
    } catch (e) {
      // Not JSON: the record stays as it is and in its list.
      console.error(opError(e, 'selectProject in types report'));
    }
    // Catches three cases at once: the read threw, there is no such record, or it parsed into
    // something unusable. The open report and the stored id are still untouched at this point.
    if (!report || !this.reportValid(report)) {
      this.toasts.toast('danger', 'REPORTINVALID');
      return;
    }
    // Holder and stored id are set before navigating, so the page that opens finds both in place.
    this.current.report = report;
    this.storage.set('reportId', id);
    // The fresh id gives each opening its own address, even when the same report is opened twice.
    await this.nav.navigateForward(['report', 'tabs', this.getGuid()], {
      queryParams: { typeReport: this.typeReport },
    });
  }

  async deleteJournal(listed: ListedReport | Report, kind: 'report' | 'template'): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      header: t('PROFILE.HEADER'),
      message: t(kind === 'report' ? 'DELETEREPORT' : 'DELETETEMPLATE'),
      buttons: [
        { text: t('NO'), role: 'cancel' },
        { text: t('YES'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Closing the dialog by tapping beside it gives another role and counts as a no.
    if (role !== 'confirm') return;
    let report: Report;
    try {
      // The attachments to remove are named in the record's deliveries.
      report = (await this.fullReport(listed)) ?? (listed as Report);
    } catch (e) {
      // Without a readable record its deliveries are unknown and attachments would be left behind,
      // so nothing is deleted. A record that is merely absent does not come here: the listed row
      // is used in its place.
      console.error(e);
      this.toasts.toast('danger', DELETE_FAILED);
      return;
    }
    // The time service removes the record because its time entries have to go with it. The
    // attachments come second, so a record that cannot be removed keeps them.
    const result = await deleteReportSteps(report, {
      removeRecord: (r) => this.timeService.removeReport(r),
      removeAttachments: (r) => this.deliveryImages.removeAttachedImagesOfDelivery(r),
    });
    // This toast and the event below do not exclude each other: when only the attachments fail,
    // the user sees the error and the list still drops the report.
    if (!result.ok) this.toasts.toast('danger', DELETE_FAILED);
    // Once the record is gone the list must not keep showing it.
    if (result.recordGone) this.listEvents.change(this.getObjectForTrigerNeedPage(report.type));
  }

  /** A row's action; sending is the open list's own. */
  protected rowAction(action: RowAction, report: ListedReport): void {
    // 'new' leads to an open report and 'copy' to a template. Actions not named here are passed
    // over without an error, which leaves room for a subclass to handle its own first.
    if (action === 'new') this.act(this.createReportFromTemplate(report.id));
    else if (action === 'copy') this.act(this.copyReport(report.id));
    else if (action === 'delete') {
      void this.deleteJournal(
        report,
        this.typeReport === 'templatesReports' ? 'template' : 'report',
      );
    }
  }

  /** Runs a row action; its failure goes to the global error handler. */
  protected act(work: Promise<void>): void {
    // The work is already running when it is passed in; this only attaches the handler, so a
    // caller need not wait and no rejection stays unhandled.
    void work.catch((e: unknown) => this.errorHandler.handleError(e));
  }

  /** The stored record to copy, read under the list's own type. */
  private async source(id: string | undefined): Promise<Report> {
    const report = await this.getReportsService.getReport(id ?? '', this.typeReport);
    // Turns a missing or malformed record into an error, so the cleaning steps below can rely on a
    // usable report and no broken copy is stored.
    if (!this.reportValid(report)) throw new Error(`report ${id} cannot be read`);
    return report!;
  }

  /** Stores a cleaned copy of the report as a template. */
  async copyReport(id: string | undefined): Promise<void> {
    const report = await guardedAsync('copyReport in types report', async () => {
      const copy = await this.source(id);
      // The results of these steps are dropped, so each one has to change the copy in place. Only
      // the last one's return value goes on to the caller.
      this.rmTimeInReport(copy);
      this.cleareDelivery(copy);
      this.cleareSumHours(copy);
      this.cleareWeaher(copy);
      return this.cleareTrackerData(copy);
    });
    // Stands outside the guarded block, so a failure while storing does not carry the copy step's
    // label; started from a row, it reaches the error handler through act.
    await this.createReportService.addNewReportTemplate(report);
  }

  /** Makes a cleaned copy of the report into a new open report dated now and opens it. */
  async createReportFromTemplate(id: string | undefined): Promise<void> {
    const report = await guardedAsync('createReportFromTemplate in types report', async () => {
      const copy = await this.source(id);
      this.rmTimeInReport(copy);
      this.cleareDelivery(copy);
      this.cleareSumHours(copy);
      this.cleareWeaher(copy);
      this.cleareTrackerData(copy);
      // The two steps that copyReport does not have: a report to be worked on takes its allocation
      // and procedures from the data held now, while a template keeps those it was saved with.
      this.changeAllocation(copy);
      return this.detectActualityProceduress(copy);
    });
    await this.createReportService.addNewReportTemplate(report, 'openReport');
  }

  rmTimeInReport(report: Report): Report {
    // Inside the arrow function the bare name is the imported function, not this method, so there
    // is no recursion. The same holds for the wrappers below; the text passed along names the step
    // that failed.
    return guarded('rmTimeInReport in types report', () => rmTimeInReport(report));
  }

  cleareDelivery(report: Report): Report {
    return guarded('cleareDelivery in types report', () => cleareDelivery(report));
  }

  cleareSumHours(report: Report): Report {
    return guarded('cleareSumHours in types report', () => cleareSumHours(report));
  }

  cleareWeaher(report: Report): Report {
    return guarded('cleareWeaher in types report', () => cleareWeaher(report));
  }

  cleareTrackerData(report: Report): Report {
    return guarded('cleareTrackerData in types report', () => cleareTrackerData(report));
  }

  changeAllocation(report: Report): Report {
    // The wage types are read from storage at the moment of the call, so a copy made after a
    // master data update uses the new ones.
    return guarded('changeAllocation in types report', () =>
      changeAllocation(report, this.storage.getItem<{ data?: WageType[] }>('TR_LSTA_SPESEN')),
    );
  }

  /** Project procedures first, then the standard ones, as the master data hold them now. */
  detectActualityProceduress(report: Report): Report {
    // Both lists are spread into a new array, so the master data themselves are not reordered.
    // With two project and three standard procedures, the project ones stand at positions 0 and 1.
    return guarded('detectActualityProceduress in types report', () =>
      detectActualityProceduress(report, [
        ...this.masterData.getMasterData('PROJEKT_VORGAENGE_JSON').data,
        ...this.masterData.getMasterData('STANDARD_VORGAENGE_JSON').data,
      ]),
    );
  }
}
