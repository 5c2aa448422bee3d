// Over 400 lines: the public methods that the template, tests and other code call stay here, each handing over to its unit.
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { ReportListEventsService, SavedMediaService } from '../../core/channels';
import { opError } from '../../core/errors';
import { FilterService } from '../../core/master-data/filter.service';
import { ToastService } from '../../core/overlays/toast.service';
import { CheckReportObjectService } from '../../core/report/check-report-object.service';
import { CurrentReport } from '../../core/report/current-report';
import { moveMachineReportsDay } from '../../core/report/machine-records';
import { Report, type ReportType } from '../../core/report/report';
import type { ReportDocument } from '../../core/report/report-document';
import { ReportStorageDbService } from '../../core/report/report-storage-db.service';
import { ReportSync } from '../../core/report/report-sync';
import { SettingsService, type SettingsFlags } from '../../core/settings/settings.service';
import { StorageService } from '../../core/storage/storage.service';
import { calendarNames, localDay } from '../../core/time-book/time-days';
import { TimeService } from '../../core/time-book/time.service';
import { SaveAndOpenFile } from '../../reports/print/save-and-open-file';
import type { ProjectRecord } from '../report-modal/project-list';
import { WeatherService } from '../weather/weather.service';
import { type ContainerImportHost, JournalContainerImport } from './journal-container-import';
import {
  type BaseDataSettings,
  cleareTrackerData,
  dayOfMonth,
  hasProject,
  isNewReport,
  limitDay,
  pickedDayMs,
  projectText,
  readBaseDataSettings,
  showsProjectText,
} from './journal-detail';
import { JournalDocuments } from './journal-documents';
import { JournalProject } from './journal-project';
import { JournalRegie } from './journal-regie';
import { JournalVoice } from './journal-voice';
import { JournalWeatherField } from './journal-weather-field';

/** The date picker's calendar with its buttons, in pixels. */
const CALENDAR_HEIGHT = 420;

/**
 * The base-data tab: report day, project, temperature and description of the current report,
 * and the container and tracker load of its order and day. Weather, documents, voice notes, the
 * Regie report, the project choice and the container import are units the page makes
 * (journal-*.ts beside it); its public methods hand over to them. Printing comes from
 * `SaveAndOpenFile`.
 */
@Component({
  selector: 'app-journal-detail',
  imports: [
    IonButton,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonLabel,
    IonInput,
    IonTextarea,
    IonPopover,
    IonDatetime,
    IonButton,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    TranslatePipe,
  ],
  providers: [SavedMediaService, WeatherService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './journal-detail.page.html',
  styleUrl: './journal-detail.page.scss',
})
export class JournalDetailPage extends SaveAndOpenFile implements OnInit, OnDestroy {
  private readonly current = inject(CurrentReport);
  private readonly checkReport = inject(CheckReportObjectService);
  private readonly settingsService = inject(SettingsService);
  private readonly storage = inject(StorageService);
  private readonly reports = inject(ReportStorageDbService);
  private readonly time = inject(TimeService);
  private readonly filters = inject(FilterService);
  private readonly lists = inject(ReportListEventsService);
  private readonly toasts = inject(ToastService);
  private readonly route = inject(ActivatedRoute);
  private readonly errors = inject(ErrorHandler);
  private readonly cdr = inject(ChangeDetectorRef, { optional: true });

  report: Report = new Report();
  typeReport: ReportType | '' = '';
  selectedDate = '';
  currentDay = '';
  trSettings: BaseDataSettings | undefined;
  startTime: string | undefined;
  endTime: string | undefined;
  settings: SettingsFlags = this.settingsService.flags;
  monthNames: string[] = [];
  daysName: string[] = [];
  dateOpen = false;
  /** The tap that opened the date picker: the picker shows beside the day. */
  dateEvent: Event | undefined;
  /**
   * Beside the day where the calendar fits below its top; else above or below it, where the
   * popover keeps within the screen and scrolls (a phone turned sideways).
   */
  dateSide: 'end' | 'bottom' = 'end';

  // The units share the report and its saving through this host; made here, in the page's
  // injection context, so that they reach the tab's own media channel and weather service.
  private readonly host: ContainerImportHost = {
    report: () => this.report,
    refresh: () => this.refresh(),
    store: (operation) => this.store(operation),
    failedSave: (e, operation) => this.failedSave(e, operation),
    tellLists: () => this.tellLists(),
    settingsRead: (tr) => (this.trSettings = tr),
    imported: () => {
      // The import stored the current report: show what it holds now.
      this.report = this.current.report ?? this.report;
      this.refresh();
    },
  };
  private readonly weatherField = new JournalWeatherField(this.host);
  private readonly voice = new JournalVoice(this.host);
  private readonly documents = new JournalDocuments(this.host, this.voice);
  private readonly regieReport = new JournalRegie(this.host);
  private readonly containers = new JournalContainerImport(this.host);
  private readonly project = new JournalProject(this.host, this.containers);

  readonly WEATHER_STATUS = this.weatherField.table;
  readonly canRecord = this.voice.canRecord;

  private created: Promise<void> = Promise.resolve();

  /** Signatures go into the journal table of the print data. */
  readonly sign = 'trwjrn';

  protected printedReport(): Report {
    return this.report;
  }

  protected printSettings(): SettingsFlags {
    return this.settings;
  }

  constructor() {
    super();
    inject(ReportSync)
      .taken.pipe(takeUntilDestroyed())
      .subscribe(() => this.showStored());
  }

  /** Opened for a new report that has no project yet. */
  get newReport(): boolean {
    return this.project.isNew;
  }
  set newReport(value: boolean) {
    this.project.isNew = value;
  }

  get projectIdWithAdress(): string {
    return this.project.text;
  }
  set projectIdWithAdress(text: string) {
    this.project.text = text;
  }

  /** Display addresses of the documents, by file; never stored with the report. */
  get shown(): Record<string, string> {
    return this.documents.shown;
  }
  set shown(addresses: Record<string, string>) {
    this.documents.shown = addresses;
  }

  ngOnInit(): void {
    this.created = this.create();
  }

  /** Each time the tab becomes visible. */
  ionViewWillEnter(): void {
    void this.enter().catch((e: unknown) => this.errors.handleError(e));
  }

  ionViewWillLeave(): void {
    this.documents.release();
  }

  ngOnDestroy(): void {
    this.documents.release();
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
      void this.getImagePath(this.report.documents);
      this.documents.listen();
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
    this.trSettings = readBaseDataSettings(this.storage);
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
    const top = (event.target as Element | null)?.getBoundingClientRect().top ?? 0;
    this.dateSide = window.innerHeight - top < CALENDAR_HEIGHT ? 'bottom' : 'end';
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
    this.containers.reload();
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

  // Project (journal-project.ts)

  /** Opens the project picker; `custom` when the user tapped the project line. */
  openReportModal(custom = false): Promise<void> {
    return this.project.openReportModal(custom);
  }

  createTemplateDescription(project: ProjectRecord | null | undefined): void {
    this.project.createTemplateDescription(project);
  }

  // Printing (SaveAndOpenFile) and the Regie report (journal-regie.ts)

  /** The print button: the day report, unsigned; for an open report the signatures follow. */
  print(): void {
    void this.printReport().catch((e: unknown) => this.errors.handleError(e));
  }

  /** True when a procedure row of the report is a Regie process. */
  detectRegProcess(): boolean {
    return this.regieReport.detectRegProcess();
  }

  /** The Regie button. */
  regie(): void {
    void this.loadDataForRegiReport().catch((e: unknown) => this.errors.handleError(e));
  }

  loadDataForRegiReport(): Promise<void> {
    return this.regieReport.loadDataForRegiReport();
  }

  regiReportPrint(record: Record<string, unknown>, xml: string): Promise<void> {
    return this.regieReport.regiReportPrint(record, xml);
  }

  // Container and tracker load (journal-container-import.ts)

  /** Container and tracker data of the report's order and day, once per request for it. */
  loadTrackerAndContainerData(): void {
    this.containers.load();
  }

  // Weather (journal-weather-field.ts)

  weatherValue(): string | null {
    return this.weatherField.value();
  }

  weatherIconShown(): boolean {
    return this.weatherField.iconShown();
  }

  weatherIcon(): string {
    return this.weatherField.icon();
  }

  onGetWeather(): Promise<void> {
    return this.weatherField.fetch();
  }

  weatherSelection(value: unknown): Promise<void> {
    return this.weatherField.select(value);
  }

  // Photos and documents (journal-documents.ts)

  getPhoto(): Promise<void> {
    return this.documents.getPhoto();
  }

  openedImageList(
    firstImage: ReportDocument | null,
    images: ReportDocument[] | null,
  ): Promise<void> {
    return this.documents.openedImageList(firstImage, images);
  }

  docKey(doc: ReportDocument): string {
    return this.documents.docKey(doc);
  }

  getImagePath(documents: ReportDocument[]): Promise<ReportDocument[]> {
    return this.documents.getImagePath(documents);
  }

  getNameForType(type: string): string {
    return this.documents.getNameForType(type);
  }

  openFile(doc: ReportDocument, event?: Event): Promise<void> {
    return this.documents.openFile(doc, event);
  }

  rmDoc(doc: ReportDocument): Promise<void> {
    return this.documents.rmDoc(doc);
  }

  // Voice notes (journal-voice.ts)

  voiceRecord(): Promise<void> {
    return this.voice.record();
  }

  startRecord(): Promise<void> {
    return this.voice.startRecord();
  }

  openVoicePlayer(doc: ReportDocument, event?: Event): Promise<void> {
    return this.voice.openPlayer(doc, event);
  }

  openSettingsGeolocationForIOS(): Promise<void> {
    return this.voice.openDeviceSettings();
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

  private refresh(): void {
    this.cdr?.markForCheck();
  }
}
