/*
 * Reopens the article dialog on an existing own article and writes the result back to the slot it
 * came from. A tap on the icon is turned from an on-page index into a slot, the slot into its
 * entry, and the entry goes to the dialog; a returned article is then saved and the views redrawn.
 */
import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { guardedAsync } from '../../core/errors';
import { createFullScreen } from '../../core/pickers/modal-frame';
import type { InventoryEntry, OwnArticleEntry } from '../../core/report/machine-records';
import { slotAt } from '../../core/report/report';
import { CreateArticleComponent } from '../../machines/create-article/create-article.component';
import type { GridListName } from './grid-logic';
import { GridUnit } from './grid-unit';
import { SaveRecordInTableService } from './save-record-in-table.service';

/** Own articles of the machines and material tabs, edited in place in their column. */
export class GridOwnArticles extends GridUnit {
  private readonly modalCtrl = inject(ModalController);
  private readonly saveRecordInTable = inject(SaveRecordInTableService);

  /** The edit icon of an own article's column. */
  editArticle({ index, gridType }: { index: number; gridType: GridListName }): Promise<void> {
    // The index counts columns on the visible page, while the list is addressed by slot.
    const slot = this.grid.slot(index);
    const column = slotAt(this.grid.columns(gridType), slot) as {
      inventoryEntry?: InventoryEntry;
    } | null;
    // The call goes through the grid, not `this`, so a tab's override takes part. An empty slot
    // passes null, which ends the edit there.
    return this.grid.addOwnArticle(slot, column?.inventoryEntry ?? null);
  }

  /** Edits an own article in place: its column keeps cells, sum, delivery and machine report. */
  async addOwnArticle(slot: number, entry: InventoryEntry | null): Promise<void> {
    const grid = this.grid;
    if (grid.closed || !entry) return;
    const machines = grid.pathReportKey === 'selectedInventory';
    await guardedAsync('addOwnArticle in grid select', async () => {
      const modal = await createFullScreen(this.modalCtrl, {
        component: CreateArticleComponent,
        componentProps: { kindArray: machines ? ['I'] : ['M', 'F'], editArticle: entry },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<{ article?: OwnArticleEntry }>();
      const article = data?.article;
      // Closing the dialog without an article leaves the report as it was.
      if (!article) return;
      if (machines) await this.saveRecordInTable.findInventory(slot, article, grid.report, true);
      else await this.saveRecordInTable.findMaterial(slot, article, grid.report, true);
      // The redraw waits for the save, otherwise the views could still show the old entry.
      this.edits.changed();
    });
  }
}
