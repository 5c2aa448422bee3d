/*
 * Lets the user pick a first and a last day and, after a confirmation, hands that range to the
 * deletion service. Each picked value passes through getDate, which yields the millisecond text
 * for the deletion and the label for the question, while the filter service supplies the day text
 * the pickers show. Only when both millisecond texts are present does "OK" open the alert. Its yes
 * button shows the spinner, starts the deletion and closes the modal without waiting for the
 * result.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { FilterService } from '../../core/master-data/filter.service';
import { injectCloseOwn } from '../../core/pickers/modal-frame';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { SettingsService } from '../../core/settings/settings.service';
import { RemoveTransmittedReportsService } from '../remove-transmitted-reports.service';

/**
 * Has to match the class name written in the component's styles; otherwise the modal loses its
 * small size.
 */
export const REMOVE_REPORTS_MODAL_CLASS = 'removeReportsModal';

/** Opens the range deletion as the small modal, without animation. */
export async function openRemoveReports(modals: ModalController): Promise<void> {
  const modal = await modals.create({
    component: RemoveReportsComponent,
    cssClass: REMOVE_REPORTS_MODAL_CLASS,
    animated: false,
  });
  await modal.present();
}

/**
 * Chooses what getDate makes of a day: its first moment, its last second or its readable label.
 */
export type RangeField = 'start' | 'end' | 'label';

/** A picked date ("YYYY-MM-DD", maybe with a time part) as the local calendar day. */
function pickedDay(value: unknown): Date | null {
  // A picker value may be a list of dates; only the first one counts, and an empty list ends as no
  // day.
  const text = Array.isArray(value) ? value[0] : value;
  // The pattern is bound to the start only, so "2026-03-29T14:30:00" yields 2026, 03 and 29 and
  // the time is dropped.
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  if (!match) return null;
  // Built from its parts to get local midnight: parsing "2026-03-01" as a whole would mean
  // midnight UTC, which is still 28 February west of it. The month is lowered by one because Date
  // counts from 0.
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/**
 * The range start (local 00:00:00.000) or end (local 23:59:59.000) of a picked day in ms as text,
 * or its label ("1.3.2026"); empty for no day.
 */
export function getDate(value: unknown, which: RangeField): string {
  const day = pickedDay(value);
  // The empty text is the sign for "no day" that start, end and complete rely on.
  if (!day) return '';
  if (which === 'label') return format(day, 'd.M.yyyy');
  // The milliseconds are set to 0, so the end is the last full second: 1.3.2026 as both start and
  // end spans 00:00:00 to 23:59:59 of that day. The Date was made for this call, so changing it
  // affects nobody else.
  if (which === 'end') day.setHours(23, 59, 59, 0);
  return String(day.getTime());
}

/** Deletes the delivered reports of a chosen range of days, after asking. */
@Component({
  selector: 'app-remove-reports',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonPopover,
    IonDatetime,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The modal class rule has to reach the ion-modal host, outside this view.
  encapsulation: ViewEncapsulation.None,
  styles: `
    ion-modal.removeReportsModal {
      --width: min(560px, 95vw);
      --height: 160px;
      --border-radius: 10px;
    }
    app-remove-reports ion-label.range-label {
      font-weight: bold;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="cancel" (click)="close()">{{ 'CANCEL' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'SIDEMENU.REMOVEREPORTS' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="ok" (click)="allertSave()">OK</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <ion-list lines="full">
        <ion-item>
          <ion-label class="range-label">{{ 'GRID.TIMEFROM' | translate }}</ion-label>
          <ion-button slot="end" fill="outline" id="remove-reports-from" data-test="from">
            {{ shown(standartTimeStart()) }}
          </ion-button>
          <ion-popover trigger="remove-reports-from" [keepContentsMounted]="true">
            <ng-template>
              <ion-datetime
                presentation="date"
                [locale]="locale"
                [firstDayOfWeek]="1"
                [value]="standartTimeStart() || null"
                [max]="standartTimeEnd() || undefined"
                [showDefaultButtons]="true"
                [cancelText]="'CANCEL' | translate"
                doneText="OK"
                (ionChange)="start($event.detail.value)"
              />
            </ng-template>
          </ion-popover>
        </ion-item>
        <ion-item>
          <ion-label class="range-label">{{ 'GRID.TIMETO' | translate }}</ion-label>
          <ion-button slot="end" fill="outline" id="remove-reports-to" data-test="to">
            {{ shown(standartTimeEnd()) }}
          </ion-button>
          <ion-popover trigger="remove-reports-to" [keepContentsMounted]="true">
            <ng-template>
              <ion-datetime
                presentation="date"
                [locale]="locale"
                [firstDayOfWeek]="1"
                [value]="standartTimeEnd() || null"
                [min]="standartTimeStart() || undefined"
                [showDefaultButtons]="true"
                [cancelText]="'CANCEL' | translate"
                doneText="OK"
                (ionChange)="end($event.detail.value)"
              />
            </ng-template>
          </ion-popover>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class RemoveReportsComponent {
  private readonly closeOwn = injectCloseOwn();
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly spinner = inject(SpinnerService);
  private readonly filters = inject(FilterService);
  private readonly removal = inject(RemoveTransmittedReportsService);

  /**
   * Read once when the component is created; without a language set it becomes "de-CH".
   */
  readonly locale = `${inject(SettingsService).flags.local || 'de'}-CH`;

  /**
   * Each end of the range is held in three forms that are set together: milliseconds as text for
   * the deletion, a label for the question and a day text for the pickers.
   */
  readonly startRangeUnix = signal('');
  readonly endRangeUnix = signal('');
  readonly startRange = signal('');
  readonly endRange = signal('');
  readonly standartTimeStart = signal('');
  readonly standartTimeEnd = signal('');
  /**
   * Looks at the millisecond texts only, as these are what the deletion receives. Both are
   * non-empty texts once picked.
   */
  readonly complete = computed(() => !!this.startRangeUnix() && !!this.endRangeUnix());

  /** "YYYY-MM-DD" as the pickers show it, "DD.MM.YYYY". */
  shown(day: string): string {
    // "2026-03-01" is split and turned round to "01.03.2026". An empty day has no month or day
    // part, so the dashes are shown instead.
    const [y, m, d] = day.split('-');
    return day ? `${d}.${m}.${y}` : '--.--.----';
  }

  start(value: unknown): void {
    const ms = getDate(value, 'start');
    // A cleared or unreadable value changes nothing: the day picked before stays in all three
    // signals.
    if (!ms) return;
    this.startRangeUnix.set(ms);
    this.startRange.set(getDate(value, 'label'));
    // This text also limits the other picker as its earliest day, so an end before the start is
    // not offered there.
    this.standartTimeStart.set(this.filters.getCorectTime(ms));
  }

  end(value: unknown): void {
    // Taken as the end of the day, so that reports of the last day itself fall within the range.
    const ms = getDate(value, 'end');
    if (!ms) return;
    this.endRangeUnix.set(ms);
    this.endRange.set(getDate(value, 'label'));
    // Feeds the picker's value and, as the latest day, the limit of the start picker.
    this.standartTimeEnd.set(this.filters.getCorectTime(ms));
  }

  getAllertMessage(): string {
    // Three translated parts with the two labels between them, joined by blanks, for example "...
    // von 1.3.2026 bis 29.3.2026 ...". The order is fixed here, so translations have to fit around
    // it.
    return [
      this.translate.instant('REMOVE_REPORT_RANGE_START') as string,
      this.startRange(),
      this.translate.instant('REMOVE_REPORT_RANGE_ARTICLE') as string,
      this.endRange(),
      this.translate.instant('REMOVE_REPORT_RANGE_END') as string,
    ].join(' ');
  }

  /** Asks before deleting; without both days "OK" does nothing. */
  async allertSave(): Promise<void> {
    if (!this.complete()) return;
    // Nothing is deleted up to this point: the no button just dismisses the alert, and only the
    // handler of the yes button leads on to remove.
    const alert = await this.alerts.create({
      header: this.translate.instant('RAPPORT.WARNING') as string,
      message: this.getAllertMessage(),
      buttons: [
        { text: this.translate.instant('NO') as string, role: 'cancel' },
        { text: this.translate.instant('YES') as string, handler: () => this.remove() },
      ],
    });
    await alert.present();
  }

  /** The deletion goes on behind the closed modal; it closes the spinner itself. */
  remove(): void {
    // None of the three calls is awaited. The spinner is asked for first, so it is requested
    // before the deletion begins.
    void this.spinner.loading('PLEASEWAIT');
    // Both limits go as millisecond texts, not numbers, and are set by now because allertSave lets
    // no incomplete range through.
    void this.removal.detectReportForThisRangeOrDiferenceMonth({
      from: this.startRangeUnix(),
      to: this.endRangeUnix(),
    });
    void this.close();
  }

  /**
   * Shared by the cancel button, which leaves without deleting, and by remove.
   */
  close(): Promise<boolean> {
    return this.closeOwn();
  }
}
