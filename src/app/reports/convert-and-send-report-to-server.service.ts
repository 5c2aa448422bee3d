import { inject, Injectable } from '@angular/core';
import { ToastService } from '../core/overlays/toast.service';
import type { Report } from '../core/report/report';

/**
 * Hands reports to sending. The upload itself (both forms, the offline queue) is not here yet:
 * `set` leaves the reports as they are and says so, so that nobody takes a report for delivered.
 */
@Injectable({ providedIn: 'root' })
export class ConvertAndSendReportService {
  private readonly toasts = inject(ToastService);

  async set(_reports: Report[]): Promise<void> {
    this.toasts.toast('warning', 'JOURNALS.SENDNOTAVAILABLE');
  }
}
