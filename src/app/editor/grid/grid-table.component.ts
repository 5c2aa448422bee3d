import { DecimalPipe, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, type TemplateRef } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, closeCircle, create } from 'ionicons/icons';
import type { GridColumn } from '../../core/report/report';
import { LongPressDirective } from '../long-press.directive';
import { CellValueDirective } from './cell-value.directive';
import type { GridCreatorAndSelectProcedure } from './grid-creator-and-select-procedure';

/** What a tab's column templates are given. */
export interface ColumnHeaderContext {
  $implicit: GridColumn | null;
  col: number;
  slot: number;
}

/** What a tab's row-block and cell templates are given. */
export interface RowContext {
  $implicit: number;
  col: number;
}

/**
 * The table view of the four grid tabs: the top section (report day, date, order and project
 * over the row labels, then one header per on-page column), the rows with one cell per column,
 * the compact phone header, and the page bar with the pages, the edit-mode button of the
 * keyboard layout, the phone's arrow button and the tab's own buttons (`footerEnd`). The grid
 * fills the tab's height: the rows take what the top section and the page bar leave, and on a
 * short screen the top section gives way to them. A tab fills in its column header (`header`), and
 * may replace the compact header, the labels above the rows (`rowLabels`), the left block of a
 * row (`rowBlock`, cells spanning the five left columns) and the cell (`cell`); without them
 * the procedure rows and the hour cells are drawn.
 */
@Component({
  selector: 'app-grid-table',
  imports: [
    NgTemplateOutlet,
    DecimalPipe,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonButton,
    IonIcon,
    TranslatePipe,
    LongPressDirective,
    CellValueDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './grid-table.component.scss',
  templateUrl: './grid-table.component.html',
})
export class GridTableComponent {
  readonly grid = input.required<GridCreatorAndSelectProcedure>();
  readonly header = input<TemplateRef<ColumnHeaderContext> | null>(null);
  readonly compactHeader = input<TemplateRef<ColumnHeaderContext> | null>(null);
  readonly rowLabels = input<TemplateRef<unknown> | null>(null);
  readonly rowBlock = input<TemplateRef<RowContext> | null>(null);
  readonly cell = input<TemplateRef<RowContext> | null>(null);
  readonly footerEnd = input<TemplateRef<unknown> | null>(null);
  readonly rowIndexes = Array.from({ length: 25 }, (_, i) => i);

  constructor() {
    addIcons({ arrowDown, arrowUp, closeCircle, create });
  }

  columnPositions(): number[] {
    return this.grid().COLUMNS.map((_, i) => i);
  }

  descWidth(): number {
    const g = this.grid();
    return Math.max(80, g.leftBlockWidth() - 168 - (g.B_Posl ? 50 : 0));
  }

  leftWidth(): number {
    const g = this.grid();
    return 168 + (g.B_Posl ? 50 : 0) + this.descWidth();
  }

  /** The report day as "DDDD, DD. MMMM YYYY" in the user's language. */
  longDate(): string {
    const g = this.grid();
    const ms = Number(g.report.journal?.DATUM);
    if (!Number.isFinite(ms) || !g.monthNames.length) return '';
    const d = new Date(ms);
    const day = String(d.getDate()).padStart(2, '0');
    return `${g.daysName[d.getDay()]}, ${day}. ${g.monthNames[d.getMonth()]} ${d.getFullYear()}`;
  }
}
