// Kept whole: the one coordinator of every send run; its queue, runs and outcomes share its state.
import { ErrorHandler, inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { type Observable, type Subscription } from 'rxjs';
import { PlatformEvents } from '../core/app/platform-events';
import {
  LoadCancelService,
  ReportListEventsService,
  SendProgressService,
  type UploadProgress,
} from '../core/channels';
import { opError } from '../core/errors';
import { ReportSendService } from '../core/net/report-send.service';
import { newGuid } from '../core/net/request-envelopes';
import type { RequestParams, WebApiReply } from '../core/net/request.service';
import { scrubValue } from '../core/net/scrubber';
import { LoadingService, type OverlayHandle } from '../core/overlays/loading.service';
import { pageTopBar } from '../core/overlays/page-top-bar';
import { ToastService } from '../core/overlays/toast.service';
import type { DeliveryDocument } from '../core/report/delivery-records';
import { GetReportsService } from '../core/report/get-reports.service';
import type { Report, ReportType } from '../core/report/report';
import { ReportStorageDbService } from '../core/report/report-storage-db.service';
import { SettingsService } from '../core/settings/settings.service';
import { DeliveryImageService } from '../deliveries/delivery-image.service';
import { ExportNoticeService } from './export/export-notice.service';
import { type ReportXml, ReportSubmitService } from './export/report-submit.service';
import {
  type PreparedUpload,
  ReportFormDataService,
  UPLOAD_FUNCTION,
} from './report-form-data.service';

/** What a caller hands in: the record is read again from the store. */
export interface ReportRef {
  id?: string;
  type: ReportType | '';
}

/** A report read back for sending: it has an id and a type. */
type Sendable = Report & { id: string; type: ReportType };

export const SEND_EVENT = 'submitSelect';
/** How long the notice that reports wait for the network shows at most. */
export const QUEUE_NOTICE_MS = 8000;
/** The end of a run is shown this long after its last reply. */
export const RUN_TAIL_MS = 1000;
const QUIET: RequestParams = { loaderBefore: false, loaderAfter: false };

/** How one upload ended. */
/** How the user knows a report: its description, else its order number, else its id. */
function reportLabel(report: Report): string {
  return String(report.journal?.PRJDESCR || report.journal?.AUFTR_NR || report.id);
}

type Outcome = 'delivered' | 'refused' | 'failed' | 'stopped';

/** Work waiting for its turn: reports to send (or queue) of one kind. */
interface Job {
  queued: boolean;
  /** The user agreed to queue these just now: no second notice. */
  agreed: boolean;
  reports: Required<ReportRef>[];
  done: Promise<void>;
}

/** The stored attachments of a report, one request per supplier of its deliveries. */
function suppliersOf(report: Report): (string | number)[] {
  const seen = new Set<string | number>();
  for (const delivery of report.grid?.selectedDelivery ?? []) {
    const liefNr = delivery?.supplier?.LIEF_NR;
    if (liefNr !== undefined && liefNr !== null && liefNr !== '') seen.add(liefNr);
  }
  return [...seen];
}

/** The text of a refusal: the first of the reply's own message fields. */
export function refusalText(reply: WebApiReply | null | undefined): string {
  const text =
    reply?.datault || reply?.error || reply?.Result || reply?.result || reply?.['Message'];
  return text ? String(text) : '';
}

/**
 * Delivers reports to the firm's server, or queues them while offline. The one sender of the app:
 * every caller's reports wait their turn here, so two runs never overlap, and a report handed in
 * again while it waits joins the waiting work instead of going out twice.
 */
@Injectable({ providedIn: 'root' })
export class ConvertAndSendReportService {
  private readonly reports = inject(GetReportsService);
  private readonly store = inject(ReportStorageDbService);
  private readonly deliveryImages = inject(DeliveryImageService);
  private readonly settings = inject(SettingsService);
  private readonly listEvents = inject(ReportListEventsService);
  private readonly progress = inject(SendProgressService);
  private readonly cancel = inject(LoadCancelService);
  private readonly overlay = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly toastController = inject(ToastController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly submit = inject(ReportSubmitService);
  private readonly notice = inject(ExportNoticeService);
  private readonly reportSend = inject(ReportSendService);
  private readonly formData = inject(ReportFormDataService);
  private readonly platform = inject(PlatformEvents);
  private readonly errors = inject(ErrorHandler);

  private chain: Promise<void> = Promise.resolve();
  /** The notice that reports wait for the network, while it may show. */
  private queueNotice?: HTMLIonToastElement;
  /** Jobs not yet started, in order. */
  private readonly waiting: Job[] = [];

  /**
   * Sends or queues the reports; resolves when their turn has been handled. Never rejects:
   * failures go to the error handler and the reports stay where they were.
   */
  set(reports: ReportRef[] = []): Promise<void> {
    return this.enqueue(reports, false);
  }

  private enqueue(reports: ReportRef[], agreed: boolean): Promise<void> {
    const wanted = reports.filter((r) => !!r?.id && !!r.type) as Required<ReportRef>[];
    if (!wanted.length) return Promise.resolve();
    const queued = wanted[0].type === 'cacheReports';
    const jobs = new Set<Job>();
    for (const report of wanted) {
      // A report waits in one job only; it is read again when that job starts.
      const waiting = this.waiting.find((job) => job.reports.some((r) => r.id === report.id));
      if (waiting) {
        waiting.reports = waiting.reports.map((r) => (r.id === report.id ? { ...report } : r));
        jobs.add(waiting);
        continue;
      }
      const job = this.waitingJob(queued, agreed);
      job.reports.push({ id: report.id, type: report.type });
      jobs.add(job);
    }
    return Promise.all([...jobs].map((job) => job.done)).then(() => undefined);
  }

  /** The last waiting job of the kind, or a new one at the end of the line. */
  private waitingJob(queued: boolean, agreed: boolean): Job {
    const last = this.waiting[this.waiting.length - 1];
    if (last?.queued === queued && last.agreed === agreed) return last;
    const job: Job = { queued, agreed, reports: [], done: Promise.resolve() };
    job.done = this.chain.then(() => this.take(job));
    this.chain = job.done;
    this.waiting.push(job);
    return job;
  }

  private async take(job: Job): Promise<void> {
    this.waiting.splice(this.waiting.indexOf(job), 1);
    if (!job.reports.length) return;
    try {
      await this.handle(job.reports, job.agreed);
    } catch (e) {
      this.errors.handleError(opError(scrubValue(e), 'set in convert and send report to server'));
    }
  }

  private async handle(refs: Required<ReportRef>[], agreed: boolean): Promise<void> {
    const reportToSet = await this.prepare(refs);
    if (!reportToSet.length) return;
    if (this.settings.flags.isInternet) {
      await this.setReportToServer(reportToSet);
    } else if (this.settings.flags.background) {
      const moved = await this.saveReportToCatch(reportToSet);
      if (moved && !agreed) this.toasts.toast('warning', 'DATACACHE');
    } else if (reportToSet.some((r) => r.type === 'openReport')) {
      void this.getAccessList(reportToSet);
    }
  }

  /** Reads the reports again, joins their attachments and gives each its upload GUID, stored. */
  private async prepare(refs: Required<ReportRef>[]): Promise<Sendable[]> {
    // A record that cannot be read stays where it is; the others go on.
    const found = await Promise.all(
      refs.map((r) =>
        this.reports.getReport(r.id, r.type).catch((e: unknown) => {
          console.error(scrubValue(e), `prepare in convert and send (report ${r.id})`);
          return undefined;
        }),
      ),
    );
    const reports: Sendable[] = [];
    found.forEach((report, i) => {
      if (!report || typeof report !== 'object' || !refs[i].type) return;
      reports.push({ ...report, id: refs[i].id, type: refs[i].type as ReportType });
    });
    const changed: Sendable[] = [];
    await Promise.all(
      reports.map(async (report) => {
        const before = JSON.stringify(report.deliveryImages ?? []);
        await this.attachedDeliveryImagesToReports(report);
        if (report.sendingGUID && before === JSON.stringify(report.deliveryImages ?? [])) return;
        if (!report.sendingGUID) report.sendingGUID = newGuid();
        changed.push(report);
      }),
    );
    // Stored before the first upload, in one write, so a retry (also after a reload) sends the
    // same GUID.
    await this.store.saveReportsTogether(changed, { background: true });
    return reports;
  }

  /**
   * The attachments as they are stored now. Each attempt rebuilds the list, so that a retry does
   * not send the files of an earlier attempt twice.
   */
  private async attachedDeliveryImagesToReports(report: Sendable): Promise<void> {
    try {
      const answers = await Promise.all(
        suppliersOf(report).map((liefNr) => this.deliveryImages.getAttached(report.id, liefNr)),
      );
      report.deliveryImages = answers
        .flat()
        .filter((doc: DeliveryDocument) => doc?.reportId === report.id);
    } catch (e) {
      // The attachments joined at an earlier attempt stay.
      console.error(scrubValue(e), `attachments of report ${report.id} in convert and send`);
    }
  }

  /** Offline with background sending agreed: the open reports move to the queue. */
  async saveReportToCatch(reports: Sendable[]): Promise<boolean> {
    const open = reports.filter((r) => r.type === 'openReport');
    for (const report of open) {
      // The queued copy is written first: a failure in between leaves the report twice, never lost.
      await this.store.saveReport({ ...report, type: 'cacheReports' }, { background: true });
      await this.store.rmReport({ type: 'openReport', id: report.id });
    }
    if (open.length) this.listEvents.change({ removeOpen: true });
    return open.length > 0;
  }

  /** Offline without consent: asks whether queued reports may go out when the network returns. */
  async getAccessList(reports: Sendable[]): Promise<void> {
    const agreed = await this.ask('NOINTERNET.ACCESSCECHA');
    if (!agreed) return;
    this.settings.flags.background = true;
    this.settings.save();
    // Handed in again: queued while still offline, sent at once when the network is back.
    await this.enqueue(
      reports.map((r) => ({ id: r.id, type: r.type })),
      true,
    );
    void this.showCacheListReports();
  }

  /**
   * Tells that the reports wait for the network. Only a notice: it closes by itself, and at the
   * latest when queued reports have gone out, so that it never sits over the page for long.
   */
  async showCacheListReports(): Promise<void> {
    if (await this.ask('NOINTERNET.CACHEREPORT', QUEUE_NOTICE_MS)) await this.openCacheList();
  }

  async openCacheList(): Promise<void> {
    const { openListCacheReports } =
      await import('./list-cache-reports/list-cache-reports.component');
    await openListCacheReports(this.modals);
  }

  /**
   * A warning toast with "CANCEL" and "OK" under the page's top bar; without a duration it stays
   * until one is tapped. Resolves true for "OK".
   */
  private async ask(message: string, duration?: number): Promise<boolean> {
    const t = (key: string) => this.translate.instant(key) as string;
    try {
      const toast = await this.toastController.create({
        header: t('RAPPORT.WARNING'),
        message: t(message),
        color: 'warning',
        position: 'top',
        positionAnchor: pageTopBar(),
        duration,
        cssClass: duration ? 'normalToast queueNotice' : 'normalToast consentToast',
        buttons: [
          { text: t('CANCEL'), role: 'cancel', side: 'end' },
          { text: 'OK', role: 'confirm', side: 'end' },
        ],
      });
      if (duration) this.queueNotice = toast;
      await toast.present();
      return (await toast.onDidDismiss()).role === 'confirm';
    } catch (e) {
      console.error(e, 'ask in convert and send report to server');
      return false;
    }
  }

  private closeQueueNotice(): void {
    const notice = this.queueNotice;
    this.queueNotice = undefined;
    void notice?.dismiss().catch(() => undefined);
  }

  /** The send run: one upload after another, until the last has ended or a cancel event comes. */
  async setReportToServer(reportToSet: Sendable[]): Promise<void> {
    const queued = reportToSet[0].type === 'cacheReports';
    const countAll = reportToSet.length;
    let stopped = false;
    let wake!: () => void;
    const stop = new Promise<void>((done) => (wake = done));
    const end = () => {
      stopped = true;
      wake();
    };
    const watching: Subscription[] = [
      this.cancel.current.subscribe(end),
      // An upload cut off by the network may hang without an error: the run ends at once.
      this.platform.networkChanges().subscribe((s) => !s.connected && end()),
    ];
    let overlay: OverlayHandle | null = null;
    try {
      if (queued) {
        this.progress.change({ active: true, count: 0, countAll, eventName: SEND_EVENT });
      } else {
        const title = this.translate.instant('JOURNALS.SENDDATA') as string;
        overlay = await this.overlay.load(title, undefined, undefined, SEND_EVENT);
      }
      const show = (index: number, download: UploadProgress) => {
        const report = reportToSet[index];
        if (!report) return;
        if (queued) {
          this.progress.change({
            active: true,
            count: index,
            countAll,
            eventName: SEND_EVENT,
            download,
          });
        } else {
          this.overlay.changeData(report.journal?.PRJDESCR, index, countAll, SEND_EVENT, download);
        }
      };
      // Reports are prepared one after another, each once the one before is ready, and up to two
      // ahead of the upload, so that reading files never holds up the next upload. A failed
      // preparation is kept as its error: the run decides what it means.
      const preparing: Promise<PreparedUpload | Error>[] = [];
      let previous: Promise<unknown> = Promise.resolve();
      const prepare = (index: number) => {
        if (!preparing[index]) {
          preparing[index] = previous
            .then(() => this.formData.prepareUpload(reportToSet[index]))
            .catch((e: unknown) => (e instanceof Error ? e : new Error(String(e))));
          previous = preparing[index];
        }
        return preparing[index];
      };
      // Delivered records are stored while the next report uploads; the run waits for them all.
      const deliveries: Promise<unknown>[] = [];
      let failedUpload = false;
      for (let index = 0; index < countAll && !stopped; index++) {
        const report = reportToSet[index];
        if (queued && index > 0) {
          this.progress.change({ active: true, count: index, countAll, eventName: SEND_EVENT });
        }
        let outcome: Outcome;
        if (this.settings.flags.isJSON) {
          const ready = await prepare(index);
          // The parts of a report are let go once it is sent.
          delete preparing[index];
          if (stopped) break;
          const uploading = this.setReportFormData(report, index, show, stop, ready);
          // The next two are read while this one uploads.
          for (const next of [index + 1, index + 2]) if (next < countAll) void prepare(next);
          outcome = await uploading;
        } else {
          outcome = await this.setReportXml(report, stop);
        }
        if (outcome === 'delivered') {
          deliveries.push(
            this.delivered(report).then(
              () => null,
              (e: unknown) => e ?? 'failed',
            ),
          );
        }
        if (outcome === 'failed') {
          failedUpload = true;
          break;
        }
      }
      const storeFailure = (await Promise.all(deliveries)).find((e) => e !== null);
      if (storeFailure !== undefined) throw storeFailure;
      if (failedUpload && !queued) this.toasts.toast('danger', 'JOURNALS.SENDFAILED');
    } catch (e) {
      watching.forEach((s) => s.unsubscribe());
      setTimeout(() => {
        overlay?.close();
        this.progress.change({ active: false });
      }, RUN_TAIL_MS);
      throw e;
    } finally {
      watching.forEach((s) => s.unsubscribe());
      if (queued) this.closeQueueNotice();
    }
    await new Promise((done) => setTimeout(done, RUN_TAIL_MS));
    this.listEvents.change({ removeOpen: true, removeClosed: true });
    this.progress.change({ active: false });
    overlay?.close();
  }

  /** The JSON upload of one report, its tables and file parts prepared before. */
  async setReportFormData(
    report: Sendable,
    index: number,
    show: (index: number, download: UploadProgress) => void,
    stop: Promise<void>,
    ready: PreparedUpload | Error,
  ): Promise<Outcome> {
    if (ready instanceof Error) {
      // One report that cannot be exported keeps its place; the others go on.
      console.error(
        scrubValue(ready),
        `setReportFormData in convert and send (report ${report.id})`,
      );
      this.tellRefused(report, '');
      return 'refused';
    }
    const stream = this.formData.requestForReportOfFormData(report, ready.tablesText, ready.parts);
    let last: UploadProgress | 'stopped';
    try {
      last = await this.follow(stream, stop, (record) =>
        show(record.content ? index + 1 : index, record),
      );
    } catch (e) {
      console.error(scrubValue(e), `setReportFormData in convert and send (report ${report.id})`);
      return 'failed';
    }
    if (last === 'stopped') return 'stopped';
    const reply = (last?.content ?? null) as WebApiReply | null;
    if (reply?.isSuccess === true) {
      this.notice.tell(ready, reportLabel(report));
      return 'delivered';
    }
    this.tellRefused(report, refusalText(reply));
    return 'refused';
  }

  /** The XML upload of one report through "IMPORT_TR_RAPPORTE", the files inline. */
  async setReportXml(report: Sendable, stop: Promise<void>): Promise<Outcome> {
    let exported: ReportXml;
    try {
      exported = await this.submit.reportXml(report);
    } catch (e) {
      // The run ends on a failure and closes what it opened.
      console.error(scrubValue(e), `setReportXml in convert and send (report ${report.id})`);
      return 'failed';
    }
    let reply: WebApiReply | 'stopped';
    try {
      const data = { velmoMobileData: exported.reportXml, report };
      reply = await this.follow(this.reportSend.set(UPLOAD_FUNCTION, data, QUIET), stop);
    } catch (e) {
      console.error(scrubValue(e), `setReportXml in convert and send (report ${report.id})`);
      return 'failed';
    }
    if (reply === 'stopped') return 'stopped';
    if (reply?.isSuccess === true) {
      this.notice.tell(exported, reportLabel(report));
      return 'delivered';
    }
    // The request service shows the refusal and, a second later, ends the run.
    return 'refused';
  }

  /** Follows a request to its last value; a stop abandons it (and aborts the request). */
  private follow<T>(
    stream: Observable<T>,
    stop: Promise<void>,
    onValue: (value: T) => void = () => undefined,
  ): Promise<T | 'stopped'> {
    return new Promise((resolve, reject) => {
      let last: T | undefined;
      let settled = false;
      const sub = stream.subscribe({
        next: (value) => {
          last = value;
          onValue(value);
        },
        error: (e: unknown) => {
          settled = true;
          reject(e);
        },
        complete: () => {
          settled = true;
          if (last === undefined) reject(new Error('no reply'));
          else resolve(last);
        },
      });
      void stop.then(() => {
        if (settled) return;
        sub.unsubscribe();
        resolve('stopped');
      });
    });
  }

  /** The server took the report: it is stored as delivered, then its old record goes. */
  private async delivered(report: Sendable): Promise<void> {
    const from: ReportType = report.type;
    const closed: Report = { ...report, closed: true, type: 'closedReports' };
    await this.store.saveReport(closed, { background: true });
    await this.store.rmReport({ type: from, id: report.id });
  }

  private tellRefused(report: Report, reason: string): void {
    const name = reportLabel(report);
    const text = this.translate.instant('JOURNALS.SENDREFUSED', { name }) as string;
    this.toasts.toast('danger', reason ? `${text}: ${reason}` : text);
  }
}
