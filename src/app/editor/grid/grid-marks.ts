import { ElementRef, inject } from '@angular/core';
import { Router } from '@angular/router';
import { guarded } from '../../core/errors';
import { SettingsService } from '../../core/settings/settings.service';
import type { GridView } from './grid-host';
import { TABS_GRID_NAMES, type TabWord } from './grid-logic';

/**
 * The marks drawn on the tab's elements: the crosshair of a cell in entry and the mark of a
 * row or column that is about to be deleted. They are found by the classes
 * "procedure-row-" + word + r and "column-" + word + "-" + c of the tab's template.
 */
export class GridMarks {
  private readonly router = inject(Router);
  private readonly settingsService = inject(SettingsService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  constructor(private readonly grid: Pick<GridView, 'pathReportKey'>) {}

  /** Word of the tab's marks. It serialises the router's address: a redraw reads it once. */
  tabWord(): TabWord {
    if (this.router.url.includes('allocations')) return 'allocation';
    return (['staff', 'inventory', 'material'] as const)[
      Math.max(0, TABS_GRID_NAMES.indexOf(this.grid.pathReportKey))
    ];
  }

  /** Switches the crosshair of a cell; calling it twice restores the view. */
  selectActiveBlock(col: number, row: number): void {
    if (!this.settingsService.flags.isSelectBlockInTables) return;
    guarded('selectActiveBlock in grid creator', () => {
      const word = this.tabWord();
      const root = this.host.nativeElement;
      const rowElements = Array.from(root.getElementsByClassName(`procedure-row-${word}${row}`));
      for (const rowElement of rowElements) {
        for (let c = 0; c <= col; c++) {
          rowElement
            .getElementsByClassName(`column-${word}-${c}`)[0]
            ?.classList.toggle('removeClass');
        }
      }
      rowElements[0]?.firstElementChild?.classList.toggle('removeClass');
      const columnElements = Array.from(root.getElementsByClassName(`column-${word}-${col}`));
      for (const el of columnElements.slice(0, row + 1)) el.classList.toggle('removeClass');
    });
  }

  /** Switches the mark of a whole row. */
  detectSelectRow(row: number): void {
    const word = this.tabWord();
    this.host.nativeElement
      .getElementsByClassName(`procedure-row-${word}${row}`)[0]
      ?.classList.toggle('removeClass');
  }

  /** Switches the mark of a whole on-page column. */
  detectSelectColumn(col: number): void {
    const word = this.tabWord();
    for (const el of Array.from(
      this.host.nativeElement.getElementsByClassName(`column-${word}-${col}`),
    ))
      el.classList.toggle('removeClass');
  }
}
