import { opError } from '../../core/errors';
import type { ModalController } from '@ionic/angular/modal-controller';
import { createFullScreen } from '../../core/pickers/modal-frame';
import type { Report, ServerRecord } from '../../core/report/report';
import type { SpinnerService } from '../../core/overlays/spinner.service';
import type { TimeService } from '../../core/time-book/time.service';
import { TimeModalComponent, type TimeModalResult } from './time-modal.component';

/** What a person tab lends the opener of the time modal. */
export interface TimeModalOpener {
  modals: ModalController;
  loader: SpinnerService;
  times: TimeService;
}

/**
 * Opens the time modal for the person in a column (person mode) and stores its result in the
 * time book; the report itself is not saved. Closed without a result, nothing changes.
 */
export async function openTimeModalFor(
  tab: TimeModalOpener,
  report: Report,
  slot: number,
  person: ServerRecord,
): Promise<boolean> {
  let shown = false;
  try {
    await tab.loader.loading('PLEASEWAIT');
    const modal = await createFullScreen(tab.modals, {
      component: TimeModalComponent,
      componentProps: { report: { ...report }, indexPerson: slot, inventoryPerson: person },
      backdropDismiss: false,
    });
    await modal.present();
    shown = true;
    const { data } = await modal.onDidDismiss<TimeModalResult>();
    if (!data || !Array.isArray(data.times)) return false;
    tab.times.saveTime(data.times, person['INR'], report.journal.DATUM, report.id ?? '');
    return true;
  } catch (e) {
    if (!shown) tab.loader.dismiss();
    console.error(e);
    throw opError(e, 'openTimeModal in time modal opener');
  }
}
