/*
 * Reads reports from the device store and refills the current report when a tab starts without
 * one. A single report is found by account prefix, type and id, and a list by the prefix and type
 * alone. The refill goes through the single read, so it depends on the stored "typeReport" as well
 * as "reportId".
 */
import { inject, Injectable } from '@angular/core';
import { CurrentReport } from './current-report';
import { DeviceStore } from './device-store';
import { opError } from './errors';
import type { Report } from './report';
import { reportKey } from './report-storage-db.service';
import { StorageService } from './storage.service';

@Injectable({ providedIn: 'root' })
export class GetReportsService {
  private readonly db = inject(DeviceStore);
  private readonly storage = inject(StorageService);

  private defaultType(): string {
    return this.storage.get('typeReport') ?? '';
  }

  async getReport(id: string, type = this.defaultType()): Promise<Report | undefined> {
    try {
      // The await keeps a rejected read inside this try; a bare return would let it pass the catch
      // unwrapped.
      return await this.db.get<Report>(reportKey(this.storage.cache(), type, id));
    } catch (e) {
      throw opError(e, 'getReport in get reports service');
    }
  }

  /** Every report of the type under the current account's prefix, in key order. */
  async getReports(type = this.defaultType()): Promise<Report[]> {
    let prefix: string;
    try {
      // The closing dot ends the type, so type "A" does not also match keys of type "AB".
      prefix = `${this.storage.cache()}${type}.`;
    } catch (e) {
      throw opError(e, 'getReports in get reports service');
    }
    try {
      return (await this.db.entries<Report>(prefix)).map(([, report]) => report);
    } catch (e) {
      throw opError(e, 'in getReports in get-reports service ts');
    }
  }
}

/** Fills the holder from the store when a report tab starts without one. */
@Injectable({ providedIn: 'root' })
export class CheckReportObjectService {
  private readonly current = inject(CurrentReport);
  private readonly reports = inject(GetReportsService);
  private readonly storage = inject(StorageService);

  async check(): Promise<void> {
    if (this.current.report) return;
    const id = this.storage.get('reportId');
    if (!id) return;
    const report = await this.reports.getReport(id);
    // An id whose report is no longer stored leaves the holder empty.
    if (report) this.current.report = report;
  }
}
