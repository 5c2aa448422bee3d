import { inject, Injectable } from '@angular/core';
import { catchError, firstValueFrom, throwError } from 'rxjs';
import { ReportSendService } from '../core/net/report-send.service';
import type { WebApiReply } from '../core/net/request.service';
import { ToastService } from '../core/overlays/toast.service';
import type { ContainerMaterialDelivery } from './container-records';
import {
  type RetrievedNote,
  retrievedNote,
} from './select-delivery-from-container/select-delivery';

export const RETRIEVED_FUNCTION = 'VELMO_CONTAINER_SET_MATLS_RETRIEVED';

/** Tells the firm's server which container delivery notes the report took over. */
@Injectable({ providedIn: 'root' })
export class SelectContainerService {
  private readonly send = inject(ReportSendService);
  private readonly toasts = inject(ToastService);

  /** One note per row of every entry, each with its own stamp; posts them. */
  choose(entries: readonly ContainerMaterialDelivery[], auftrNr: string): Promise<WebApiReply> {
    const user = String(this.send.appSettings()['velmoUserUsername'] ?? '');
    const notes = entries.flatMap((entry) =>
      (entry.delivery.deliveryNote?.DEL_NOTE ?? []).map((row) => retrievedNote(row, auftrNr, user)),
    );
    return this.set(notes);
  }

  /**
   * The post runs without the request layer's return to the login page: the user is inside a
   * report, and the choice shows what happened.
   */
  set(notes: RetrievedNote[]): Promise<WebApiReply> {
    return firstValueFrom(
      this.send.set(RETRIEVED_FUNCTION, JSON.stringify(notes), { ownFailure: true }).pipe(
        catchError((e: unknown) => {
          this.toasts.toast('danger', 'ERRORS.SERVICEUNKNOWN');
          return throwError(() => e);
        }),
      ),
    );
  }

  getGuid(): string {
    return this.send.getGuid();
  }
}
