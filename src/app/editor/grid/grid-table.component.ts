import { DecimalPipe, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, type TemplateRef } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import type { GridColumn } from '../../core/report/report';
import { LongPressDirective } from '../long-press.directive';
import type { GridCreatorAndSelectProcedure } from './grid-creator-and-select-procedure';

/** What a tab's column-header template is given. */
export interface ColumnHeaderContext {
  $implicit: GridColumn | null;
  col: number;
  slot: number;
}

/**
 * The table view of a grid tab: page buttons, the 25 procedure rows with their procedure,
 * description, category, code and position, one cell per on-page column, and the column sums.
 * The tab gives its grid and, for the column heads, a template; long presses on row heads go
 * to the grid's `longPress` with "selectedProcesses".
 */
@Component({
  selector: 'app-grid-table',
  imports: [NgTemplateOutlet, DecimalPipe, IonButton, TranslatePipe, LongPressDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
    }
    .pages {
      display: flex;
      flex-wrap: wrap;
      gap: 2px;
      padding: 4px;
    }
    .pages ion-button {
      margin: 0;
      min-width: 36px;
      --padding-start: 6px;
      --padding-end: 6px;
    }
    table {
      border-collapse: collapse;
      table-layout: fixed;
    }
    th,
    td {
      border: 1px solid var(--ion-color-light-shade, #d7d8da);
      height: 32px;
      padding: 0 2px;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
      font-size: 13px;
    }
    td.cell,
    th.col {
      width: 61px;
      text-align: center;
    }
    td.cell {
      cursor: pointer;
    }
    td.cell.locked {
      cursor: default;
      background: var(--ion-color-light, #f4f5f8);
    }
    td.cell input {
      width: 100%;
      box-sizing: border-box;
      border: none;
      text-align: center;
      background: transparent;
      font: inherit;
    }
    .proc {
      width: 80px;
      cursor: pointer;
    }
    .desc {
      cursor: pointer;
    }
    /* The job description shows up to three lines; it is edited in its own editor. */
    .desc .lines {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 3;
      line-clamp: 3;
      overflow: hidden;
      white-space: normal;
      overflow-wrap: anywhere;
      line-height: 15px;
    }
    .kat,
    .code {
      width: 44px;
      cursor: pointer;
    }
    .posl {
      width: 50px;
      cursor: pointer;
    }
    .removeClass {
      background: var(--ion-color-warning-tint, #ffca22) !important;
    }
    tr.sums td {
      font-weight: bold;
    }
  `,
  template: `
    @let g = grid();
    @let _redraw = g.revision();
    @let word = g.tabWord();
    @if (g.PAGES.length > 1) {
      <div class="pages" data-test="pages">
        @for (p of g.PAGES; track p) {
          <ion-button
            size="small"
            [fill]="p === g.selectedPage ? 'solid' : 'outline'"
            [attr.data-page]="p"
            (click)="g.changePage(p)"
            >{{ p + 1 }}</ion-button
          >
        }
      </div>
    }
    <table [attr.data-redraw]="_redraw">
      <thead>
        <tr>
          <th class="proc">{{ 'GRID.PROCESS' | translate }}</th>
          <th class="desc" [style.width]="descWidth()">{{ 'GRID.WORKINGPROCESS' | translate }}</th>
          <th class="kat">{{ 'GRID.CATEGORY' | translate }}</th>
          <th class="code">{{ 'GRID.CODE' | translate }}</th>
          @if (g.B_Posl) {
            <th class="posl">{{ 'GRID.POSITION' | translate }}</th>
          }
          @for (c of columnPositions(); track c) {
            <th [class]="'col column-' + word + '-' + c" [attr.data-col]="c">
              @if (header(); as h) {
                <ng-container
                  [ngTemplateOutlet]="h"
                  [ngTemplateOutletContext]="{ $implicit: g.columnAt(c), col: c, slot: g.slot(c) }"
                />
              }
            </th>
          }
        </tr>
      </thead>
      <tbody>
        @for (r of rowIndexes; track r) {
          @let proc = g.rows[r];
          <tr [class]="'procedure-row-' + word + r" [attr.data-row]="r">
            <td
              class="proc"
              data-test="procedure"
              [attr.title]="proc?.['NK_TEXT'] ?? null"
              appLongPress
              [interval]="500"
              (press)="g.longPress(r, 'selectedProcesses')"
              (click)="g.closed ? g.popoverCode($event, proc, 'process') : g.selectVorgang(r)"
            >
              @if (proc) {
                @if (proc['REG_VORG']) {
                  [R]
                }
                {{ proc['NK_CODE'] }}
              }
            </td>
            <td class="desc" data-test="description" (click)="g.changeDescription(r)">
              <div class="lines">{{ proc?.LARGETEXTTEXT1 }}</div>
            </td>
            <td class="kat" data-test="category" (click)="g.changeCode(r, proc?.REG_KAT, 'reg')">
              {{ proc?.REG_KAT }}
            </td>
            <td class="code" data-test="code" (click)="g.changeCode(r, proc?.CODE, 'code')">
              {{ proc?.CODE }}
            </td>
            @if (g.B_Posl) {
              <td class="posl" data-test="position" (click)="g.openPosl(r)">{{ proc?.POSLAGE }}</td>
            }
            @for (c of columnPositions(); track c) {
              @let open = g.getAccess(c, r) && !g.closed;
              <td
                [class]="'cell column-' + word + '-' + c + (open ? '' : ' locked')"
                [attr.data-cell]="r + '-' + c"
                (click)="g.selectTime(c, r)"
              >
                @if (open && g.settings.isKeyboard) {
                  <input
                    inputmode="decimal"
                    [value]="g.getTime(c, r)"
                    (focus)="g.selectActiveBlock(c, r)"
                    (blur)="g.selectActiveBlock(c, r)"
                    (input)="g.changeTime(c, r, undefined, $any($event.target).value)"
                  />
                } @else {
                  {{ g.getTime(c, r) }}
                }
              </td>
            }
          </tr>
        }
        <tr class="sums">
          <td colspan="4">{{ 'GRID.SUM' | translate }}</td>
          @if (g.B_Posl) {
            <td></td>
          }
          @for (c of columnPositions(); track c) {
            @let column = g.columnAt(c);
            <td class="cell" [attr.data-sum]="c">
              {{ column ? (column.summizedHours | number: '1.2-2') : '' }}
            </td>
          }
        </tr>
      </tbody>
    </table>
  `,
})
export class GridTableComponent {
  readonly grid = input.required<GridCreatorAndSelectProcedure>();
  readonly header = input<TemplateRef<ColumnHeaderContext> | null>(null);
  readonly rowIndexes = Array.from({ length: 25 }, (_, i) => i);

  columnPositions(): number[] {
    return this.grid().COLUMNS.map((_, i) => i);
  }

  descWidth(): string {
    const g = this.grid();
    const width = g.leftBlockWidth() - 168 - (g.B_Posl ? 50 : 0);
    return `${Math.max(80, width)}px`;
  }
}
