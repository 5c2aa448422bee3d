import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { TranslateService } from '@ngx-translate/core';
import { type Observable, Subscription } from 'rxjs';
import { Analytics } from '../../core/app/analytics';
import { LoadCancelService } from '../../core/channels';
import { FileService } from '../../core/files/file.service';
import { ReportSendService } from '../../core/net/report-send.service';
import type { RequestParams, WebApiReply } from '../../core/net/request.service';
import { LoadingService } from '../../core/overlays/loading.service';
import { ToastService } from '../../core/overlays/toast.service';
import { StorageService } from '../../core/storage/storage.service';
import type { PersonRecord } from './select-person';

export const HOUR_CARDS_FUNCTION = 'CREATE_SK_WITH_EXTERNALS_PDF_DIRECT';
const EVENT_NAME = 'printHoursPerson';

/**
 * No spinner (the overlay shows the wait), and a failure without a reply comes back here, so
 * the print closes its overlay, says so and the user stays in the picker.
 */
const HOUR_CARDS_CALL: RequestParams = {
  loaderBefore: false,
  loaderAfter: false,
  ownFailure: true,
};

/** How the wait for the reply ended. */
type Outcome = { reply: WebApiReply } | 'cancelled' | 'failed';

/** The request's input: month and year of "YYYY-MM" and the persons' numbers, in this key order. */
export function hourCardInput(selectedTime: string, persons: readonly PersonRecord[]): string {
  const [year, month] = String(selectedTime).split('-');
  return JSON.stringify({
    month: Number(month),
    year: Number(year),
    employees: persons.map((p) => p.INR),
  });
}

/** The PDF of a successful reply, or null when `strData` holds none. */
export function hourCardPdf(reply: WebApiReply | null | undefined): string | null {
  try {
    const data = JSON.parse(String(reply?.strData ?? '')) as { pdfdata?: unknown };
    return typeof data?.pdfdata === 'string' && data.pdfdata ? data.pdfdata : null;
  } catch {
    return null;
  }
}

function pdfBlob(base64: string): Blob {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: 'application/pdf' });
}

/** Hour cards of chosen persons for a month, printed by the firm's server as one PDF. */
@Injectable({ providedIn: 'root' })
export class PersonPrintService {
  private readonly send = inject(ReportSendService);
  private readonly storage = inject(StorageService);
  private readonly overlay = inject(LoadingService);
  private readonly cancel = inject(LoadCancelService);
  private readonly files = inject(FileService);
  private readonly toasts = inject(ToastService);
  private readonly analytics = inject(Analytics);
  private readonly translate = inject(TranslateService);

  /** One POST of the hour-card function; the progress overlay stands in for the spinner. */
  print(input: string): Observable<WebApiReply> {
    return this.send.set(HOUR_CARDS_FUNCTION, input, HOUR_CARDS_CALL);
  }

  /**
   * Prints the persons' cards of the month "YYYY-MM" and opens the PDF. A cancel event
   * ("CANCEL" on the overlay) ends the wait and drops a later reply; the request layer tells a
   * refused reply; a request that fails or a reply without a PDF says the print failed. The
   * overlay closes in every case.
   */
  async printHourCards(persons: readonly PersonRecord[], selectedTime: string): Promise<void> {
    this.analytics.timeEvent('print hours person');
    if (!this.online()) {
      this.toasts.toast('danger', 'NOINTERNET.PRINTPDF');
      return;
    }
    if (!persons.length) return;
    const title = this.translate.instant('PRINTHOURLYCARDS') as string;
    await this.overlay.load(title, undefined, undefined, EVENT_NAME);
    const outcome = await this.waitForReply(this.print(hourCardInput(selectedTime, persons)));
    this.overlay.dismiss();
    if (outcome === 'cancelled') return;
    const reply = outcome === 'failed' ? null : outcome.reply;
    // A refused reply: the request layer shows the server's text.
    if (reply && !reply.isSuccess) return;
    const pdf = hourCardPdf(reply);
    if (!pdf) {
      this.toasts.toast('danger', 'ERRORS.HOURCARDSFAILED');
      return;
    }
    await this.openPdf(pdf);
  }

  private online(): boolean {
    try {
      const stored = JSON.parse(this.storage.get('settings') ?? '{}') as { isInternet?: unknown };
      return stored?.isInternet !== false;
    } catch {
      return true;
    }
  }

  /** The reply, or how the wait ended without one. */
  private waitForReply(request: Observable<WebApiReply>): Promise<Outcome> {
    return new Promise((resolve) => {
      const subs = new Subscription();
      const end = (outcome: Outcome) => {
        subs.unsubscribe();
        resolve(outcome);
      };
      subs.add(this.cancel.current.subscribe(() => end('cancelled')));
      subs.add(
        request.subscribe({
          next: (reply) => end({ reply }),
          error: () => end('failed'),
          complete: () => end('failed'),
        }),
      );
    });
  }

  private async openPdf(pdf: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const file = await this.files.saveFile(pdf, `Report_${Date.now()}`, true);
      await this.files.open(file);
      return;
    }
    const address = URL.createObjectURL(pdfBlob(pdf));
    window.open(address, '_blank');
    // The new window has read the address by then.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  }
}
