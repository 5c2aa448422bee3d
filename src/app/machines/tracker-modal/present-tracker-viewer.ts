import type { ModalController } from '@ionic/angular/modal-controller';
import type { SpinnerService } from '../../core/overlays/spinner.service';
import { createFullScreen } from '../../core/pickers/modal-frame';
import type { Report } from '../../core/report/report';
import { TrackerModalComponent } from './tracker-modal.component';

/** What the viewer shows of a column. */
export interface TrackerViewerColumn {
  trackerData?: unknown;
  containerDetails?: unknown;
}

/**
 * Shows a column's tracker and container data of the report's order and day, over the wait
 * spinner, which the viewer closes once it stands. The tabs of persons, machines and materials
 * open it alike.
 */
export async function presentTrackerViewer(
  opener: { modals: ModalController; loader: SpinnerService },
  column: TrackerViewerColumn,
  journal: Report['journal'],
): Promise<HTMLIonModalElement> {
  await opener.loader.loading();
  try {
    const modal = await createFullScreen(opener.modals, {
      component: TrackerModalComponent,
      componentProps: {
        trackerData: column.trackerData ?? null,
        containerDetails: column.containerDetails ?? null,
        date: journal.DATUM,
        auftrNr: journal.AUFTR_NR,
        prjDescr: journal.PRJDESCR,
      },
      backdropDismiss: false,
    });
    await modal.present();
    return modal;
  } catch (e) {
    opener.loader.dismiss();
    throw e;
  }
}
