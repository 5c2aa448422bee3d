/*
 * Shows the PDFs attached to open and closed reports in a modal, split into two kinds by a
 * segment. load() gathers all documents once into files; changedReportType() then derives the list
 * of the chosen kind from them without reading the storage again. The inherited ModalHelper holds
 * the list and cuts the part shown, which grows as the user scrolls. A tap on a row hands the
 * document to the file service.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  inject,
  type OnInit,
} from '@angular/core';
import { format } from 'date-fns';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { opError } from '../../core/errors';
import { FileService } from '../../core/files/file.service';
import { LoadingService } from '../../core/overlays/loading.service';
import { ToastService } from '../../core/overlays/toast.service';
import { ModalHelper } from '../../core/pickers/modal-helper';
import type { PickerRow } from '../../core/pickers/picker-search';
import { GetReportsService } from '../../core/report/get-reports.service';
import type { ReportDocument } from '../../core/report/report-document';
import { filteredFiles, type LibraryFile } from './library-file';

/**
 * Joins the file with the row type that ModalHelper works on, so the inherited list can hold
 * library files.
 */
type LibraryRow = LibraryFile & PickerRow;

/** The PDFs of the open and delivered reports, day reports and Regie reports apart. */
@Component({
  selector: 'app-library',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .head {
      font-weight: bold;
    }
    .file {
      cursor: pointer;
    }
    .file:nth-child(even) {
      background: var(--ion-color-light, #f4f5f8);
    }
    .centre {
      text-align: center;
    }
    ion-col {
      overflow-wrap: anywhere;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button data-test="library-cancel" (click)="close()">{{
            'CANCEL' | translate
          }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'LIBRARI_PDF' | translate }}</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment
          [value]="reportType"
          (ionChange)="changedReportType($any($event).detail.value)"
        >
          <ion-segment-button value="TR" data-test="library-tr">
            <ion-label>{{ 'TR' | translate }}</ion-label>
          </ion-segment-button>
          <ion-segment-button value="RR" data-test="library-rr">
            <ion-label>{{ 'RR' | translate }}</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (list.length) {
        <ion-grid>
          <ion-row class="head">
            <ion-col size="2" class="centre">{{ 'DATE' | translate }}</ion-col>
            <ion-col size="3">{{ 'ORDERNUMBER' | translate }}</ion-col>
            <ion-col>{{ 'NAME' | translate }}</ion-col>
          </ion-row>
          <div>
            @for (file of listPart; track $index) {
              <ion-row class="file" data-test="library-file" (click)="openFile(file)">
                <ion-col size="2" class="centre">{{ day(file) }}</ion-col>
                <ion-col size="3">{{ file.project }}</ion-col>
                <ion-col>{{ file.name || file.originalName + '.pdf' }}</ion-col>
              </ion-row>
            }
          </div>
        </ion-grid>
        <ion-infinite-scroll threshold="100px" (ionInfinite)="loadData($event)">
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      } @else if (loaded) {
        <ion-card data-test="library-empty">
          <ion-card-content>{{ 'JOURNAL.NOCONTENT' | translate }}</ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
})
export class LibraryComponent extends ModalHelper<LibraryRow> implements OnInit {
  private readonly reports = inject(GetReportsService);
  private readonly fileService = inject(FileService);
  private readonly overlay = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly errors = inject(ErrorHandler);

  /**
   * The documents of both report lists, unfiltered: other file types and both PDF kinds are still
   * in here.
   */
  files: ReportDocument[] = [];
  reportType: 'TR' | 'RR' = 'TR';
  /**
   * Tells "not read yet" from "nothing found": the empty card appears only once this is true.
   */
  loaded = false;

  ngOnInit(): void {
    // load() throws again after a failure, so the rejection has to be caught here; nobody awaits
    // ngOnInit's work.
    void this.load().catch((e: unknown) => this.errors.handleError(e));
  }

  /** The documents of the open and the delivered reports; queued reports and templates not. */
  async load(): Promise<void> {
    try {
      const open = await this.reports.getReports('openReport');
      const closed = await this.reports.getReports('closedReports');
      // A report without a documents array, or a missing record, adds nothing instead of stopping
      // the load. Two reports with 2 and 0 documents and one without the field give 2 entries.
      this.files = [...open, ...closed].flatMap((r) =>
        Array.isArray(r?.documents) ? r.documents : [],
      );
    } catch (e) {
      throw opError(e, 'loading the reports in library component');
    } finally {
      // Set after a failure too, so that the page ends in the empty card and not in a blank view.
      this.loaded = true;
      this.cdr.markForCheck();
    }
    // Reached only when both reads succeeded; after a failure the list stays as it was.
    this.changedReportType('TR');
  }

  changedReportType(code: 'TR' | 'RR'): void {
    // The value comes untyped from the segment event, so anything other than "RR" counts as "TR".
    this.reportType = code === 'RR' ? 'RR' : 'TR';
    this.list = this.filteredFiles();
    // A copy of the array, so that reordering or shortening one list does not touch the other. The
    // rows themselves are shared.
    this.listForFilter = [...this.list];
    // Has to follow the new list, as it cuts the visible part from it: 45 files give 40 rows at
    // first, and scrolling adds the other 5.
    this.takePart();
  }

  filteredFiles(): LibraryRow[] {
    // The plain call reaches the imported function, not this method. The cast changes nothing at
    // run time; the rows are the LibraryFile objects it returns.
    return filteredFiles(this.files, this.reportType) as LibraryRow[];
  }

  /**
   * A name without a readable date gives an empty cell. The test is for null and not for a falsy
   * value, since 0 is a valid time.
   */
  protected day(file: LibraryFile): string {
    return file.createdDate === null ? '' : format(file.createdDate, 'dd.MM.yyyy');
  }

  /** Opens the PDF in the device's viewer; the overlay closes whatever happens. */
  async openFile(file: LibraryFile): Promise<void> {
    // Not awaited, so opening the file does not wait for the overlay to appear.
    void this.overlay.load(this.translate.instant('PLEASEWAIT') as string);
    try {
      await this.fileService.open(file.document());
    } catch (e) {
      this.toasts.toast('danger', 'ERRORS.FILEOPEN');
      // Reported but not thrown again: the click handler in the template has nobody to catch it,
      // and the toast has already told the user.
      this.errors.handleError(opError(e, 'openFile in library component'));
    } finally {
      this.overlay.dismiss();
    }
  }

  close(): Promise<boolean> {
    return this.closeOwn();
  }
}
