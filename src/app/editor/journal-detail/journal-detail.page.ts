import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ErrorHandler,
  inject,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { type Subscription, take, takeUntil } from 'rxjs';
import { LoadCancelService, ReportListEventsService, SavedMediaService } from '../../core/channels';
import { CurrentReport } from '../../core/report/current-report';
import { opError } from '../../core/errors';
import { FilterService } from '../../core/master-data/filter.service';
import { CheckReportObjectService } from '../../core/report/check-report-object.service';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { LoadingService } from '../../core/overlays/loading.service';
import { createFullScreen } from '../../core/pickers/modal-frame';
import { Report, type ReportType } from '../../core/report/report';
import type { ReportDocument } from '../../core/report/report-document';
import { ReportSendService } from '../../core/net/report-send.service';
import { ReportStorageDbService } from '../../core/report/report-storage-db.service';
import { ReportSync } from '../../core/report/report-sync';
import type { WebApiReply } from '../../core/net/request.service';
import { SettingsService, type SettingsFlags } from '../../core/settings/settings.service';
import { StorageService } from '../../core/storage/storage.service';
import { calendarNames, localDay } from '../../core/time-book/time-days';
import { TimeService } from '../../core/time-book/time.service';
import { ToastService } from '../../core/overlays/toast.service';
import {
  ContainerAndTrackerService,
  type ContainerRecord,
} from '../../machines/container-and-tracker.service';
import { moveMachineReportsDay, type TrackerData } from '../../core/report/machine-records';
import { ReportModalComponent } from '../report-modal/report-modal.component';
import type { ProjectRecord } from '../report-modal/project-list';
import { readTrSettings } from '../tr-settings';
import {
  applyProject,
  type BaseDataSettings,
  cleareTrackerData,
  containerInput,
  dayOfMonth,
  hasProject,
  isNewReport,
  limitDay,
  pickedDayMs,
  projectText,
  showsProjectText,
} from './journal-detail';

export const CONTAINER_EVENT = 'loadTrackerAndContainerData';
const OVERLAY_CLOSE_MS = 1000;
const FAILURE_CLOSE_MS = 2000;

/**
 * The base-data tab: report day, project, temperature and description of the current report,
 * and the container and tracker load of its order and day.
 */
@Component({
  selector: 'app-journal-detail',
  imports: [
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonLabel,
    IonInput,
    IonTextarea,
    IonPopover,
    IonDatetime,
    TranslatePipe,
  ],
  providers: [SavedMediaService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .day {
      font-size: 2.4em;
      font-weight: bold;
      background: none;
      color: inherit;
      padding: 0 8px 0 0;
      cursor: pointer;
    }
    .day:disabled {
      cursor: default;
    }
    .date-text {
      font-size: 1.1em;
    }
    .project {
      display: block;
      width: 100%;
      text-align: start;
      font-size: 1.4em;
      font-weight: bold;
      background: none;
      color: inherit;
      padding: 8px 0;
      min-height: 2em;
      cursor: pointer;
    }
    .project:disabled {
      cursor: default;
    }
    ion-textarea {
      border: 1px solid var(--ion-color-medium, #92949c);
      border-radius: 4px;
      --padding-start: 8px;
    }
  `,
  template: `
    <ion-content class="ion-padding">
      <ion-grid>
        <ion-row class="ion-align-items-center">
          <ion-col size="12">
            <button
              class="day"
              type="button"
              data-test="day"
              [disabled]="report.closed"
              (click)="openDate($event)"
            >
              {{ currentDay }}
            </button>
            <span class="date-text" data-test="date-text">{{ dateText() }}</span>
            <ion-popover
              [isOpen]="dateOpen"
              [event]="dateEvent"
              side="end"
              alignment="start"
              [keepContentsMounted]="false"
              (didDismiss)="dateOpen = false"
            >
              <ng-template>
                <ion-datetime
                  presentation="date"
                  [value]="selectedDate"
                  [min]="startTime"
                  [max]="endTime"
                  [locale]="settings.local"
                  [firstDayOfWeek]="1"
                  [showDefaultButtons]="true"
                  [cancelText]="'CANCEL' | translate"
                  doneText="OK"
                  [disabled]="report.closed"
                  (ionChange)="onPicked($any($event).detail.value)"
                />
              </ng-template>
            </ion-popover>
          </ion-col>
        </ion-row>
        <ion-row>
          <ion-col size="12">
            <button
              class="project"
              type="button"
              data-test="project"
              [disabled]="report.closed"
              (click)="openReportModal(true)"
            >
              {{ report.journal.AUFTR_NR }}&nbsp;&nbsp;&nbsp;{{ report.journal.PRJDESCR }}
            </button>
          </ion-col>
        </ion-row>
        <ion-row>
          <ion-col size="4">
            <ion-label>{{ 'RAPPORT.TEMPERATURE' | translate }}</ion-label>
            <ion-input
              data-test="temperature"
              fill="outline"
              [maxlength]="30"
              [value]="report.journal.TEMPERATUR ?? ''"
              [disabled]="report.closed"
              (ionInput)="changeTemperature($any($event.target).value ?? '')"
            />
          </ion-col>
        </ion-row>
        <ion-row>
          <ion-col size="12">
            @if (!showsProjectText()) {
              <ion-textarea
                data-test="description"
                [rows]="8"
                [placeholder]="'RAPPORT.DESCRIPTION' | translate"
                [value]="report.journal.LARGETEXTRAPPBESCH1"
                [disabled]="report.closed"
                (ionInput)="changeDescription($any($event.target).value ?? '')"
              />
            } @else {
              <ion-textarea
                data-test="project-text"
                [rows]="8"
                [readonly]="true"
                [placeholder]="'RAPPORT.DESCRIPTION' | translate"
                [value]="projectIdWithAdress"
              />
            }
          </ion-col>
        </ion-row>
      </ion-grid>
    </ion-content>
  `,
})
export class JournalDetailPage implements OnInit, OnDestroy {
  private readonly current = inject(CurrentReport);
  private readonly checkReport = inject(CheckReportObjectService);
  private readonly settingsService = inject(SettingsService);
  private readonly storage = inject(StorageService);
  private readonly reports = inject(ReportStorageDbService);
  private readonly time = inject(TimeService);
  private readonly filters = inject(FilterService);
  private readonly lists = inject(ReportListEventsService);
  private readonly cancel = inject(LoadCancelService);
  private readonly media = inject(SavedMediaService);
  private readonly spinner = inject(SpinnerService);
  private readonly overlay = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly send = inject(ReportSendService);
  private readonly container = inject(ContainerAndTrackerService);
  private readonly errors = inject(ErrorHandler);
  private readonly cdr = inject(ChangeDetectorRef, { optional: true });

  report: Report = new Report();
  typeReport: ReportType | '' = '';
  newReport = false;
  selectedDate = '';
  currentDay = '';
  trSettings: BaseDataSettings | undefined;
  startTime: string | undefined;
  endTime: string | undefined;
  settings: SettingsFlags = this.settingsService.flags;
  monthNames: string[] = [];
  daysName: string[] = [];
  projectIdWithAdress = '';
  dateOpen = false;
  /** The tap that opened the date picker: the picker shows beside the day. */
  dateEvent: Event | undefined;

  private created: Promise<void> = Promise.resolve();
  private mediaSubscription?: Subscription;
  private pickerOpen = false;

  constructor() {
    inject(ReportSync)
      .taken.pipe(takeUntilDestroyed())
      .subscribe(() => this.showStored());
  }

  ngOnInit(): void {
    this.created = this.create();
  }

  /** Each time the tab becomes visible. */
  ionViewWillEnter(): void {
    void this.enter().catch((e: unknown) => this.errors.handleError(e));
  }

  ionViewWillLeave(): void {
    this.releaseMedia();
  }

  ngOnDestroy(): void {
    this.releaseMedia();
  }

  /** Once per tab instance, before the first entry. */
  async create(): Promise<void> {
    await this.iniReport();
    this.selectedDate = this.filters.getCorectTime(this.report.journal.DATUM);
    this.newReport = isNewReport(this.report, this.route.snapshot?.queryParamMap?.get('newReport'));
  }

  async enter(): Promise<void> {
    try {
      await this.created;
      await this.initBaseData();
      // Display addresses of the documents join with the photo work.
      this.releaseMedia();
      this.mediaSubscription = this.media.current.subscribe((docs) => void this.addDocuments(docs));
      this.projectIdWithAdress = projectText(this.report.selectProject);
      // A project chosen since the page opened (another entry, a reload) ends "new".
      if (this.newReport && hasProject(this.report)) this.newReport = false;
      this.refresh();
      if (this.newReport) await this.openReportModal(false);
      else if (!this.report.closed && this.typeReport === 'openReport') {
        this.loadTrackerAndContainerData();
      }
    } catch (e) {
      const names = calendarNames('de');
      this.monthNames = names.monthNames;
      this.daysName = names.daysName;
      throw opError(e, 'ionViewWillEnter in journal detail');
    }
  }

  async iniReport(): Promise<void> {
    await this.checkReport.check();
    this.report = this.current.report ?? this.report;
    this.settings = this.settingsService.flags;
    const names = calendarNames(this.settings.local);
    this.monthNames = names.monthNames;
    this.daysName = names.daysName;
  }

  async initBaseData(): Promise<void> {
    await this.iniReport();
    this.typeReport = this.report.type;
    this.currentDay = this.getDay();
    this.trSettings = this.readTr();
    this.startTime = undefined;
    this.endTime = undefined;
    if (this.trSettings) this.initLimitTime();
  }

  initLimitTime(): void {
    this.startTime = limitDay(this.trSettings?.BOOK_START);
    this.endTime = limitDay(this.trSettings?.BOOK_END);
  }

  getDay(): string {
    return dayOfMonth(this.report.journal.DATUM);
  }

  /** The report day as weekday, two-digit day, month name and year. */
  dateText(): string {
    const d = new Date(Number(this.report.journal.DATUM));
    if (Number.isNaN(d.getTime())) return '';
    const day = String(d.getDate()).padStart(2, '0');
    return `${this.daysName[d.getDay()] ?? ''}, ${day}. ${this.monthNames[d.getMonth()] ?? ''} ${d.getFullYear()}`;
  }

  showsProjectText(): boolean {
    return showsProjectText(this.trSettings);
  }

  openDate(event: Event): void {
    this.dateEvent = event;
    this.dateOpen = true;
  }

  onPicked(value: unknown): void {
    const text = Array.isArray(value) ? value[0] : value;
    if (typeof text !== 'string' || !text) return;
    void this.changeTime(text.slice(0, 10)).catch((e: unknown) => this.errors.handleError(e));
  }

  /** A new report day: the report and its time entries move in one write, then the container data load again. */
  async changeTime(value: string): Promise<void> {
    if (this.report.closed || value === this.selectedDate) return;
    const day = pickedDayMs(value);
    try {
      await this.time.changeReportDay(this.report, day, (report) => {
        report.journal.DATUM = String(day);
        moveMachineReportsDay(report.grid.selectedInventory, localDay(day));
        cleareTrackerData(report);
      });
    } catch (e) {
      // Report and time book stay on the old day.
      this.failedSave(e, 'changeTime');
      this.refresh();
      return;
    }
    this.selectedDate = value;
    this.currentDay = this.getDay();
    this.tellLists();
    this.refresh();
    this.storage.set('downloadContainer', 'true');
    this.loadTrackerAndContainerData();
  }

  async changeTemperature(text: string): Promise<void> {
    if (this.report.closed) return;
    this.report.journal.TEMPERATUR = String(text).slice(0, 30);
    await this.store('changeTemperature');
  }

  async changeDescription(text: string): Promise<void> {
    if (this.report.closed) return;
    this.report.journal.LARGETEXTRAPPBESCH1 = String(text);
    await this.store('changeDescription');
  }

  /** Opens the project picker; `custom` when the user tapped the project line. */
  async openReportModal(custom = false): Promise<void> {
    if (this.report.closed || this.pickerOpen) return;
    this.pickerOpen = true;
    try {
      void this.spinner.loading();
      const modal = await createFullScreen(this.modals, {
        component: ReportModalComponent,
        componentProps: { custom },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<ProjectRecord>();
      if (data && typeof data === 'object') await this.takeProject(data);
      else if (this.newReport && !hasProject(this.report)) await this.dropNewReport();
    } catch (e) {
      this.spinner.dismiss();
      throw opError(e, 'openReportModal in journal detail');
    } finally {
      this.pickerOpen = false;
    }
  }

  createTemplateDescription(project: ProjectRecord | null | undefined): void {
    if (project && !this.projectIdWithAdress) this.projectIdWithAdress = projectText(project);
  }

  /** Container and tracker data of the report's order and day, once per request for it. */
  loadTrackerAndContainerData(): void {
    if (this.storage.get('downloadContainer') !== 'true') return;
    this.storage.set('downloadContainer', 'false');
    void this.spinner.loading();
    setTimeout(() => this.runContainerLoad());
  }

  private runContainerLoad(): void {
    try {
      const isInternet = this.storedIsInternet();
      const j = this.report.journal;
      if (!j.AUFTR_NR || !j.DATUM || j.DATUM === '0') {
        this.spinner.dismiss();
        return;
      }
      if (!isInternet) {
        this.spinner.dismiss();
        this.toasts.toast('danger', 'NOINTERNET.CONTAINER');
        return;
      }
      const tr = this.readTr() ?? {};
      this.trSettings = this.readTr();
      if (!tr.TR_USECONT && !tr.B_TRACKER) {
        this.spinner.dismiss();
        return;
      }
      const input = containerInput(this.report, tr);
      void this.overlay.load(
        this.translate.instant('LOADDATA.CONTAINER') as string,
        undefined,
        undefined,
        CONTAINER_EVENT,
      );
      this.cancel.current.pipe(take(1)).subscribe((event) => {
        if (event.eventName === CONTAINER_EVENT) setTimeout(() => this.overlay.dismiss());
      });
      this.spinner.dismiss();
      this.send
        .loadContainerAndTrackerData(input, tr)
        .pipe(takeUntil(this.cancel.current), take(1))
        .subscribe({
          next: (replies) => void this.storeContainerData(replies, input.anr, input.dte, tr),
          error: () =>
            setTimeout(() => {
              this.overlay.dismiss();
              this.spinner.dismiss();
            }, FAILURE_CLOSE_MS),
        });
    } catch (e) {
      this.spinner.dismiss();
      this.errors.handleError(opError(e, 'loadTrackerAndContainerData in journal detail'));
    }
  }

  private async storeContainerData(
    replies: WebApiReply[],
    anr: string,
    dte: string,
    tr: BaseDataSettings,
  ): Promise<void> {
    try {
      const work: Promise<void>[] = [];
      for (const reply of replies ?? []) {
        if (reply?.strData) {
          const record = JSON.parse(reply.strData) as ContainerRecord;
          work.push(this.container.saveContainer(record, anr, dte, tr.TR_CONTCHK));
        }
        if (reply?.TrackerData) {
          work.push(this.container.saveTrackerData(reply as TrackerData, anr, dte, tr));
        }
      }
      await Promise.all(work);
      // The import stored the current report: show what it holds now.
      this.report = this.current.report ?? this.report;
      this.refresh();
      setTimeout(() => this.overlay.dismiss(), OVERLAY_CLOSE_MS);
    } catch (e) {
      // The overlay stays until its CANCEL: nothing was stored.
      this.errors.handleError(opError(e, 'loadTrackerAndContainerData in journal detail'));
    }
  }

  private async takeProject(project: ProjectRecord): Promise<void> {
    this.projectIdWithAdress = '';
    this.createTemplateDescription(project);
    applyProject(this.report, project);
    this.newReport = false;
    cleareTrackerData(this.report);
    try {
      await this.reports.saveReport(this.report);
    } catch (e) {
      this.failedSave(e, 'takeProject');
      this.refresh();
      return;
    }
    this.tellLists();
    this.refresh();
    this.storage.set('downloadContainer', 'true');
    this.loadTrackerAndContainerData();
  }

  /** A new report whose picker closed without a choice is deleted, with its time entries. */
  private async dropNewReport(): Promise<void> {
    const report = this.report;
    // Entries booked on another tab before the choice go with it.
    await this.time.removeReport(report);
    if (this.current.report === report) this.current.report = null;
    this.lists.change({ removeOpen: true });
    await this.nav.navigateRoot('app/tabs/open-journals');
  }

  private async addDocuments(docs: ReportDocument | ReportDocument[]): Promise<void> {
    this.report.documents = [
      ...(this.report.documents ?? []),
      ...(Array.isArray(docs) ? docs : [docs]),
    ];
    this.refresh();
    await this.store('saved media');
  }

  /** The held report took the version another page stored. */
  private showStored(): void {
    if (this.report !== this.current.report) return;
    this.selectedDate = this.filters.getCorectTime(this.report.journal.DATUM);
    this.currentDay = this.getDay();
    this.projectIdWithAdress = projectText(this.report.selectProject);
    this.refresh();
  }

  private tellLists(): void {
    this.lists.change(
      this.report.type === 'openReport' ? { removeOpen: true } : { updateTemplates: true },
    );
  }

  private async store(operation: string): Promise<void> {
    try {
      await this.reports.saveReport(this.report);
    } catch (e) {
      this.failedSave(e, operation);
    }
  }

  /** The user keeps typing only while told that nothing is stored. */
  private failedSave(e: unknown, operation: string): void {
    this.toasts.toast('danger', 'ERRORS.STORAGE');
    this.errors.handleError(opError(e, `${operation} in journal detail`));
  }

  private readTr(): BaseDataSettings | undefined {
    const tr = readTrSettings(this.storage) as BaseDataSettings;
    return Object.keys(tr).length ? tr : undefined;
  }

  /** `isInternet` of the stored settings record, read again. */
  private storedIsInternet(): boolean {
    try {
      const stored = JSON.parse(
        this.storage.get('settings') ?? 'null',
      ) as Partial<SettingsFlags> | null;
      if (stored && typeof stored.isInternet === 'boolean') return stored.isInternet;
    } catch {
      // An unreadable copy: the record in memory holds.
    }
    return this.settingsService.flags.isInternet;
  }

  private releaseMedia(): void {
    this.mediaSubscription?.unsubscribe();
    this.mediaSubscription = undefined;
  }

  private refresh(): void {
    this.cdr?.markForCheck();
  }
}
