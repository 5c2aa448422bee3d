/*
 * Gathers what the preview of a closed report needs and hands it to the dialogs, which choose a
 * popover or a modal by the tablet flag. The kind decides the source of the shown object: the
 * passed item, the column in a slot, or the item's delivery.
 */
import { inject } from '@angular/core';
import { guardedAsync } from '../../core/errors';
import { slotAt } from '../../core/report/report';
import { GridDialogs, type PreviewInput } from './grid-dialogs';
import type { GridView } from './grid-host';

/** The read-only preview of a row or column of a delivered report. */
export class GridPreview {
  private readonly dialogs = inject(GridDialogs);

  constructor(private readonly grid: GridView) {}

  async popoverCode(
    event: Event | undefined,
    item: unknown,
    kind: PreviewInput['type'],
    slot?: number,
  ): Promise<void> {
    const grid = this.grid;
    // An open report has no preview, so the tap does nothing here.
    if (!grid.closed) return;
    await guardedAsync('popoverCode in grid creator', async () => {
      let itemObject = item;
      let summizedHours: unknown;
      // For times the passed item is ignored in favour of the whole column; a missing slot becomes
      // -1, which is no list index, while slot 0 is kept.
      if (kind === 'time') itemObject = slotAt(grid.columns(), slot ?? -1);
      if (kind === 'material') {
        const m = item as { delivery?: unknown; summizedHours?: unknown } | null;
        itemObject = m?.delivery;
        summizedHours = m?.summizedHours;
      }
      const extra = kind === 'inventory' ? ['popoverInventory'] : [];
      await this.dialogs.preview({
        type: kind,
        itemObject,
        summizedHours,
        reportId: grid.report.id,
        reportDatum: grid.report.journal.DATUM,
        event,
        tablet: grid.tablet,
        cssClass: grid.tablet
          ? ['popoverClosedReport', ...extra]
          : ['popoverClosedReport', 'fullscreenPopover'],
      });
    });
  }
}
