import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { UploadProgress } from '../channels';
import { LoadCancelService } from '../channels';
import { LoadingComponent } from './loading.component';
import { LoadingDataService } from './loading-data.service';

/** One opening of the overlay. */
interface OverlaySession {
  eventName: string;
  open: boolean;
  modal?: HTMLIonModalElement;
}

/** One opened overlay: `close` closes that one only, never a later overlay. */
export interface OverlayHandle {
  close(): void;
}

/**
 * The progress overlay `app-loading` for long work. Closing it through `dismiss` sends the cancel
 * event, but only while the overlay it opened is still open: a stray `dismiss` later must not end
 * unrelated work such as a background send run.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly modals = inject(ModalController);
  private readonly data = inject(LoadingDataService);
  private readonly cancel = inject(LoadCancelService);

  /** The overlay opened last; it stays known after it has closed. */
  private last: OverlaySession | null = null;

  get isOpen(): boolean {
    return !!this.last?.open;
  }

  async load(
    title: string,
    count?: number,
    countAll?: number,
    eventName?: string,
  ): Promise<OverlayHandle> {
    const session: OverlaySession = { eventName: eventName ?? '', open: true };
    this.last = session;
    const handle = { close: () => this.close(session) };
    try {
      const modal = await this.modals.create({
        component: LoadingComponent,
        animated: false,
        cssClass: 'modalLoader',
        backdropDismiss: false,
        componentProps: { title, count, countAll, eventName },
      });
      session.modal = modal;
      // Closed by "CANCEL" or by other code: later dismisses stay silent.
      void modal.onDidDismiss().then(() => (session.open = false));
      if (!session.open) return handle;
      await modal.present();
      if (!session.open) await modal.dismiss();
    } catch (e) {
      session.open = false;
      console.error(e instanceof Error ? e.message : e, 'load in loading service');
    }
    return handle;
  }

  changeData(
    title?: string | null,
    count?: number | null,
    countAll?: number | null,
    eventName?: string | null,
    download?: UploadProgress | null,
  ): void {
    this.data.change({ title, count, countAll, eventName, download });
  }

  /** Sends the cancel event and closes the overlay, while the overlay it opened last is open. */
  dismiss(): void {
    if (this.last) this.close(this.last);
  }

  private close(session: OverlaySession): void {
    if (!session.open) return;
    session.open = false;
    this.cancel.change({ eventName: session.eventName, target: true });
    void session.modal?.dismiss().catch(() => undefined);
  }
}
