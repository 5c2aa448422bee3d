/*
 * Turns a report into XML, sends it to the Regie data function and gives back the reply as an
 * Observable. It also reads and writes the stored list of process addresses, leaving the matching
 * and merging of records to the functions of regi-records. The two halves share no state: the
 * first works through the export and print services, the second only through the storage item.
 */
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { defer, type Observable, switchMap } from 'rxjs';
import { opError } from '../../core/errors';
import { ReportSendService } from '../../core/net/report-send.service';
import type { WebApiReply } from '../../core/net/request.service';
import { LoadingService } from '../../core/overlays/loading.service';
import type { Report } from '../../core/report/report';
import { StorageService } from '../../core/storage/storage.service';
import { ExportNoticeService } from '../export/export-notice.service';
import { ReportSubmitService } from '../export/report-submit.service';
import { PRINT_CALL, REGIE_DATA_FUNCTION, ReportPrintService } from '../print/report-print.service';
import {
  REGI_STORE_KEY,
  type RegiEntry,
  type RegiProcessRecord,
  rememberProcesses,
} from './regi-records';

/** The Regie print data of a report, and the addresses remembered per order and process. */
@Injectable({ providedIn: 'root' })
export class PreRegiReportService {
  private readonly submit = inject(ReportSubmitService);
  private readonly notice = inject(ExportNoticeService);
  private readonly send = inject(ReportSendService);
  private readonly print = inject(ReportPrintService);
  private readonly overlay = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageService);

  /** The reply of the Regie data function; nothing when a cancel event comes first. */
  getRegiReportData(report: Report): Observable<WebApiReply> {
    // With defer the export starts at subscription, not at the call, and runs again for each new
    // subscription.
    const reply = defer(async () => {
      try {
        const exported = await this.submit.reportXml(report, true);
        // Told before the XML is sent on. The order number names the report, for example 21034 as
        // "21034"; without a journal or number the report's id stands in.
        this.notice.tell(exported, String(report.journal?.AUFTR_NR ?? report.id));
        return exported.reportXml;
      } catch (e) {
        throw opError(e, `getRegiReportData in pre regi report (report ${report?.id})`);
      }
    }).pipe(
      switchMap((xml) => {
        // The loading text changes only once the XML exists, since switchMap runs when the export
        // has delivered it.
        this.overlay.changeData(this.translate.instant('LOADDATA.PDFGENERATE') as string);
        return this.send.set(REGIE_DATA_FUNCTION, xml, PRINT_CALL);
      }),
    );
    return this.print.ended(reply);
  }

  stored(): RegiProcessRecord[] {
    try {
      const list = this.storage.getItem<RegiProcessRecord[]>(REGI_STORE_KEY);
      // A stored value that is readable but no list counts as nothing remembered too, so callers
      // can search the result without a check.
      return Array.isArray(list) ? list : [];
    } catch {
      // An unreadable copy remembers nothing; the next save replaces it.
      return [];
    }
  }

  saveDataToProcess(entries: readonly RegiEntry[], AUFTR_NR: unknown): void {
    try {
      // The present list is read first and merged, so records of other orders survive the write.
      this.storage.setItem(REGI_STORE_KEY, rememberProcesses(this.stored(), entries, AUFTR_NR));
    } catch (e) {
      console.error(e);
      throw opError(e, 'saveDataToProcess in pre regi report');
    }
  }
}
