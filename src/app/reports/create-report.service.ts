import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { ReportListEventsService } from '../core/channels';
import { CurrentReport } from '../core/report/current-report';
import { guardedAsync, opError } from '../core/errors';
import { GetReportsService } from '../core/report/get-reports.service';
import {
  JournalRecord,
  JournalWeather,
  Report,
  REPORT_TYPES,
  ReportGrid,
  SelectedProject,
  type WageType,
} from '../core/report/report';
import { moveMachineReportsDay } from '../core/report/machine-records';
import { ReportStorageDbService } from '../core/report/report-storage-db.service';
import { localDay } from '../core/time-book/time-days';
import { StoragePlatformService } from '../core/storage/storage-platform.service';
import { StorageService } from '../core/storage/storage.service';
import { ToastService } from '../core/overlays/toast.service';

/** Six random decimal digits as text; a leading zero stays. */
export function sixDigits(
  fill: (buffer: Uint32Array) => Uint32Array = (b) => crypto.getRandomValues(b),
): string {
  return Array.from(fill(new Uint32Array(6)), (n) => String(n % 10)).join('');
}

/** A fresh daily report with the starting values of creation. */
export function newDailyReport(id: string, now: number, allowances: (WageType | null)[]): Report {
  const report = new Report();
  report.id = id;
  report.type = 'openReport';
  report.domain = '';
  report.process = [];
  const journal = new JournalRecord();
  journal.RAPPNR = now;
  journal.DATUM = String(now);
  // No order and no project until the base-data tab sets them.
  (journal as unknown as Record<string, unknown>)['AUFTR_NR'] = null;
  (journal as unknown as Record<string, unknown>)['PRJID'] = null;
  const weather = new JournalWeather();
  weather.velmoWeather = null;
  weather.apiWeather = null;
  weather.icon = null;
  weather.weatherTitle = null;
  journal.WETTER = weather;
  report.journal = journal;
  report.grid = new ReportGrid();
  report.grid.selectedAllocations = allowances;
  report.selectProject = new SelectedProject();
  report.documents = [];
  report.deliveryImages = [];
  report.closed = false;
  report.GUID = '';
  report.sendingGUID = '';
  return report;
}

class MissingAllowances extends Error {}

/** How long the offer to open a new template shows. */
export const TEMPLATE_TOAST_MS = 3000;

/** The role of the toast button that opens the new template. */
const OPEN_TEMPLATE = 'open';

/**
 * The starting state of a copy of a cleaned report: a new id, dated now when it is a new report,
 * with no documents, no delivery files and no send identity of its source.
 */
export function asNewCopy(
  report: Report,
  id: string,
  type: 'openReport' | 'templatesReports',
  now: number,
  allowances: { data?: (WageType | null)[] } | null | undefined,
): Report {
  report.id = id;
  if (type === 'openReport') {
    report.journal.DATUM = String(now);
    // The machine reports' lines are exported with their own day: it is the copy's.
    moveMachineReportsDay(report.grid?.selectedInventory ?? [], localDay(now));
  }
  // The delivery files of a report are sent under this number: the copy's are its own.
  report.journal.RAPPNR = now;
  report.closed = false;
  report.type = type;
  report.documents = [];
  // The source's delivery files were joined to it when it was sent; the copy has none yet.
  report.deliveryImages = [];
  const record = report as Partial<Report>;
  delete record.GUID;
  delete record.sendingGUID;
  if (allowances && typeof allowances === 'object' && Array.isArray(allowances.data)) {
    report.grid.selectedAllocations = allowances.data;
  }
  return report;
}

/** Makes new reports: the empty daily report of the add button. */
@Injectable({ providedIn: 'root' })
export class CreateReportService {
  private readonly storage = inject(StorageService);
  private readonly reports = inject(GetReportsService);
  private readonly store = inject(ReportStorageDbService);
  private readonly current = inject(CurrentReport);
  private readonly lists = inject(ReportListEventsService);
  private readonly platform = inject(StoragePlatformService);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastService);
  private readonly toastController = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private creating: Promise<void> | null = null;

  async generateGuid(): Promise<string> {
    return sixDigits();
  }

  /** A six-digit id that no stored report of any type holds: a clash would replace that report. */
  async freeId(): Promise<string> {
    for (;;) {
      const id = await this.generateGuid();
      const held = await Promise.all(REPORT_TYPES.map((type) => this.reports.getReport(id, type)));
      if (held.every((r) => r === undefined || r === null)) return id;
    }
  }

  /** Taps while a creation runs are ignored, so a double tap makes one report. */
  addNewReport(): Promise<void> {
    this.creating ??= this.create().finally(() => (this.creating = null));
    return this.creating;
  }

  get busy(): boolean {
    return this.creating !== null;
  }

  private async create(): Promise<void> {
    let report: Report;
    try {
      const id = await this.freeId();
      const allowances = this.storage.getItem<{ data?: (WageType | null)[] }>('TR_LSTA_SPESEN');
      if (!allowances || typeof allowances !== 'object' || !('data' in allowances)) {
        throw new MissingAllowances();
      }
      report = newDailyReport(id, Date.now(), allowances.data ?? []);
    } catch (e) {
      if (e instanceof MissingAllowances) {
        // Sign-in again loads the allowances; a clean-up that fails must not keep the user here.
        try {
          await this.platform.clear();
        } finally {
          await this.nav.navigateRoot('auth');
        }
        return;
      }
      this.storage.set('login', 'false');
      void this.nav.navigateRoot('auth');
      throw opError(e, 'addNewReport in create-report service');
    }

    const before = this.current.report;
    try {
      await this.store.saveReport(report);
    } catch (e) {
      // The report is not stored: the holder keeps what it held and the list keys stay.
      if (this.current.report === report) this.current.report = before;
      this.toasts.toast('danger', 'ERRORS.STORAGE');
      throw opError(e, 'addNewReport in create-report service');
    }
    this.storage.set('reportId', report.id ?? '');
    this.storage.set('typeReport', 'openReport');
    this.lists.change({ updateOpen: true });
    const segment = await this.generateGuid();
    await this.nav.navigateRoot(['report', 'tabs', segment], {
      queryParams: { newReport: true, typeReport: 'openReport' },
    });
  }

  /**
   * Stores a cleaned copy: without a kind as a template, offering to open it; with "openReport"
   * as a new open report, which opens at once.
   */
  async addNewReportTemplate(report: Report, kind?: 'openReport'): Promise<void> {
    const type = kind ? 'openReport' : 'templatesReports';
    const where = 'addNewReportTemplate in create-report service';
    await guardedAsync(where, async () => {
      const allowances = this.storage.getItem<{ data?: (WageType | null)[] }>('TR_LSTA_SPESEN');
      asNewCopy(report, await this.freeId(), type, Date.now(), allowances);
    });
    const before = this.current.report;
    try {
      // A template is made in the background: the report being edited stays the current one.
      await this.store.saveReport(report, { background: !kind });
    } catch (e) {
      if (this.current.report === report) this.current.report = before;
      this.toasts.toast('danger', 'ERRORS.STORAGE');
      throw opError(e, where);
    }
    if (kind) {
      await this.open(report, type);
      return;
    }
    await this.offerTemplate(report);
  }

  private async offerTemplate(template: Report): Promise<void> {
    const toast = await this.toastController.create({
      message: this.translate.instant('MOVECOPY') as string,
      position: 'bottom',
      color: 'success',
      duration: TEMPLATE_TOAST_MS,
      cssClass: 'template-toast',
      buttons: [
        { text: 'OK', side: 'end', role: OPEN_TEMPLATE },
        { text: this.translate.instant('CANCEL') as string, role: 'cancel' },
      ],
    });
    await toast.present();
    this.lists.change({ updateTemplates: true });
    const { role } = await toast.onDidDismiss();
    if (role !== OPEN_TEMPLATE) return;
    this.current.report = template;
    await this.open(template, 'templatesReports');
  }

  private async open(report: Report, type: 'openReport' | 'templatesReports'): Promise<void> {
    this.storage.set('typeReport', type);
    this.storage.set('reportId', report.id ?? '');
    await this.nav.navigateRoot(['report', 'tabs', report.id ?? ''], {
      queryParams: { typeReport: type },
    });
  }
}
