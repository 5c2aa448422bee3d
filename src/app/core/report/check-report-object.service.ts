/*
 * Loads the report named by the stored `reportId` into the shared holder, but only when the holder
 * is empty.
 */
import { inject, Injectable } from '@angular/core';
import { CurrentReport } from './current-report';
import { StorageService } from '../storage/storage.service';
import { GetReportsService } from './get-reports.service';

/** Fills the holder from the store when a report tab starts without one. */
@Injectable({ providedIn: 'root' })
export class CheckReportObjectService {
  private readonly current = inject(CurrentReport);
  private readonly reports = inject(GetReportsService);
  private readonly storage = inject(StorageService);

  async check(): Promise<void> {
    if (this.current.report) return;
    const id = this.storage.get('reportId');
    // A missing id or a report that is not found ends quietly, so callers must still expect an
    // empty holder.
    if (!id) return;
    const report = await this.reports.getReport(id);
    if (report) this.current.report = report;
  }
}
