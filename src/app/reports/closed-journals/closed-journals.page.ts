import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  signal,
  viewChild,
} from '@angular/core';
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { ReportListEvent } from '../../core/channels';
import { guarded } from '../../core/errors';
import type { ReportType } from '../../core/report/report';
import { CreateReportButtonComponent } from '../create-report-button/create-report-button.component';
import { ReportRowComponent } from '../report-row/report-row.component';
import { TabsHeaderComponent } from '../tabs-header/tabs-header.component';
import { searchReports, type ListedReport, type MonthGroup, type RowAction } from '../report-list';
import { TypesReportClass } from '../types-report';

/** One line of the virtual list: a block's header or a report row. */
export type DeliveredLine =
  { kind: 'head'; key: string } | { kind: 'row'; key: string; report: ListedReport; odd: boolean };

/** Height of every line in px: the virtual viewport needs one size. */
export const LINE_PX = 48;

/** The month blocks as lines: each block's header, then its reports, shaded by their place in it. */
export function deliveredLines(groups: MonthGroup[]): DeliveredLine[] {
  return groups.flatMap((group, g) => [
    { kind: 'head' as const, key: `head-${g}` },
    ...group.arr.map((report, i) => ({
      kind: 'row' as const,
      key: `row-${report.id}`,
      report,
      odd: i % 2 === 1,
    })),
  ]);
}

/** The delivered reports in month blocks, newest first, searched and scrolled virtually. */
@Component({
  selector: 'app-closed-journals',
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    IonContent,
    IonSearchbar,
    IonSpinner,
    TranslatePipe,
    TabsHeaderComponent,
    CreateReportButtonComponent,
    ReportRowComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './closed-journals.page.html',
  styleUrl: '../journal-list.scss',
})
export class ClosedJournalsPage extends TypesReportClass {
  typeReport: ReportType = 'closedReports';
  protected readonly actions: RowAction[] = ['new', 'delete', 'copy'];
  readonly lineHeight = LINE_PX;
  readonly lines = signal<DeliveredLine[]>([]);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  /** The text in the search bar; a reload finds with it again. */
  searchText = '';

  constructor() {
    super();
    this.start((event) => this.onListEvent(event));
    // The viewport measures itself once, while the page may still be hidden; the search bar
    // and the screen change its height later.
    afterNextRender(() => {
      const viewport = this.viewport();
      if (!viewport || typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() => viewport.checkViewportSize());
      observer.observe(viewport.elementRef.nativeElement);
      this.destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  ionViewWillEnter(): void {
    this.storage.set('typeReport', this.typeReport);
    this.settings = this.settingsService.flags;
    this.cdr.markForCheck();
  }

  private onListEvent(event: ReportListEvent): void {
    if (event.removeClosed) void this.getReports();
  }

  override initReports(loaded: ListedReport[]): void {
    super.initReports(loaded);
    if (this.searchText.trim()) this.search(this.searchText);
  }

  override filterForDate(): void {
    super.filterForDate();
    this.lines.set(deliveredLines(this.reportsWitchFiltred));
  }

  /** Finds in all loaded reports and builds the month blocks again. */
  search(text: string | null | undefined): void {
    try {
      guarded('search in closed journal', () => {
        const found = searchReports(this.reportsForFilter, text ?? '');
        this.searchText = text ?? '';
        this.reports = found;
        this.filterForDate();
      });
    } catch (e) {
      this.errorHandler.handleError(e);
    }
    this.cdr.markForCheck();
  }

  protected trackLine(_index: number, line: DeliveredLine): string {
    return line.key;
  }
}
