import { inject, Injectable } from '@angular/core';
import { CurrentReport } from './current-report';
import { DeviceStore } from '../storage/device-store';
import { guardedAsync, opError } from '../errors';
import { LegacyStorage } from '../storage/legacy-storage';
import { SpinnerService } from '../overlays/spinner.service';
import { REPORT_TYPES, type Report, type ReportType } from './report';
import { reportKey, ReportListIndex, summaryOf, type ReportSummary } from './report-list-index';
import { ReportSync } from './report-sync';
import { StorageService } from '../storage/storage.service';

export interface SaveOptions {
  /**
   * A background save (sending, the send queue, list deletion or copying) stores the report but
   * leaves the holder alone when it holds another report, so a send run never swaps the report
   * the user is editing.
   */
  background?: boolean;
  /** Other records (key, value) that are written in the same transaction as the report. */
  with?: [string, unknown][];
}

/** What an error text says of a report: its type, id and size, never its content. */
function describeReport(report: Report): string {
  let size: number | string;
  try {
    size = JSON.stringify(report).length;
  } catch {
    size = 'unknown';
  }
  return `${report.type}.${report.id} (${size} characters)`;
}

@Injectable({ providedIn: 'root' })
export class ReportStorageDbService {
  private readonly db = inject(DeviceStore);
  private readonly storage = inject(StorageService);
  private readonly current = inject(CurrentReport);
  private readonly legacy = inject(LegacyStorage);
  private readonly loader = inject(SpinnerService);
  private readonly listIndex = inject(ReportListIndex);
  private readonly sync = inject(ReportSync);

  async saveReport(report: Report, options: SaveOptions = {}): Promise<void> {
    if (!report?.type) return;
    const held = this.current.report;
    if (!options.background || (held && held.id === report.id && held.type === report.type)) {
      this.current.report = report;
    }
    let prefix: string;
    let summary: ReportSummary;
    try {
      prefix = this.storage.cache();
      summary = summaryOf(report);
      const key = reportKey(prefix, report.type, report.id);
      if (options.with) await this.db.setMany([[key, report], ...options.with]);
      else await this.db.set(key, report);
    } catch (e) {
      console.error(e);
      // The report's content never goes into error texts (console, crash reports).
      throw opError(e, `saveReport in report storage db ${describeReport(report)}`);
    }
    // The record is stored. A summary that fails to follow is dropped, so the next list makes
    // it again from the record instead of showing the old one.
    await this.listIndex
      .write(summary, prefix)
      .catch(() => this.listIndex.remove(summary, prefix))
      .catch((e: unknown) => console.error(e));
    this.sync.stored(prefix, report);
  }

  /**
   * Several reports in one transaction: one strict write where each would take its own (a send
   * run stores the upload GUIDs of all its reports before the first upload).
   */
  async saveReportsTogether(reports: Report[], options: SaveOptions = {}): Promise<void> {
    const [first, ...rest] = reports.filter((r) => !!r?.type);
    if (!first) return;
    const prefix = this.storage.cache();
    const others: [string, unknown][] = rest.map((r) => [reportKey(prefix, r.type, r.id), r]);
    await this.saveReport(first, { ...options, with: [...others, ...(options.with ?? [])] });
    for (const report of rest) {
      const held = this.current.report;
      if (!options.background || (held && held.id === report.id && held.type === report.type)) {
        this.current.report = report;
      }
      const summary = summaryOf(report);
      await this.listIndex
        .write(summary, prefix)
        .catch(() => this.listIndex.remove(summary, prefix))
        .catch((e: unknown) => console.error(e));
      this.sync.stored(prefix, report);
    }
  }

  /** `also`: other records (key, value) written in the same transaction as the removal. */
  async rmReport(
    report: Pick<Report, 'type' | 'id'>,
    also: [string, unknown][] = [],
  ): Promise<void> {
    const prefix = await guardedAsync('rmReport in report storage db', async () => {
      const accountPrefix = this.storage.cache();
      const key = reportKey(accountPrefix, report.type, report.id);
      if (also.length) await this.db.setMany([[key, undefined], ...also]);
      else await this.db.remove(key);
      return accountPrefix;
    });
    await this.listIndex.remove(report, prefix).catch((e: unknown) => console.error(e));
  }

  /** Moves report records of older app versions into the current store. */
  async saveReports(): Promise<void> {
    const prefix = this.storage.cache();
    try {
      for (const key of this.storage.allKeys()) {
        if (!key.startsWith(prefix)) continue;
        const rest = key.slice(prefix.length);
        const type = REPORT_TYPES.find((t) => rest.startsWith(t));
        if (!type) continue;
        const value = JSON.parse(this.storage.get(key) ?? 'null') as unknown;
        if (Array.isArray(value)) {
          for (const report of value as Report[]) {
            report.type = type;
            await this.saveReport(report, { background: true });
          }
        } else if (value && typeof value === 'object' && (value as Report).id) {
          await this.saveReport(value as Report, { background: true });
        }
        this.storage.remove(key);
      }
    } catch (e) {
      console.error(e);
      throw new Error('error in resave reports', { cause: e });
    }

    const legacyTypes: ReportType[] = ['openReport', 'closedReports', 'templatesReports'];
    const picked = (await this.legacy.keys()).filter(
      (key) =>
        key.startsWith(prefix) && legacyTypes.some((t) => key.slice(prefix.length).startsWith(t)),
    );
    if (!picked.length) return;
    await this.loader.loading();
    let texts: (string | undefined)[];
    try {
      texts = await Promise.all(picked.map((key) => this.legacy.get(key)));
    } catch (e) {
      this.loader.dismiss();
      throw new Error('error in resave reports', { cause: e });
    }
    for (const text of texts) {
      if (!text) continue;
      let record: Report;
      try {
        record = JSON.parse(text) as Report;
      } catch (e) {
        console.error(e);
        continue;
      }
      if (!record?.type || !record.id) continue;
      void this.saveReport(record, { background: true })
        .then(() => this.legacy.remove(reportKey(prefix, record.type, record.id)))
        .catch((e: unknown) => console.error(e));
    }
    this.loader.dismiss();
  }
}
