/*
 * Shows the open reports and lets the user tick, send or open them, on top of a base class that
 * holds the list, its shown part and the selection. Rows reach the screen in two stages:
 * `reportsPart` grows by a page, then `drawn` catches up with it through short timers, and the
 * template loops over `drawnRows`. A selection is kept twice, as `isChecked` on the report objects
 * for the ticks and as `reportToSet` for sending, so code that changes one has to consider the
 * other. Sending hands ids and types to the injected service, and failures end in the
 * `ErrorHandler`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ErrorHandler,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { ReportListEvent } from '../../core/channels';
import { opError } from '../../core/errors';
import type { ReportType } from '../../core/report/report';
import { ConvertAndSendReportService } from '../convert-and-send-report-to-server.service';
import { CreateReportButtonComponent } from '../create-report-button/create-report-button.component';
import { FabButtonComponent } from '../fab-button/fab-button.component';
import { TabsHeaderComponent } from '../tabs-header/tabs-header.component';
import { ReportRowComponent } from '../report-row/report-row.component';
import { type ListedReport, type RowAction } from '../report-list';
import { TypesReportClass } from '../types-report';

/** Rows drawn per turn of the event loop: a page of them drawn at once holds the screen. */
const DRAW_SLICE = 2;

/** The open reports, newest first, 20 at a time, with row actions and multi-select. */
@Component({
  selector: 'app-open-journals',
  imports: [
    IonContent,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    TabsHeaderComponent,
    CreateReportButtonComponent,
    FabButtonComponent,
    ReportRowComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: '../journal-list.scss',
  template: `
    <app-tabs-header />
    <ion-content>
      <app-create-report-button />
      <app-fab-button
        [fubEctive]="fubEctive()"
        (fubEctiveChange)="changeFubEctive($event)"
        (selectAll)="selectAll()"
        (unselectAll)="unselectAll()"
        (submitSelect)="sendSelectedReports()"
      />
      <div class="row head">
        <span>{{ 'DATE' | translate }}</span>
        <span>{{ 'ORDERNUMBER' | translate }}</span>
        <span>{{ 'BUILDINGSITE' | translate }}</span>
        <span></span>
      </div>
      @if (loader()) {
        <div class="wait"><ion-spinner name="lines" /> {{ 'PLEASEWAIT' | translate }}</div>
      } @else if (reportsPart().length === 0) {
        <div class="empty">{{ 'JOURNAL.OPENREPORTS' | translate }}</div>
      }
      @for (report of drawnRows(); track report.id; let odd = $odd) {
        <app-report-row
          [report]="report"
          [odd]="odd"
          [actions]="actions"
          [keyboard]="settings.isKeyboard"
          [selectable]="fubEctive()"
          [checked]="!!report.isChecked"
          (opened)="selectProject(report.id)"
          (action)="rowAction($event, report)"
          (picked)="selectReport($event, report)"
        />
      }
      @if (reportsPart().length < reports.length) {
        <ion-infinite-scroll threshold="100px" (ionInfinite)="loadData($event)">
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      }
    </ion-content>
  `,
})
export class OpenJournalsPage extends TypesReportClass {
  /**
   * Also the fallback type for a listed report that has none when it is sent.
   */
  typeReport: ReportType = 'openReport';
  protected readonly actions: RowAction[] = ['new', 'delete', 'submit', 'copy'];
  private readonly sending = inject(ConvertAndSendReportService);
  private readonly errors = inject(ErrorHandler);
  /** How many rows of the shown part are drawn: a new page comes in slice by slice. */
  private readonly drawn = signal(0);
  protected readonly drawnRows = computed(() => this.reportsPart().slice(0, this.drawn()));
  /**
   * Doubles as the flag that a slice is pending: it is undefined exactly when no timer is waiting.
   */
  private drawing?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    this.start((event) => this.onListEvent(event));
    // Reads both signals, so it runs again after each slice and keeps the drawing going until the
    // counts match: 20 new rows go 0, 2, 4 and so on to 20 over ten timers.
    effect(() => {
      const shown = this.reportsPart().length;
      const drawn = this.drawn();
      // When the list shrinks, say from 40 rows to 20, the count is pulled back; left at 40, a
      // later growth would be drawn in one go.
      if (drawn > shown) this.drawn.set(shown);
      else if (drawn < shown) this.drawMore();
    });
    // A timer still waiting must not touch the signals of a destroyed page.
    this.destroyRef.onDestroy(() => clearTimeout(this.drawing));
  }

  private drawMore(): void {
    // `??=` allows one waiting timer at a time, however often the effect runs meanwhile.
    this.drawing ??= setTimeout(() => {
      // Cleared so that the effect run caused by the update below can start the next timer; left
      // set, drawing would stop after one slice.
      this.drawing = undefined;
      // The length is read when the timer fires, and the cap handles odd counts: with 45 rows, 44
      // + 2 becomes 45.
      this.drawn.update((n) => Math.min(n + DRAW_SLICE, this.reportsPart().length));
    });
  }

  /**
   * Ionic can show a kept page again without constructing it anew, so the settings are taken here
   * on each entry. They sit in a plain field, hence the explicit mark for an OnPush component.
   */
  ionViewWillEnter(): void {
    this.storage.set('typeReport', this.typeReport);
    this.settings = this.settingsService.flags;
    this.cdr.markForCheck();
  }

  /**
   * Every event empties the selection, whatever it reports; only `removeOpen` also loads the list
   * again. The ticks are cleared first, on the report objects still held in `reports`.
   */
  private onListEvent(event: ReportListEvent): void {
    this.unselectAll();
    if (event.removeOpen) void this.getReports();
  }

  /**
   * Compared by id, so another object for the same report counts as selected too.
   */
  private isSelected(report: ListedReport): boolean {
    return this.reportToSet.some((r) => r.id === report.id);
  }

  protected override rowAction(action: RowAction, report: ListedReport): void {
    if (action === 'submit') this.submitReport(report);
    else super.rowAction(action, report);
  }

  submitReport(report: ListedReport): void {
    // The row joins the current selection, once: with a ticked, submitting b sends [a, b], and
    // submitting b again sends the same two.
    if (!this.isSelected(report)) this.reportToSet.push(report);
    // The promise is not awaited, so its rejection is caught here and passed on instead of being
    // left unhandled.
    void this.send([...this.reportToSet]).catch((e: unknown) =>
      this.errors.handleError(opError(e, 'submitReport in open-journal')),
    );
  }

  sendSelectedReports(): void {
    void this.send([...this.reportToSet]).catch((e: unknown) =>
      this.errors.handleError(opError(e, 'sendSelectedReports in open-journal')),
    );
  }

  /** The selection as it was at the tap; sending reads each record again. */
  private async send(selection: ListedReport[]): Promise<void> {
    // Only id and type are handed over; an empty type becomes 'openReport'.
    await this.sending.set(selection.map((r) => ({ id: r.id, type: r.type || this.typeReport })));
  }

  /**
   * A toggle decided by the selection itself; the state carried by the event is ignored.
   */
  selectReport(_event: Event, report: ListedReport): void {
    if (this.isSelected(report)) {
      this.reportToSet = this.reportToSet.filter((r) => r.id !== report.id);
      report.isChecked = false;
    } else {
      this.reportToSet.push(report);
      report.isChecked = true;
    }
  }

  selectAll(): void {
    // Covers all loaded reports, including those not yet paged in: with 45 loaded and 20 shown, 45
    // are selected.
    for (const report of this.reports) report.isChecked = true;
    // A copy, because `selectReport` and `submitReport` push into the selection and would
    // otherwise add to `reports` itself.
    this.reportToSet = [...this.reports];
    this.refreshRows();
  }

  unselectAll(): void {
    for (const report of this.reports) report.isChecked = false;
    this.reportToSet = [];
    this.refreshRows();
  }

  /**
   * Switching on keeps the selection as it is; switching off drops it together with the ticks.
   */
  changeFubEctive(on: boolean): void {
    this.fubEctive.set(on);
    if (!on) this.unselectAll();
  }

  /** Ticks live on the report objects: new array so the rows draw again. */
  private refreshRows(): void {
    // A signal ignores a set with the same array reference. The length does not change, so the
    // effect leaves the drawn count alone.
    this.reportsPart.set([...this.reportsPart()]);
    this.cdr.markForCheck();
  }
}
