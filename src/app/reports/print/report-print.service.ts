import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  catchError,
  defer,
  EMPTY,
  type Observable,
  of,
  switchMap,
  take,
  takeUntil,
  throwError,
} from 'rxjs';
import { Analytics } from '../../core/app/analytics';
import { LoadCancelService } from '../../core/channels';
import { opError } from '../../core/errors';
import { ReportSendService } from '../../core/net/report-send.service';
import type { JsonStringPieces } from '../../core/net/request-envelopes';
import type { RequestParams, WebApiReply } from '../../core/net/request.service';
import { LoadingService } from '../../core/overlays/loading.service';
import { ToastService } from '../../core/overlays/toast.service';
import type { Report } from '../../core/report/report';
import { ExportNoticeService } from '../export/export-notice.service';
import { ReportSubmitService } from '../export/report-submit.service';
import { addRegiData, addSignature, pdfDataOf, type SignatureRecord } from './print-data';

export const REPORT_DATA_FUNCTION = 'CREATE_TR_REPORT_DATA';
export const REPORT_PDF_FUNCTION = 'CREATE_TR_REPORT_PDF_DIRECT';
export const REGIE_DATA_FUNCTION = 'CREATE_TR_REGIERAPPORT_DATA';
export const REGIE_PDF_FUNCTION = 'CREATE_TR_REGIERAPPORT_PDF_DIRECT';

/** A refused data reply closes the overlay this much later, with the request service's toast. */
const REFUSED_DATA_CLOSE_MS = 1000;

/**
 * Print calls: no spinner (the caller's overlay shows the steps), and a failure without a reply
 * comes back here, so the print closes its overlay and the user stays on the report.
 */
export const PRINT_CALL: RequestParams = {
  loaderBefore: false,
  loaderAfter: false,
  ownFailure: true,
};

/**
 * The server side of printing: the report's export tables go to a data function, the print
 * data that come back (with the signatures, for a signed print) go to a PDF function, whose
 * reply holds the PDF. Each call gets a fresh GUID (the request envelope's rule for print
 * functions).
 */
@Injectable({ providedIn: 'root' })
export class ReportPrintService {
  private readonly submit = inject(ReportSubmitService);
  private readonly notice = inject(ExportNoticeService);
  private readonly send = inject(ReportSendService);
  private readonly overlay = inject(LoadingService);
  private readonly cancel = inject(LoadCancelService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(Analytics);

  /**
   * The PDF of a daily report as base64 text: one value, then done. Nothing comes when a step
   * is refused or fails, or when any cancel event arrives first.
   */
  printReport(report: Report, signatures?: readonly SignatureRecord[] | null): Observable<string> {
    const pdf = defer(() => {
      this.analytics.timeEvent('print report PDF');
      const xml = this.printTables(report);
      this.title('LOADDATA.PDFGENERATE');
      return this.send.set(REPORT_DATA_FUNCTION, xml, PRINT_CALL).pipe(
        switchMap((reply) => {
          if (!reply?.isSuccess) {
            setTimeout(() => this.overlay.dismiss(), REFUSED_DATA_CLOSE_MS);
            return EMPTY;
          }
          const data = String(reply.strData ?? '');
          // Unsigned, the print data go back exactly as they came.
          const printData = signatures?.length ? addSignature(data, signatures) : data;
          this.title('PLEASEWAIT');
          return this.send.set(REPORT_PDF_FUNCTION, printData, PRINT_CALL);
        }),
        switchMap((reply) => {
          if (!reply?.isSuccess) {
            this.overlay.dismiss();
            return EMPTY;
          }
          return of(pdfDataOf(String(reply.strData ?? '')));
        }),
      );
    });
    return this.ended(pdf);
  }

  /**
   * The reply of the Regie PDF function for the print data with the chosen Regie records (only
   * the one at `selectedIndex` when `onlySelected`) and, when given, the signatures. The print
   * data given are not changed: every print starts from them afresh.
   */
  getPdf(
    printData: string | Record<string, unknown>,
    signatures: readonly SignatureRecord[] | null | undefined,
    regieRecords: readonly Record<string, unknown>[],
    onlySelected: boolean,
    selectedIndex: number,
  ): Observable<WebApiReply> {
    const reply = defer(() => {
      let data = printData;
      if (signatures?.length) data = addSignature(data, signatures);
      const xml = addRegiData(data, regieRecords, signatures, onlySelected, selectedIndex);
      this.title('PLEASEWAIT');
      return this.send.set(REGIE_PDF_FUNCTION, xml, PRINT_CALL);
    });
    return this.ended(reply);
  }

  /**
   * A step of a print under the overlay: at most one value; any cancel event ends it; a failure
   * closes the overlay and tells the user (an HTTP failure, which the request service has
   * logged, ends quietly; any other goes on to the caller).
   */
  ended<T>(work: Observable<T>): Observable<T> {
    return work.pipe(
      takeUntil(this.cancel.current),
      take(1),
      catchError((e: unknown) => {
        this.overlay.dismiss();
        this.toasts.toast('danger', 'ERRORS.PRINTFAILED');
        return e instanceof HttpErrorResponse ? EMPTY : throwError(() => e);
      }),
    );
  }

  private printTables(report: Report): JsonStringPieces {
    try {
      const { input, warnings } = this.submit.printInput(report);
      this.notice.tell(
        { leftOutFiles: [], warnings },
        String(report.journal?.AUFTR_NR ?? report.id),
      );
      return input;
    } catch (e) {
      // The report's content stays out of error texts: its id names it.
      throw opError(e, `printReport in report-submit service (report ${report?.id})`);
    }
  }

  private title(key: string): void {
    this.overlay.changeData(this.translate.instant(key) as string);
  }
}
