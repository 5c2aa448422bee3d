import { inject, Injectable } from '@angular/core';
import { catchError, firstValueFrom, throwError } from 'rxjs';
import type { WebApiReply } from '../../core/net/request.service';
import { RequestService } from '../../core/net/request.service';
import { ToastService } from '../../core/overlays/toast.service';

/** One interval booked to an order at the tracker service; field order is the service's. */
export interface TrackerUpdateRow {
  KundenNr: unknown;
  Domain: unknown;
  ID_Tracker: unknown;
  Start: unknown;
  End: unknown;
  AuftrNr: unknown;
}

export interface TrackerUpdateBody {
  UpdateTrackerDataDetails: TrackerUpdateRow[];
}

/** Books tracker intervals to an order ("rest/UpdateTrackerDataDetails"). */
@Injectable({ providedIn: 'root' })
export class TrackerUpdateService {
  private readonly request = inject(RequestService);
  private readonly toasts = inject(ToastService);

  /**
   * The user is inside a report: a failure shows its toast but does not lead back to the
   * login page.
   */
  updateTrackerData(
    settings: Record<string, unknown>,
    body: TrackerUpdateBody,
  ): Promise<WebApiReply> {
    const url = `${String(settings?.['TRACKERURL'] ?? '')}rest/UpdateTrackerDataDetails`;
    return firstValueFrom(
      this.request.post(url, body, { ownFailure: true }).pipe(
        catchError((e: unknown) => {
          this.toasts.toast('danger', 'ERRORS.SERVICEUNKNOWN');
          return throwError(() => e);
        }),
      ),
    );
  }
}
