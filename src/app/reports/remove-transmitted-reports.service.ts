import { ErrorHandler, inject, Injectable } from '@angular/core';
import { addDays, startOfDay } from 'date-fns';
import { ReportListEventsService } from '../core/channels';
import { opError } from '../core/errors';
import { DeliveryImageService } from '../deliveries/delivery-image.service';
import { GetReportsService } from '../core/report/get-reports.service';
import { SpinnerService } from '../core/overlays/spinner.service';
import type { Report } from '../core/report/report';
import { ReportStorageDbService } from '../core/report/report-storage-db.service';
import { SettingsService } from '../core/settings/settings.service';
import { TimeService } from '../core/time-book/time.service';
import { detectNewDay } from '../core/settings/day-check';
import { reportDay } from '../core/time-book/time-days';

/** The delivered list reloads no sooner than this after a deletion began. */
export const REMOVAL_MIN_WAIT_MS = 1000;

/** A calendar month; `month` counts from 1. */
export interface YearMonth {
  year: number;
  month: number;
}

/** Month mode keeps the two months; range mode deletes between two instants (texts of ms). */
export type RemovalSelection =
  { month: YearMonth; lastMonth: YearMonth } | { from: string; to: string };

export function monthOf(day: Date | number): YearMonth {
  const date = new Date(day);
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** The calendar month before the day's month; January's is December of the year before. */
export function getLastMonth(day: Date | number): YearMonth {
  const { year, month } = monthOf(day);
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

/** Whether the day lies in one of the two months; false for no day. */
export function compareMonthsInReports(
  day: number | null,
  month: YearMonth,
  lastMonth: YearMonth,
): boolean {
  if (day === null || !Number.isFinite(day)) return false;
  const { year, month: m } = monthOf(day);
  return [month, lastMonth].some((x) => x.year === year && x.month === m);
}

/**
 * Whether the day is a number within the calendar days of `from` and `to`, both included. The
 * whole end day counts, its last second too.
 */
export function compareDatumOfReports(
  day: number | null,
  from: number | string,
  to: number | string,
): boolean {
  if (day === null || !Number.isFinite(day)) return false;
  const start = Number(from);
  const end = Number(to);
  if (!Number.isFinite(start) || !Number.isFinite(end)) return false;
  return day >= startOfDay(start).getTime() && day < addDays(startOfDay(end), 1).getTime();
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Deletes delivered reports with their time entries: once a day by month, or by a chosen range. */
@Injectable({ providedIn: 'root' })
export class RemoveTransmittedReportsService {
  private readonly settings = inject(SettingsService);
  private readonly getReports = inject(GetReportsService);
  private readonly store = inject(ReportStorageDbService);
  private readonly time = inject(TimeService);
  private readonly listEvents = inject(ReportListEventsService);
  private readonly spinner = inject(SpinnerService);
  private readonly errors = inject(ErrorHandler);
  private readonly deliveryImages = inject(DeliveryImageService);

  /**
   * The daily deletion: keeps the delivered reports of this and the previous month. The stamp is
   * written before the deletion runs, so a run that fails is not repeated on the same day.
   * Never rejects: failures go to the error handler.
   */
  async removeReports(key: 'isAutoRemoveReports' = 'isAutoRemoveReports'): Promise<void> {
    let spinnerOpen = false;
    try {
      const setting = this.settings.flags[key];
      if (!setting?.value) return;
      const day = detectNewDay(key);
      if (!day.status) return;
      void this.spinner.loading('PLEASEWAIT');
      spinnerOpen = true;
      setting.lastCheckData = day.toDay;
      this.settings.save();
      const now = new Date();
      spinnerOpen = false;
      await this.detectReportForThisRangeOrDiferenceMonth({
        month: monthOf(now),
        lastMonth: getLastMonth(now),
      });
    } catch (e) {
      if (spinnerOpen) this.spinner.dismiss();
      this.errors.handleError(opError(e, 'removeReports in remove transmitted reports service'));
    }
  }

  /**
   * Deletes the selected delivered reports side by side and closes the spinner that the caller
   * opened. The delivered list reloads once every removal has settled (not before 1000 ms), also
   * when some failed, so that no report that is gone still shows. Never rejects.
   */
  async detectReportForThisRangeOrDiferenceMonth(selection: RemovalSelection): Promise<void> {
    const minimum = wait(REMOVAL_MIN_WAIT_MS);
    try {
      const reports = await this.getReports.getReports('closedReports');
      const picked = reports.filter((report) => {
        const day = reportDay(report);
        return 'month' in selection
          ? !compareMonthsInReports(day, selection.month, selection.lastMonth)
          : compareDatumOfReports(day, selection.from, selection.to);
      });
      const results = await Promise.allSettled(picked.map((report) => this.removeOne(report)));
      await minimum;
      this.listEvents.change({ removeClosed: true });
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) throw failed.reason;
    } catch (e) {
      this.errors.handleError(
        opError(e, 'detectReportForThisRangeOrDiferenceMonth in remove transmitted reports'),
      );
    } finally {
      this.spinner.dismiss();
    }
  }

  /**
   * The record and its time entries, in one write, then its delivery attachments: a later
   * report that draws the same id must not show them.
   */
  private async removeOne(report: Report): Promise<void> {
    await this.time.removeReport(report);
    await this.deliveryImages.removeAttachedImagesOfDelivery(report);
  }
}
