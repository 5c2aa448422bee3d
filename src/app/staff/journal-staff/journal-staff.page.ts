/*
 * Builds the staff tab on the shared person-column base class, which holds the report, the pickers
 * and the saving. The page adds scrolling, container notes and comparisons of a column's time
 * sums. The column methods take a visible column number and look the person up through the
 * inherited `person`, so each call reads the current report and an empty column gives false or
 * blank.
 */
import { DecimalPipe, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Analytics } from '../../core/app/analytics';
import { opError } from '../../core/errors';
import type { SelectedPeople } from '../../core/report/report';
import type { GridList } from '../../editor/grid/grid-creator-and-select-procedure';
import { GridTableComponent } from '../../editor/grid/grid-table.component';
import { LongPressDirective } from '../../editor/long-press.directive';
import { readTrSettings } from '../../editor/tr-settings';
import { presentTrackerViewer } from '../../machines/tracker-modal/present-tracker-viewer';
import { sumsAgree } from './journal-staff';
import { PersonColumnsTab } from './person-columns-tab';
import { PersonHeadComponent } from './person-head.component';

/** The staff tab: person columns against the procedure rows, with their site times. */
@Component({
  selector: 'app-journal-staff',
  imports: [
    IonContent,
    GridTableComponent,
    LongPressDirective,
    PersonHeadComponent,
    NgTemplateOutlet,
    DecimalPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: '../../editor/grid/column-head.scss',
  templateUrl: './journal-staff.page.html',
})
export class JournalStaffPage extends PersonColumnsTab {
  private readonly ionContent = viewChild(IonContent);
  private readonly analytics = inject(Analytics);

  /**
   * The scroll callbacks read the view query when they are called, because it has no result yet
   * during construction. A call before the content is rendered does nothing.
   */
  constructor() {
    super();
    this.content = {
      scrollToBottom: () => this.ionContent()?.scrollToBottom(),
      scrollToTop: () => this.ionContent()?.scrollToTop(),
    };
  }

  /**
   * `timeAccess` gets its value before the base start-up runs, replacing the default of 1. A
   * missing `ERFMODE` leaves it undefined, which counts as time recording switched off.
   */
  override async ngOnInit(): Promise<void> {
    this.analytics.timeEvent('journal staff');
    const tr = readTrSettings(this.storage);
    this.timeAccess = tr['ERFMODE'];
    await super.ngOnInit();
  }

  /** A press on a procedure row, filled or not, asks too; the header's press is shared. */
  override longPress(index: number, listName: GridList): { entry: null; isItem: boolean } {
    // The shared method already deals with the person header and is called first for its result.
    // The branch below therefore tests only for procedure rows and ignores `isItem`.
    const found = super.longPress(index, listName);
    if (!this.closed && listName === 'selectedProcesses') {
      void this.presentAlertConfirm(index, listName);
    }
    return found;
  }

  /** The container notes of a column; nothing is read back when the viewer closes. */
  async openTracker(col: number): Promise<void> {
    const column = this.person(col);
    if (this.closed || !column?.containerDetails) return;
    try {
      const opener = { modals: this.modalCtrl, loader: this.loader };
      await presentTrackerViewer(
        opener,
        { containerDetails: column.containerDetails },
        this.report.journal,
      );
    } catch (e) {
      throw opError(e, 'openTracker in journal staff');
    }
  }

  /**
   * Blank or non-numeric recorded time becomes 0, which `sumsAgree` refuses. With "8.5" recorded
   * and 8.5 in the column, 850 equals 850 and the result is true.
   */
  getDiferenceSum(col: number): boolean {
    const column = this.person(col);
    if (!column?.person || !column.summizedHours) return false;
    return sumsAgree(Number(this.getSumMenge(col)) || 0, column.summizedHours);
  }

  /**
   * True means that the column hours and the container sum agree. A missing column gives NaN on
   * one side and a blank on the other, hence false.
   */
  detectDiferent(col: number): boolean {
    return sumsAgree(this.person(col)?.summizedHours, this.getContainerSum(col));
  }

  /**
   * The cast adds `sumContainerTime` to the column's type. A container sum of 0 is kept; only null
   * or undefined turns blank.
   */
  getContainerSum(col: number): unknown {
    const column = this.person(col) as (SelectedPeople & { sumContainerTime?: unknown }) | null;
    return column?.containerDetails ? (column.sumContainerTime ?? '') : '';
  }

  /**
   * Zero hours become blank here, unlike the container sum.
   */
  getSummizedHours(col: number): number | '' {
    const sum = this.person(col)?.summizedHours;
    return sum ? sum : '';
  }
}
