import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { guarded, guardedAsync } from '../../core/errors';
import { renumberMachineLinks, slotsAfterRemoval } from '../../core/report/machine-links';
import type { InventoryEntry } from '../../core/report/machine-records';
import { ReportStorageDbService } from '../../core/report/report-storage-db.service';
import { StorageService } from '../../core/storage/storage.service';
import { TimeService } from '../../core/time-book/time.service';
import type { GridList } from './grid-host';
import { TABS_GRID_NAMES } from './grid-logic';
import { GridUnit } from './grid-unit';

/**
 * Deleting columns and rows: the alert that asks first, and the removal that moves later
 * entries up and takes with it what belongs to the entry (cells, time entries, machine reports,
 * deliveries and their attachments).
 */
export class GridRemoval extends GridUnit {
  // Asking.
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /**
   * Asks before a column or row is deleted; the target stays marked while the alert shows. An
   * own article may be edited from here instead.
   */
  async presentAlertConfirm(index: number, listName: GridList, entry?: unknown): Promise<void> {
    const grid = this.grid;
    if (grid.closed) return;
    const mark = () =>
      listName === 'selectedProcesses'
        ? grid.detectSelectRow(index)
        : grid.detectSelectColumn(index);
    await guardedAsync('presentAlertConfirm in grid select', async () => {
      mark();
      const buttons: AlertButton[] = [
        { text: this.translate.instant('CANCEL') as string, role: 'cancel', handler: mark },
        {
          text: this.translate.instant('DELETE') as string,
          role: 'destructive',
          handler: () => {
            mark();
            void grid.rmRecordForReport({ index, title: listName });
          },
        },
      ];
      if ((entry as InventoryEntry | null | undefined)?.['HASOWNARTICLE']) {
        buttons.push({
          text: this.translate.instant('EDITARTICLE') as string,
          handler: () => {
            mark();
            void grid.addOwnArticle(grid.slot(index), entry as InventoryEntry);
          },
        });
      }
      const alert = await this.alerts.create({
        header: this.translate.instant('CONFIRMDELETION') as string,
        backdropDismiss: false,
        buttons,
      });
      await alert.present();
    });
  }

  // Removing: the report, and the time book where the entry had times.
  private readonly storage = inject(StorageService);
  private readonly timeService = inject(TimeService);
  private readonly reportStore = inject(ReportStorageDbService);

  /** Removes the column or row after the alert; the time book follows unless in a template. */
  async rmRecordForReport({ index, title }: { index: number; title: GridList }): Promise<void> {
    const template = this.storage.get('typeReport') === 'templatesReports';
    await this.remove(title, index, !template, 'rmRecordForReport');
  }

  /** Edit-mode removal of a column of the named list, or of a procedure row, without asking. */
  rmWithoutAsking(title: GridList, index: number, op: string): Promise<void> {
    return this.remove(title, index, true, op);
  }

  /** The edit-mode icon of the tab's own column. */
  rmColumn(col: number): Promise<void> {
    const grid = this.grid;
    const title = grid.pathReportKey;
    if (title === 'selectedInventory') return grid.rmInventory({ index: col, title });
    if (title === 'selectedMaterialThirdParty') return grid.rmMaterial({ index: col, title });
    return grid.rmPerson({ index: col, title });
  }

  /** Cuts the entry out of its list (later ones move up), with what belongs to it, and saves. */
  private async remove(title: GridList, index: number, times: boolean, op: string): Promise<void> {
    const grid = this.grid;
    if (grid.closed) return;
    if (title === 'selectedProcesses') {
      grid.rows.splice(index, 1);
      grid.rmProcessDeletedTime(index);
      return this.edits.save(op);
    }
    const slot = grid.slot(index);
    const list = grid.columns(title);
    if (slot >= list.length) return;
    const [removed] = list.splice(slot, 1);
    const { id = '', journal } = grid.report;
    if (title === 'selectedPeople' && times && removed) {
      const inr = (removed as { person?: { INR?: unknown } }).person?.INR;
      await this.timeService.rmPersonTime(inr, id, journal.DATUM);
    }
    if (title === 'selectedInventory') return this.moveMachines(slot, times, op);
    if (title !== 'selectedMaterialThirdParty') return this.edits.save(op);
    const cleanup = grid.rmSelectedMaterialThirdParty(slot);
    await this.edits.save(op);
    await cleanup;
  }

  /**
   * The machines behind a removed one moved a slot forward: their machine reports and time
   * entries keep naming them, and the removed machine's entries go, in one write with the
   * report. Without `times` (a template's alert) the book stays as it is.
   */
  private async moveMachines(slot: number, times: boolean, op: string): Promise<void> {
    const report = this.grid.report;
    const move = slotsAfterRemoval(slot);
    this.edits.changed();
    await this.edits.settle(op, async () => {
      if (times) await this.timeService.moveMachineColumns(report, move);
      else {
        renumberMachineLinks(report, move);
        await this.reportStore.saveReport(report);
      }
    });
  }

  /** Takes the cell of a removed row out of every column of the three lists and re-sums them. */
  rmProcessDeletedTime(row: number): void {
    guarded('rmProcessDeletedTime in grid select', () => {
      for (const name of TABS_GRID_NAMES) {
        this.grid.columns(name).forEach((column, slot) => {
          if (!column?.processes) return;
          column.processes.splice(row, 1);
          this.grid.getSum(column.processes, slot, name);
        });
      }
    });
  }

  /** Cuts the delivery of a removed material column; resolves when its attachments are cleaned up. */
  async rmSelectedMaterialThirdParty(slot: number): Promise<void> {
    const deliveries = this.grid.report.grid.selectedDelivery ?? [];
    const [removed] = deliveries.splice(slot, 1);
    await this.grid.removeAttachedImage(removed ?? null).done;
  }
}
