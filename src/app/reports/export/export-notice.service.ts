import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ToastService } from '../../core/overlays/toast.service';

/** What an export could not carry in full (see `ReportXml`). */
export interface ExportShortfall {
  /** Files that could not be read and travel without their content. */
  leftOutFiles: string[];
  /** Values that could not be read and were sent as 0 or empty. */
  warnings: string[];
}

/** Tells the user, after a print or a send, what a report's export left out. */
@Injectable({ providedIn: 'root' })
export class ExportNoticeService {
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);

  /**
   * One warning naming the files left out, and one counting the values sent as 0 or empty; the
   * values themselves are in the console, where the export wrote them.
   */
  tell(result: ExportShortfall, reportLabel: string): void {
    const { leftOutFiles, warnings } = result;
    if (leftOutFiles.length) {
      const files = leftOutFiles.join(', ');
      this.warn('EXPORT.FILESLEFTOUT', { report: reportLabel, files });
    }
    if (warnings.length) {
      const key = warnings.length === 1 ? 'EXPORT.ONEVALUEEMPTY' : 'EXPORT.VALUESEMPTY';
      this.warn(key, { report: reportLabel, count: warnings.length });
    }
  }

  private warn(key: string, params: Record<string, unknown>): void {
    this.toasts.toast('warning', this.translate.instant(key, params) as string);
  }
}
