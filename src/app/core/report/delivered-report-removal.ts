import { InjectionToken } from '@angular/core';

/** The daily deletion of delivered reports, which the journal module owns; the app config provides it. */
export interface DeliveredReportRemoval {
  removeReports(key: 'isAutoRemoveReports'): Promise<void>;
}

export const DELIVERED_REPORT_REMOVAL = new InjectionToken<DeliveredReportRemoval>(
  'DeliveredReportRemoval',
);
