import { Directive, ErrorHandler, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { type Observable, take, takeUntil } from 'rxjs';
import { LoadCancelService, SavedMediaService } from '../../core/channels';
import { opError } from '../../core/errors';
import { FileService } from '../../core/files/file.service';
import type { WebApiReply } from '../../core/net/request.service';
import { LoadingService } from '../../core/overlays/loading.service';
import { ToastService } from '../../core/overlays/toast.service';
import { createFullScreen } from '../../core/pickers/modal-frame';
import type { Report } from '../../core/report/report';
import type { ReportDocument } from '../../core/report/report-document';
import type { SettingsFlags } from '../../core/settings/settings.service';
import { CanvasComponent, type CanvasResult } from './canvas.component';
import { pdfDataOf, type SignatureRecord } from './print-data';
import { ReportPrintService } from './report-print.service';
import { orderNumberPart, timeGenerator as nameWithTime } from './report-pdf-name';

/** Event name of the print overlay: its "CANCEL" ends the print. */
export const PRINT_EVENT = 'printReport';

/**
 * Base of the screens that print a report: asks the server for the PDF, writes it into the app's
 * data directory, opens it, and for a report not yet delivered offers the two signatures and
 * prints again with them; the signed PDF replaces the unsigned file and joins the documents.
 */
@Directive()
export abstract class SaveAndOpenFile {
  // Private fields: the screens that extend this keep their own names for the same services.
  readonly #print = inject(ReportPrintService);
  readonly #files = inject(FileService);
  readonly #overlay = inject(LoadingService);
  readonly #toasts = inject(ToastService);
  readonly #cancel = inject(LoadCancelService);
  readonly #media = inject(SavedMediaService, { optional: true });
  readonly #alerts = inject(AlertController);
  readonly #modals = inject(ModalController);
  readonly #translate = inject(TranslateService);
  readonly #errors = inject(ErrorHandler);

  /** The report printed: `closed` and `journal.AUFTR_NR` are read. */
  protected abstract printedReport(): Report;
  /** Only `isInternet` is read. */
  protected abstract printSettings(): Pick<SettingsFlags, 'isInternet'>;
  isRegiReport = false;
  /** Regie only: the print data of the last print, which its signed print sends again. */
  private regiPrintData: string | Record<string, unknown> = '';
  /** Regie only: the Regie entries of the print. */
  trwvor: Record<string, unknown>[] = [];
  /** Regie only: print just the entry at `selectPage`. */
  isAll = false;
  selectPage = 0;

  /** Prints the day report; the signed print passes the signatures and the unsigned file's name. */
  printReport(signatureArr?: SignatureRecord[], fileName?: string): Promise<void> {
    return this.run(
      () => this.#print.printReport(this.printedReport(), signatureArr),
      (pdf) => pdf,
      signatureArr,
      fileName,
    );
  }

  /** Prints the Regie report from its print data. */
  getPdfFile(
    printData: string | Record<string, unknown>,
    signatureArr?: SignatureRecord[],
    fileName?: string,
  ): Promise<void> {
    this.regiPrintData = printData;
    return this.run(
      () => this.#print.getPdf(printData, signatureArr, this.trwvor, this.isAll, this.selectPage),
      (reply: WebApiReply) => {
        if (!reply?.isSuccess) {
          this.#overlay.dismiss();
          return null;
        }
        return pdfDataOf(String(reply.strData ?? ''));
      },
      signatureArr,
      fileName,
    );
  }

  /** Told once each print's PDF is written. */
  protected pdfWritten(): void {
    // Nothing by default.
  }

  /** The text followed by the date and time of now, as a report PDF's name has them. */
  timeGenerator(text: string): string {
    try {
      return nameWithTime(text);
    } catch (e) {
      console.error(e);
      throw opError(e, 'timeGenerator in save and open file');
    }
  }

  /** Writes and opens the PDF, then adds the signed one to the documents or offers signatures. */
  async openPdf(pdf: string, signatureArr?: SignatureRecord[], fileName?: string): Promise<void> {
    const prefix = this.isRegiReport ? 'RR-' : 'TR-';
    const report = this.printedReport();
    const fullName =
      fileName ?? this.timeGenerator(prefix + orderNumberPart(report.journal?.AUFTR_NR));
    let document: ReportDocument;
    try {
      document = await this.#files.saveFile(pdf, fullName, true);
    } catch (e) {
      throw opError(JSON.stringify(String(e)), 'openPdf in save and open file');
    }
    this.pdfWritten();
    let openFailure: unknown = null;
    try {
      document = (await this.#files.open(document)) ?? document;
    } catch (e) {
      // The file is written: it still joins the report or is offered for signing.
      openFailure = e;
    }
    if (report.closed) this.#overlay.dismiss();
    else if (signatureArr?.length) {
      this.#media?.change([document]);
      this.#overlay.dismiss();
    } else {
      void this.printAlert(fullName).catch((e: unknown) => this.#errors.handleError(e));
      this.#overlay.dismiss();
    }
    if (openFailure) {
      this.#toasts.toast('danger', 'ERRORS.FILEOPEN');
      throw opError(openFailure, 'openPdf in save and open file');
    }
  }

  /** The offer to sign the PDF just printed. */
  async printAlert(fileName: string): Promise<void> {
    const t = (key: string) => this.#translate.instant(key) as string;
    const alert = await this.#alerts.create({
      header: t('LOADDATA.PDFFILE'),
      buttons: [
        {
          text: t('SIGNATURE'),
          handler: () => {
            void this.unsignPdfFile(fileName).catch((e: unknown) => this.#errors.handleError(e));
          },
        },
        { text: t('CANCEL'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /** The pads, then the signed print under the unsigned print's name. */
  async unsignPdfFile(fileName: string): Promise<void> {
    try {
      const modal = await createFullScreen(this.#modals, {
        component: CanvasComponent,
        componentProps: { fromPath: 'JournalDetail' },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<CanvasResult>();
      if (!data?.signatureArr?.length) return;
      if (this.isRegiReport) await this.getPdfFile(this.regiPrintData, data.signatureArr, fileName);
      else await this.printReport(data.signatureArr, fileName);
    } catch (e) {
      console.error(e);
      throw opError(e, 'unsignPdfFile in save and open file');
    }
  }

  /**
   * One print: refused offline; else under the overlay, ended by any cancel event, the PDF
   * written and opened. Resolves when the print has ended.
   */
  private async run<T>(
    request: () => Observable<T>,
    pdfOf: (value: T) => string | null,
    signatureArr?: SignatureRecord[],
    fileName?: string,
  ): Promise<void> {
    if (!this.printSettings().isInternet) {
      this.#toasts.toast('danger', 'NOINTERNET.PRINTPDF');
      return;
    }
    void this.#overlay.load(
      this.#translate.instant('LOADDATA.PROCESS') as string,
      undefined,
      undefined,
      PRINT_EVENT,
    );
    let value: T | undefined;
    try {
      value = await new Promise<T | undefined>((resolve, reject) => {
        let got: T | undefined;
        request()
          .pipe(takeUntil(this.#cancel.current), take(1))
          .subscribe({
            next: (v) => (got = v),
            error: reject,
            complete: () => resolve(got),
          });
      });
    } catch (e) {
      this.#errors.handleError(opError(e, 'printReport in save and open file'));
      return;
    }
    if (value === undefined) return;
    try {
      const pdf = pdfOf(value);
      if (pdf === null) return;
      if (!this.printedReport().closed) {
        this.#overlay.changeData(this.#translate.instant('LOADDATA.SAVEPDF') as string);
      }
      await this.openPdf(pdf, signatureArr, fileName);
    } catch (e) {
      this.#overlay.dismiss();
      this.#errors.handleError(opError(e, 'printReport in save and open file'));
    }
  }
}
