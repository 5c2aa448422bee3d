/*
 * Shows the stored templates and searches them, on top of the list logic inherited from
 * TypesReportClass. The constructor hands the base a handler for list events, and events about
 * templates load the list again. When a loaded list arrives, initReports repeats the current
 * search on it, so the user's search survives a reload.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { ReportListEvent } from '../../core/channels';
import { guarded } from '../../core/errors';
import type { ReportType } from '../../core/report/report';
import { CreateReportButtonComponent } from '../create-report-button/create-report-button.component';
import { ReportRowComponent } from '../report-row/report-row.component';
import { TabsHeaderComponent } from '../tabs-header/tabs-header.component';
import { searchReports, type ListedReport, type RowAction } from '../report-list';
import { TypesReportClass } from '../types-report';

/** The report templates, newest first, 20 at a time, with a search. */
@Component({
  selector: 'app-journal-templates',
  imports: [
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSearchbar,
    IonSpinner,
    TranslatePipe,
    TabsHeaderComponent,
    CreateReportButtonComponent,
    ReportRowComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './journal-templates.page.html',
  styleUrl: '../journal-list.scss',
})
export class JournalTemplatesPage extends TypesReportClass {
  typeReport: ReportType = 'templatesReports';
  protected readonly actions: RowAction[] = ['new', 'delete'];
  /** The text in the search bar; a reload finds with it again. */
  searchText = '';

  constructor() {
    super();
    // Called after super() because typeReport and searchText get their values only once the base
    // constructor has returned.
    this.start((event) => this.onListEvent(event));
  }

  ionViewWillEnter(): void {
    this.storage.set('typeReport', this.typeReport);
    this.settings = this.settingsService.flags;
    // The settings are a plain field, so an OnPush view has to be told to check it.
    this.cdr.markForCheck();
  }

  private onListEvent(event: ReportListEvent): void {
    if (event.removeTemplates || event.updateTemplates) void this.getReports();
  }

  override initReports(loaded: ListedReport[]): void {
    super.initReports(loaded);
    // Blank text is skipped, which leaves the full list from the base call in place.
    if (this.searchText.trim()) this.search(this.searchText);
  }

  /** Finds in all loaded templates; the shown part starts again with the first 20. */
  search(text: string | null | undefined): void {
    try {
      guarded('search in journal templates', () => {
        // Searches reportsForFilter, not reports, so a second search is not confined to the hits
        // of the first. The result is computed before the fields are set: if the search throws,
        // the old text and list stay.
        const found = searchReports(this.reportsForFilter, text ?? '');
        this.searchText = text ?? '';
        this.reports = found;
        this.filterForDate();
        this.takePart();
      });
    } catch (e) {
      this.errorHandler.handleError(e);
    }
    this.cdr.markForCheck();
  }
}
