import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ErrorHandler,
  inject,
  Injector,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import {
  cloudy,
  document as documentIcon,
  image,
  partlySunny,
  playCircle,
  rainy,
  snow,
  sunny,
  thunderstorm,
  trash,
} from 'ionicons/icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { type Subscription, take, takeUntil } from 'rxjs';
import { Analytics } from '../../core/app/analytics';
import { AppConstantsService } from '../../core/app/app-constants.service';
import { CrashReporter } from '../../core/app/crash-reporter';
import { FileService } from '../../core/files/file.service';
import { LoadCancelService, ReportListEventsService, SavedMediaService } from '../../core/channels';
import { CurrentReport } from '../../core/report/current-report';
import { opError } from '../../core/errors';
import { FilterService } from '../../core/master-data/filter.service';
import { CheckReportObjectService } from '../../core/report/check-report-object.service';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { LoadingService } from '../../core/overlays/loading.service';
import { createFullScreen } from '../../core/pickers/modal-frame';
import { type JournalWeather, Report, type ReportType } from '../../core/report/report';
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
import { SaveAndOpenFile } from '../../reports/print/save-and-open-file';
import { PreRegiReportService } from '../../reports/regi-report/pre-regi-report.service';
import { RegiReportComponent } from '../../reports/regi-report/regi-report.component';
import { readXml } from '../../core/net/xml';
import { readTrSettings } from '../tr-settings';
import { ImagesComponent } from '../photos/images.component';
import { OpenDeviceSettingsOnIOSService } from '../photos/open-device-settings-on-ios.service';
import { PhotoService } from '../photos/photo.service';
import { PhotoViewerComponent } from '../photos/photo-viewer.component';
import { microphoneState } from '../voice/audio-recorder';
import { VoiceRecordComponent } from '../voice/voice-record.component';
import { VoiceRecordService } from '../voice/voice-record.service';
import { VolumeRecordComponent } from '../voice/volume-record.component';
import { WEATHER_TABLE } from '../weather/weather-table';
import { weatherIconName, WeatherService } from '../weather/weather.service';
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
const REGIE_EVENT = 'onGetWeather';
const OVERLAY_CLOSE_MS = 1000;
const FAILURE_CLOSE_MS = 2000;
/** The date picker's calendar with its buttons, in pixels. */
const CALENDAR_HEIGHT = 420;

/**
 * The base-data tab: report day, project, temperature and description of the current report,
 * and the container and tracker load of its order and day.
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
  private readonly weather = inject(WeatherService);
  private readonly photos = inject(PhotoService);
  private readonly files = inject(FileService);
  private readonly voice = inject(VoiceRecordService);
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverController);
  private readonly analytics = inject(Analytics);
  private readonly crash = inject(CrashReporter);
  private readonly constants = inject(AppConstantsService).constants;
  private readonly deviceSettings = inject(OpenDeviceSettingsOnIOSService);
  private readonly preRegi = inject(PreRegiReportService);
  private readonly injector = inject(Injector);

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
  /**
   * Beside the day where the calendar fits below its top; else above or below it, where the
   * popover keeps within the screen and scrolls (a phone turned sideways).
   */
  dateSide: 'end' | 'bottom' = 'end';
  readonly WEATHER_STATUS = WEATHER_TABLE;
  /** Display addresses of the documents, by file; never stored with the report. */
  shown: Record<string, string> = {};
  readonly canRecord = this.voice.canRecord();

  private created: Promise<void> = Promise.resolve();
  private mediaSubscription?: Subscription;
  private pickerOpen = false;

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
    addIcons({ playCircle, trash, document: documentIcon, image });
    addIcons({ sunny, partlySunny, cloudy, rainy, thunderstorm, snow });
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
      void this.getImagePath(this.report.documents);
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

  /** The print button: the day report, unsigned; for an open report the signatures follow. */
  print(): void {
    void this.printReport().catch((e: unknown) => this.errors.handleError(e));
  }

  /** True when a procedure row of the report is a Regie process. */
  detectRegProcess(): boolean {
    const rows = this.report.grid?.selectedProcesses ?? [];
    return rows.some((row) => !!row && !!(row as { REG_VORG?: unknown }).REG_VORG);
  }

  /** The Regie button. */
  regie(): void {
    void this.loadDataForRegiReport().catch((e: unknown) => this.errors.handleError(e));
  }

  /** Asks the server for the Regie print data and opens the Regie report with them. */
  async loadDataForRegiReport(): Promise<void> {
    void this.overlay.load(
      this.translate.instant('PLEASEWAIT') as string,
      undefined,
      undefined,
      REGIE_EVENT,
    );
    const reply = await new Promise<WebApiReply | undefined>((resolve, reject) => {
      let got: WebApiReply | undefined;
      this.preRegi.getRegiReportData(this.report).subscribe({
        next: (r) => (got = r),
        error: reject,
        complete: () => resolve(got),
      });
    });
    if (!reply) return;
    if (!reply.isSuccess) {
      this.overlay.dismiss();
      return;
    }
    let record: Record<string, unknown>;
    try {
      record = readXml(String(reply.strData ?? ''));
    } catch (e) {
      this.overlay.dismiss();
      this.toasts.toast('danger', 'ERRORS.PRINTFAILED');
      throw opError(e, 'loadDataForRegiReport in journal detail');
    }
    const root = record['VELMOApp_x0020_Data'] as Record<string, unknown> | undefined;
    if (!root?.['regierapport_trwvor']) {
      this.toasts.toast(
        'danger',
        'JOURNALRAPPORTREGIEMODAL.NO_REGIE_OPERATIONS_AVAILABLE_OR_NO_HOURS_ENTERED',
      );
      this.overlay.dismiss();
      return;
    }
    await this.regiReportPrint(record, String(reply.strData));
  }

  /** Opens the Regie report; the overlay closes once it shows. */
  async regiReportPrint(record: Record<string, unknown>, xml: string): Promise<void> {
    try {
      const modal = await createFullScreen(this.modals, {
        component: RegiReportComponent,
        componentProps: { strData: record, report: { ...this.report }, printDataXml: xml },
        backdropDismiss: false,
        // The Regie report's signed PDF reaches this tab's documents.
        injector: this.injector,
      });
      await modal.present();
    } finally {
      this.overlay.dismiss();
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

  // Weather

  /** Stored reports of older versions may lack the weather record. */
  weatherValue(): string | null {
    return (this.report.journal.WETTER as JournalWeather | undefined)?.velmoWeather || null;
  }

  weatherIconShown(): boolean {
    return !!(this.report.journal.WETTER as JournalWeather | undefined)?.icon;
  }

  weatherIcon(): string {
    return weatherIconName(this.report.journal.WETTER.icon ?? '');
  }

  async onGetWeather(): Promise<void> {
    try {
      await this.weather.onGetWeather(this.report);
    } catch (e) {
      this.errors.handleError(e);
    }
    this.refresh();
  }

  async weatherSelection(value: unknown): Promise<void> {
    if (typeof value !== 'string' || value === this.weatherValue()) return;
    try {
      await this.weather.weatherSelection(value, this.report);
    } catch (e) {
      this.failedSave(e, 'weatherSelection');
    }
    this.refresh();
  }

  // Photos and documents

  /** The photo button: the source choice, then the image list to name the new photos. */
  async getPhoto(): Promise<void> {
    if (this.report.closed) return;
    const asked = Object.assign(new Error('withCustomData'), {
      customData: { isOpenCamera: 'open Camera alert' },
    });
    this.crash.report(asked);
    try {
      const source = await this.photos.howGetPhoto();
      if (!source.status) return;
      if (source.state === 1) await this.openedImageList(await this.photos.openCamera(1), null);
      else await this.openedImageList(null, await this.photos.openLibrary());
    } catch (e) {
      this.errors.handleError(opError(e, 'getPhoto in journal detail'));
    }
  }

  /** The image list; the photos it returns join the report's documents. */
  async openedImageList(
    firstImage: ReportDocument | null,
    images: ReportDocument[] | null,
  ): Promise<void> {
    const modal = await createFullScreen(this.modals, {
      component: ImagesComponent,
      componentProps: { firstImage, images },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ images?: ReportDocument[] }>();
    if (!data?.images?.length) return;
    this.report.documents = [...(this.report.documents ?? []), ...data.images];
    void this.getImagePath(this.report.documents);
    this.refresh();
    await this.store('openedImageList');
  }

  /** The key of a document's file among the display addresses. */
  docKey(doc: ReportDocument): string {
    return `${doc.originalName || doc.name}.${doc.type}`;
  }

  /** Display addresses of the documents' pictures, computed afresh. */
  async getImagePath(documents: ReportDocument[]): Promise<ReportDocument[]> {
    const shown = await Promise.all(
      (documents ?? []).map(async (doc) => {
        if (doc.type !== 'jpg') return doc;
        try {
          return { ...doc, webPath: await this.files.displayAddress({ ...doc }) };
        } catch (e) {
          // A file that cannot be read shows its type's icon.
          console.error(e);
          return doc;
        }
      }),
    );
    const addresses: Record<string, string> = {};
    for (const doc of shown) {
      if (typeof doc['webPath'] === 'string') addresses[this.docKey(doc)] = doc['webPath'];
    }
    this.shown = addresses;
    this.refresh();
    return shown;
  }

  getNameForType(type: string): string {
    if (type === 'm4a') return 'play-circle';
    if (type === 'jpg') return 'image';
    return 'document';
  }

  async openFile(doc: ReportDocument, event?: Event): Promise<void> {
    try {
      if (!doc.originalName) doc.originalName = doc.name;
      doc.path = (await this.files.location(doc)).uri;
      switch (doc.type) {
        case 'pdf':
          this.analytics.timeEvent('open preview pdf file');
          await this.files.open(doc);
          break;
        case 'jpg': {
          this.settings.isPlugin = true;
          this.analytics.timeEvent('open preview image');
          try {
            const viewer = await createFullScreen(this.modals, {
              component: PhotoViewerComponent,
              componentProps: {
                src: await this.files.displayAddress(doc),
                title: `${doc.originalName}.${doc.type}`,
              },
            });
            await viewer.present();
            // The viewer is a page of the app: closing it is no return from a device screen.
            void viewer.onDidDismiss().then(() => (this.settings.isPlugin = false));
          } catch (e) {
            this.settings.isPlugin = false;
            throw e;
          }
          break;
        }
        case 'm4a':
          this.analytics.timeEvent('open voice player');
          await this.openVoicePlayer(doc, event);
          break;
      }
    } catch (e) {
      this.errors.handleError(opError(e, 'openFile in journal detail'));
    }
  }

  /** Asks, then removes the chosen document (only that record; its file stays). */
  async rmDoc(doc: ReportDocument): Promise<void> {
    if (this.report.closed) return;
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      header: t('RAPPORT.WARNINGDELETEDOCUMENTS'),
      message: `${doc.name}.${doc.type}`,
      buttons: [
        { text: t('CANCEL'), role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') return;
    const at = this.report.documents.indexOf(doc);
    if (at < 0) return;
    this.report.documents = this.report.documents.filter((_, i) => i !== at);
    this.refresh();
    await this.store('rmDoc');
  }

  // Voice notes

  /** The voice button: a recording when the microphone may be used. */
  async voiceRecord(): Promise<void> {
    if (this.report.closed) return;
    const state = await microphoneState();
    if (state !== 'denied') {
      await this.startRecord();
      return;
    }
    const platform = this.constants.PLATFORM;
    if (platform !== 'ios') this.toasts.toast('danger', 'ACCEESS_TO_MICROPHONE');
    if (platform === 'ios' || platform === 'android') await this.openSettingsGeolocationForIOS();
  }

  /** The recording modal; however it closes, what was recorded joins the report. */
  async startRecord(): Promise<void> {
    try {
      const modal = await this.modals.create({
        component: VoiceRecordComponent,
        animated: false,
        cssClass: 'voice-record',
      });
      await modal.present();
      await modal.onDidDismiss();
      const note = await this.voice.stopRecord();
      if (note) this.media.change(note);
    } catch (e) {
      this.errors.handleError(opError(e, 'startRecord in journal detail'));
    }
  }

  /** The player of a voice note, at the tapped place. */
  async openVoicePlayer(doc: ReportDocument, event?: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: VolumeRecordComponent,
      componentProps: { file: doc },
      event,
      translucent: true,
      cssClass: 'volume-record',
    });
    await popover.present();
    await popover.onDidDismiss();
    this.voice.pause();
  }

  openSettingsGeolocationForIOS(): Promise<void> {
    return this.deviceSettings.openSettingsGeolocationForIOS();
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
    void this.getImagePath(this.report.documents);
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
