import { Injectable } from '@angular/core';
import type { Report } from '../core/report/report';

/**
 * Hands reports to sending. The upload itself (both forms, the offline queue) is not here yet:
 * `set` accepts the reports and does nothing with them, so the list actions that call it are
 * already wired.
 */
@Injectable({ providedIn: 'root' })
export class ConvertAndSendReportService {
  async set(_reports: Report[]): Promise<void> {
    // The upload is not here yet: the reports are accepted and left as they are.
  }
}
