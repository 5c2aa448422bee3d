import { ChangeDetectionStrategy, Component, ErrorHandler, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, archiveOutline, cloudUploadOutline, trashOutline } from 'ionicons/icons';
import type { ReportListEvent } from '../../core/channels';
import { opError } from '../../core/errors';
import type { ReportType } from '../../core/report/report';
import { ConvertAndSendReportService } from '../convert-and-send-report-to-server.service';
import { CreateReportButtonComponent } from '../create-report-button/create-report-button.component';
import { FabButtonComponent } from '../fab-button/fab-button.component';
import { TabsHeaderComponent } from '../tabs-header/tabs-header.component';
import { TypesReportClass, type ListedReport } from '../types-report';

/** The open reports, newest first, 20 at a time, with row actions and multi-select. */
@Component({
  selector: 'app-open-journals',
  imports: [
    IonButton,
    IonContent,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonCheckbox,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    TabsHeaderComponent,
    CreateReportButtonComponent,
    FabButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .row {
      display: grid;
      grid-template-columns: 7.5em 9em 1fr auto;
      align-items: center;
      gap: 8px;
      width: 100%;
    }
    @media (max-width: 536px) {
      .row {
        grid-template-columns: 6.2em 5.5em 1fr auto;
        gap: 6px;
        font-size: 14px;
      }
    }
    .head {
      font-weight: 600;
      padding: 8px 16px;
    }
    .cell {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      cursor: pointer;
      padding: 10px 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: start;
    }
    .odd {
      --background: var(--ion-color-light);
    }
    .wait,
    .empty {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 16px;
    }
  `,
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
      @for (report of reportsPart(); track report.id; let odd = $odd) {
        <ion-item-sliding #sliding class="report-row" [attr.data-id]="report.id">
          <ion-item [class.odd]="odd" lines="none">
            @if (fubEctive()) {
              <ion-checkbox
                slot="start"
                aria-label="select"
                [checked]="!!report.isChecked"
                (ionChange)="selectReport($event, report)"
              />
            }
            <div class="row">
              <button type="button" class="cell day" (click)="selectProject(report.id)">
                {{ dayText(report) }}
              </button>
              <button type="button" class="cell order" (click)="selectProject(report.id)">
                {{ report.journal?.AUFTR_NR }}
              </button>
              <button type="button" class="cell site" (click)="selectProject(report.id)">
                {{ report.journal?.PRJDESCR }}
              </button>
              <span class="icons">
                @if (settings.isKeyboard) {
                  <ion-button
                    fill="clear"
                    color="success"
                    class="key-new"
                    (click)="act(createReportFromTemplate(report.id))"
                  >
                    <ion-icon slot="icon-only" name="add-circle-outline" />
                  </ion-button>
                  <ion-button
                    fill="clear"
                    color="danger"
                    class="key-delete"
                    (click)="deleteJournal(report, 'report')"
                  >
                    <ion-icon slot="icon-only" name="trash-outline" />
                  </ion-button>
                  <ion-button
                    fill="clear"
                    color="primary"
                    class="key-submit"
                    (click)="submitReport(report)"
                  >
                    <ion-icon slot="icon-only" name="cloud-upload-outline" />
                  </ion-button>
                  <ion-button
                    fill="clear"
                    color="medium"
                    class="key-copy"
                    (click)="act(copyReport(report.id))"
                  >
                    <ion-icon slot="icon-only" name="archive-outline" />
                  </ion-button>
                }
              </span>
            </div>
          </ion-item>
          <ion-item-options side="end">
            <ion-item-option
              color="success"
              class="new"
              (click)="sliding.close(); act(createReportFromTemplate(report.id))"
            >
              <ion-icon slot="top" name="add-circle-outline" />
              {{ 'JOURNALACTION.NEW' | translate }}
            </ion-item-option>
            <ion-item-option
              color="danger"
              class="delete"
              (click)="sliding.close(); deleteJournal(report, 'report')"
            >
              <ion-icon slot="top" name="trash-outline" />
              {{ 'JOURNALACTION.DELETE' | translate }}
            </ion-item-option>
            <ion-item-option
              color="primary"
              class="submit"
              (click)="sliding.close(); submitReport(report)"
            >
              <ion-icon slot="top" name="cloud-upload-outline" />
              {{ 'JOURNALACTION.SUBMIT' | translate }}
            </ion-item-option>
            <ion-item-option
              color="medium"
              class="copy-template"
              (click)="sliding.close(); act(copyReport(report.id))"
            >
              <ion-icon slot="top" name="archive-outline" />
              {{ 'JOURNALACTION.COPYTOTEMPLATE' | translate }}
            </ion-item-option>
          </ion-item-options>
        </ion-item-sliding>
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
  typeReport: ReportType = 'openReport';
  private readonly sending = inject(ConvertAndSendReportService);
  private readonly errors = inject(ErrorHandler);

  constructor() {
    super();
    addIcons({ addCircleOutline, trashOutline, cloudUploadOutline, archiveOutline });
    this.start((event) => this.onListEvent(event));
  }

  ionViewWillEnter(): void {
    this.storage.set('typeReport', this.typeReport);
    this.settings = this.settingsService.flags;
    this.cdr.markForCheck();
  }

  private onListEvent(event: ReportListEvent): void {
    this.unselectAll();
    if (event.removeOpen) void this.getReports();
  }

  private isSelected(report: ListedReport): boolean {
    return this.reportToSet.some((r) => r.id === report.id);
  }

  submitReport(report: ListedReport): void {
    if (!this.isSelected(report)) this.reportToSet.push(report);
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
    await this.sending.set(selection.map((r) => ({ id: r.id, type: r.type || this.typeReport })));
  }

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
    for (const report of this.reports) report.isChecked = true;
    this.reportToSet = [...this.reports];
    this.refreshRows();
  }

  unselectAll(): void {
    for (const report of this.reports) report.isChecked = false;
    this.reportToSet = [];
    this.refreshRows();
  }

  changeFubEctive(on: boolean): void {
    this.fubEctive.set(on);
    if (!on) this.unselectAll();
  }

  /** Ticks live on the report objects: new array so the rows draw again. */
  private refreshRows(): void {
    this.reportsPart.set([...this.reportsPart()]);
    this.cdr.markForCheck();
  }
}
