import { Directive, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { guarded, guardedAsync, opError } from '../../core/errors';
import { createFullScreen } from '../../core/pickers/modal-frame';
import { slotAt, type SelectedPeople } from '../../core/report/report';
import {
  GridCreatorAndSelectProcedure,
  type GridList,
} from '../../editor/grid/grid-creator-and-select-procedure';
import type { GridListName } from '../../editor/grid/grid-logic';
import { personForColumn, professionsOf, type PersonRecord } from '../select-person/select-person';
import { SelectPersonComponent } from '../select-person/select-person.component';
import {
  PROFESSION_MODAL_CLASS,
  SelectProfessionComponent,
} from '../select-profession/select-profession.component';
import { openTimeModalFor } from '../time-modal/open-time-modal';
import { placePersons } from './journal-staff';

/**
 * The person header that the staff and the allowances tab share: persons and professions, the
 * time modal and the recorded time of each column, and the press that deletes a column.
 */
@Directive()
export abstract class PersonColumnsTab extends GridCreatorAndSelectProcedure {
  pathReportKey: GridListName = 'selectedPeople';
  private readonly popovers = inject(PopoverController);

  /** Time recording is on (`ERFMODE` of the firm's settings). */
  timeAccess: unknown = 1;

  /** A press on a filled person header asks whether to delete it. */
  override longPress(index: number, listName: GridList): { entry: null; isItem: boolean } {
    const { isItem } = super.longPress(index, listName);
    if (this.closed) return { entry: null, isItem };
    if (isItem && listName === this.pathReportKey) void this.presentAlertConfirm(index, listName);
    return { entry: null, isItem };
  }

  protected person(col: number): SelectedPeople | null {
    return slotAt(this.report.grid?.selectedPeople ?? [], this.slot(col));
  }

  isTemplate(): boolean {
    return this.report.type === 'templatesReports';
  }

  /** Adds persons from the picker, or replaces the person of a filled column. */
  async selectPerson(col: number): Promise<void> {
    if (this.closed || !this.report.grid) return;
    const tapped = this.slot(col);
    const replace = !!this.person(col)?.person;
    let shown = false;
    try {
      await this.loader.loading('PLEASEWAIT');
      const modal = await createFullScreen(this.modalCtrl, {
        component: SelectPersonComponent,
        componentProps: { change: replace },
        backdropDismiss: false,
      });
      await modal.present();
      shown = true;
      const { data } = await modal.onDidDismiss<PersonRecord[]>();
      if (!Array.isArray(data) || !data.length) return;
      const report = this.report;
      for (const place of placePersons(report.grid.selectedPeople, tapped, data)) {
        if (place.removeTimesOf !== undefined) {
          await this.timeService.rmPersonTime(
            place.removeTimesOf,
            report.id ?? '',
            report.journal.DATUM,
          );
        }
        await this.saveRecordInTable.findPerson(
          place.slot,
          personForColumn(place.person),
          professionsOf(place.person),
          report,
          place.replace,
        );
      }
      setTimeout(() => this.takeReport(), 100);
      this.changed();
    } catch (e) {
      if (!shown) this.loader.dismiss();
      console.error(e);
      throw opError(e, 'selectPerson in person columns');
    }
  }

  /** Chooses the column's profession: a popover on tablets, a small modal on phones. */
  async selectProfession(event: Event, col: number): Promise<void> {
    const column = this.person(col);
    if (this.closed || !column?.person || !this.getProfessions(col).length) return;
    await guardedAsync('selectProfession in person columns', async () => {
      const componentProps = {
        professions: this.getProfessions(col),
        selectedProfession: this.getSelectedProfession(col),
      };
      const overlay = this.tablet
        ? await this.popovers.create({
            component: SelectProfessionComponent,
            componentProps,
            event,
            translucent: true,
          })
        : await this.modalCtrl.create({
            component: SelectProfessionComponent,
            componentProps: { ...componentProps, asModal: true },
            cssClass: PROFESSION_MODAL_CLASS,
            animated: false,
          });
      await overlay.present();
      const { data } = await overlay.onDidDismiss<unknown>();
      if (data === undefined || data === null || data === '') return;
      column.selectedProfession = data;
      await this.save('selectProfession');
    });
  }

  /** Opens the time modal of the column's person; on a delivered report, the recorded times. */
  async openTimeModal(col: number, event: Event): Promise<void> {
    const column = this.person(col);
    if (!column?.person) return;
    if (this.timeAccess && !this.closed && !this.isTemplate()) {
      const opener = { modals: this.modalCtrl, loader: this.loader, times: this.timeService };
      await openTimeModalFor(opener, this.report, this.slot(col), column.person);
      // The copy to the right stores even when the modal is cancelled: always redraw.
      this.changed();
      return;
    }
    if (this.getSumMenge(col) === '') return;
    await this.popoverCode(event, null, 'time', this.slot(col));
  }

  /** Hours of the person's own site times of the report day, as text; blank without any. */
  getSumMenge(col: number): string {
    return guarded('getSumMenge in person columns', () => {
      const inr = this.person(col)?.person?.['INR'];
      if (inr === undefined || !this.report.journal) return '';
      const day = this.timeService.getPersonTime(inr, this.report.journal.DATUM);
      const entries = day?.times ?? [];
      return entries.length ? this.timeService.getSum(entries, null, this.report.id ?? '') : '';
    });
  }

  getProfessions(col: number): unknown[] {
    return this.person(col)?.professions ?? [];
  }

  getSelectedProfession(col: number): unknown {
    return this.person(col)?.selectedProfession ?? '';
  }
}
