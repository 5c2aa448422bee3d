/*
 * Shows the queued reports in a full-screen modal, where each row can be deleted or moved back to
 * the open list. Both actions ask first, then change the storage, and drop the row only when that
 * has worked; the modal closes itself after the last row. The cacheReports signal is the one
 * source of the rows. While the component lives, the isCache flag in the settings is on.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  inject,
  type OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { Analytics } from '../../core/app/analytics';
import { ReportListEventsService } from '../../core/channels';
import { opError } from '../../core/errors';
import { createFullScreen, injectCloseOwn } from '../../core/pickers/modal-frame';
import { GetReportsService } from '../../core/report/get-reports.service';
import type { Report } from '../../core/report/report';
import type { ListedJournal } from '../../core/report/report-list-index';
import { ReportStorageDbService } from '../../core/report/report-storage-db.service';
import { SettingsService } from '../../core/settings/settings.service';
import { reportDay } from '../../core/time-book/time-days';
import { TimeService } from '../../core/time-book/time.service';
import { DeliveryImageService } from '../../deliveries/delivery-image.service';
import { deleteReportSteps } from '../report-list';

/** Opens the send queue full screen, without animation. */
export async function openListCacheReports(modals: ModalController): Promise<void> {
  // The class is declared further down, which works because this body runs only when called. The
  // promise resolves once the modal is shown, not when it is closed.
  const modal = await createFullScreen(modals, { component: ListCacheReportsComponent });
  await modal.present();
}

/** The reports waiting in the offline send queue: delete one, or move it back to the open list. */
@Component({
  selector: 'app-list-cache-reports',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .row {
      display: grid;
      grid-template-columns: 2fr 2fr 8fr;
      align-items: center;
      gap: 8px;
      width: 100%;
      padding: 10px 0;
    }
    .row span {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .head {
      font-weight: 600;
      padding: 8px 16px;
    }
    @media (max-width: 536px) {
      .row {
        grid-template-columns: 6.2em 5.5em 1fr;
        font-size: 14px;
      }
    }
    .odd {
      --background: var(--ion-color-light);
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="close" (click)="close()">{{ 'CLOSE' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'SIDEMENU.CACHE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="row head">
        <span>{{ 'DATE' | translate }}</span>
        <span>{{ 'ORDERNUMBER' | translate }}</span>
        <span>{{ 'BUILDINGSITE' | translate }}</span>
      </div>
      @for (report of cacheReports(); track report.id; let odd = $odd; let i = $index) {
        <ion-item-sliding #sliding class="queue-row" [attr.data-id]="report.id">
          <ion-item [class.odd]="odd" lines="none">
            <div class="row">
              @let journal = journalOf(report);
              <span class="day">{{ dayText(report) }}</span>
              <span class="order">{{ journal.AUFTR_NR }}</span>
              <span class="site">{{ journal.PRJDESCR }}</span>
            </div>
          </ion-item>
          <ion-item-options side="end">
            <ion-item-option color="danger" class="delete" (click)="sliding.close(); rmReport(i)">
              {{ 'JOURNALACTION.DELETE' | translate }}
            </ion-item-option>
            <ion-item-option
              color="primary"
              class="come-back"
              (click)="sliding.close(); comeBack(i)"
            >
              {{ 'COME_BACK_TO_OPEN' | translate }}
            </ion-item-option>
          </ion-item-options>
        </ion-item-sliding>
      }
    </ion-content>
  `,
})
export class ListCacheReportsComponent implements OnInit {
  /**
   * Obtained in a field initialiser, where Angular's injection context is available; a later call
   * from close() would be outside it.
   */
  private readonly closeOwn = injectCloseOwn();
  private readonly reports = inject(GetReportsService);
  private readonly store = inject(ReportStorageDbService);
  private readonly times = inject(TimeService);
  private readonly deliveryImages = inject(DeliveryImageService);
  private readonly settings = inject(SettingsService);
  private readonly listEvents = inject(ReportListEventsService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(Analytics);
  private readonly errors = inject(ErrorHandler);

  /**
   * Changed by setting a new array, never by editing the old one, since a signal notifies the
   * OnPush view only of a new value.
   */
  readonly cacheReports = signal<Report[]>([]);

  constructor() {
    // However the modal closes.
    inject(DestroyRef).onDestroy(() => {
      // The counterpart of ngOnInit, which turns the flag on. Tied to destruction, it also covers
      // a dismissal that does not pass through close().
      this.settings.flags.isCache = false;
      this.settings.save();
    });
  }

  async ngOnInit(): Promise<void> {
    // Set before the load, so the flag is on even while the reports are read or when reading
    // fails.
    this.settings.flags.isCache = true;
    this.settings.save();
    this.analytics.timeEvent('open list cache report');
    try {
      const stored = await this.reports.getReports('cacheReports');
      // Empty or broken entries are left out here, as the template reads report.id of each row and
      // would fail on null.
      this.cacheReports.set(stored.filter((r) => !!r && typeof r === 'object'));
    } catch (e) {
      // Not thrown again: the modal stays open with an empty list and can be closed as usual.
      this.errors.handleError(opError(e, 'loading of the list cache reports'));
    }
  }

  /** A stored record may lack its journal: the row stays, empty. */
  journalOf(report: Report): Partial<ListedJournal> {
    return report.journal ?? {};
  }

  dayText(report: Report): string {
    // A report without a usable day gives null and an empty cell, so format() is not called for
    // it.
    const day = reportDay(report);
    return day === null ? '' : format(new Date(day), 'dd.MM.yyyy');
  }

  close(): Promise<boolean> {
    return this.closeOwn();
  }

  async rmReport(index: number): Promise<void> {
    // The index is turned into the report before the first wait. Rows may go while the question is
    // open: once row 0 is dropped, index 1 means what was row 2. An index outside the list ends
    // the method quietly.
    const report = this.cacheReports()[index];
    if (!report) return;
    const ok = await this.ask(
      'RAPPORT.DELETERECORD',
      this.translate.instant('CANCEL') as string,
      'OK',
    );
    if (!ok) return;
    // As the list deletion: the record with its time entries, then its attachments.
    const result = await deleteReportSteps(report, {
      removeRecord: (r) => this.times.removeReport(r),
      removeAttachments: (r) => this.deliveryImages.removeAttachedImagesOfDelivery(r),
    });
    // The record is still stored, so its row has to stay; dropping it would hide a report that is
    // still in the queue.
    if (!result.recordGone) {
      this.errors.handleError(new Error(` rmReport in list cache reports (report ${report.id})`));
      return;
    }
    // The record is gone but its attachments are not: that is only logged, and the row is dropped
    // all the same, since there is no report left to show.
    if (!result.ok) console.error(`attachments of report ${report.id} stayed`);
    await this.dropRow(report);
  }

  async comeBack(index: number): Promise<void> {
    // Held as an object for the same reason as in rmReport(): the index may be out of date after
    // the question.
    const report = this.cacheReports()[index];
    if (!report) return;
    const t = (key: string) => this.translate.instant(key) as string;
    const ok = await this.ask('COME_BACK_TO_OPEN_MESSAGE', t('NO'), t('YES'));
    if (!ok) return;
    // The spread makes a new object with another type and all other fields kept, sendingGUID
    // included. The listed report is not changed, so after a failed save its row is still correct.
    try {
      // The open copy is stored first: a failure in between leaves the report twice, never lost.
      await this.store.saveReport({ ...report, type: 'openReport' }, { background: true });
      // Runs only once the save has resolved. Type and id together name the record, so the open
      // copy with the same id is not touched.
      await this.store.rmReport({ type: 'cacheReports', id: report.id });
    } catch (e) {
      this.errors.handleError(opError(e, 'comeBack in list cache reports'));
      // Leaves before the event and the row change: listeners are not told of a move that did not
      // finish, and the user can try again.
      return;
    }
    // Sent after both storage steps, so a list that reloads on it finds the final state.
    this.listEvents.change({ removeOpen: true });
    await this.dropRow(report);
  }

  private async dropRow(report: Report): Promise<void> {
    // Compares the objects themselves, not ids, and reads the signal afresh, so a row dropped
    // meanwhile does not come back.
    const left = this.cacheReports().filter((r) => r !== report);
    this.cacheReports.set(left);
    // With two rows, the first removal leaves the modal open and the second closes it, which also
    // turns isCache off.
    if (!left.length) await this.close();
  }

  /**
   * Shows a warning with two buttons and resolves to true only for the confirming one. Any other
   * way of closing the alert, such as a tap beside it, has a different role and counts as no.
   */
  private async ask(messageKey: string, no: string, yes: string): Promise<boolean> {
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      header: t('RAPPORT.WARNING'),
      message: t(messageKey),
      buttons: [
        { text: no, role: 'cancel' },
        { text: yes, role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }
}
