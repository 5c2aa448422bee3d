import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { type Observable, Subscription } from 'rxjs';
import { Analytics } from '../../core/app/analytics';
import { LoadCancelService } from '../../core/channels';
import { FileService } from '../../core/files/file.service';
import { ReportSendService } from '../../core/net/report-send.service';
import type { WebApiReply } from '../../core/net/request.service';
import { LoadingService } from '../../core/overlays/loading.service';
import { ToastService } from '../../core/overlays/toast.service';
import { StorageService } from '../../core/storage/storage.service';
import type { PersonRecord } from './select-person';

export const HOUR_CARDS_FUNCTION = 'CREATE_SK_WITH_EXTERNALS_PDF_DIRECT';
const EVENT_NAME = 'printHoursPerson';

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

  /** One POST of the hour-card function; the progress overlay stands in for the spinner. */
  print(input: string): Observable<WebApiReply> {
    return this.send.set(HOUR_CARDS_FUNCTION, input, { loaderBefore: false, loaderAfter: false });
  }

  /**
   * Prints the persons' cards of the month "YYYY-MM" and opens the PDF. The wait ends at the
   * first cancel event: "CANCEL" on the overlay, or a failed request, whose toast the request
   * layer shows; either way the overlay closes and a later reply is dropped.
   */
  async printHourCards(persons: readonly PersonRecord[], selectedTime: string): Promise<void> {
    this.analytics.timeEvent('print hours person');
    if (!this.online()) {
      this.toasts.toast('danger', 'NOINTERNET.PRINTPDF');
      return;
    }
    if (!persons.length) return;
    await this.overlay.load('PRINTHOURLYCARDS', undefined, undefined, EVENT_NAME);
    const reply = await this.waitForReply(this.print(hourCardInput(selectedTime, persons)));
    this.overlay.dismiss();
    if (!reply?.isSuccess) return;
    const pdf = hourCardPdf(reply);
    if (!pdf) {
      this.toasts.toast('danger', 'ERRORS.SERVICEUNKNOWN');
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

  /** The reply, or null once a cancel event or a failure came first. */
  private waitForReply(request: Observable<WebApiReply>): Promise<WebApiReply | null> {
    return new Promise((resolve) => {
      const subs = new Subscription();
      const end = (reply: WebApiReply | null) => {
        subs.unsubscribe();
        resolve(reply);
      };
      subs.add(this.cancel.current.subscribe(() => end(null)));
      subs.add(
        request.subscribe({
          next: (reply) => end(reply),
          error: () => end(null),
          complete: () => end(null),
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
