/*
 * Fills and edits the procedure rows of the grid through modal dialogs. The methods share one
 * path: stop if the grid is closed, show the spinner, wait for the dialog, leave the row alone if
 * the answer is unusable, otherwise write into the report in place and save under an operation
 * name. Only the picker path accepts an empty row: the description edit passes such a row on to
 * it, while the code and position edits ignore it.
 */
import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { guardedAsync, opError } from '../../core/errors';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { createFullScreen } from '../../core/pickers/modal-frame';
import { DeliveryTextComponent } from '../../deliveries/delivery-text/delivery-text.component';
import { SelectVorgangComponent } from '../select-vorgang/select-vorgang.component';
import type { VorgangResult } from '../select-vorgang/select-vorgang';
import { GridDialogs } from './grid-dialogs';
import { hasProcedure, procedureTarget } from './grid-logic';
import { GridUnit } from './grid-unit';

/** The procedure rows: their procedure, code, category, job description and project position. */
export class GridProcedureRows extends GridUnit {
  private readonly loader = inject(SpinnerService);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly dialogs = inject(GridDialogs);

  /** Chooses or replaces the procedure of a row through the procedure picker. */
  async selectVorgang(row: number): Promise<void> {
    const grid = this.grid;
    if (grid.closed) return;
    let shown = false;
    try {
      await this.loader.loading('PLEASEWAIT');
      const current = grid.rows[row];
      const modal = await createFullScreen(this.modalCtrl, {
        component: SelectVorgangComponent,
        componentProps: {
          AUFTR_NR: grid.report.journal.AUFTR_NR,
          isNewProcedure: hasProcedure(current) ? current : undefined,
          showProcessTextDb: grid.showProcessTextDb,
        },
        backdropDismiss: false,
      });
      await modal.present();
      shown = true;
      const { data } = await modal.onDidDismiss<VorgangResult>();
      const procedure = data?.newProcedure;
      // Closing the picker without a usable procedure ends here, with the row unchanged and
      // nothing saved.
      if (!hasProcedure(procedure)) return;
      const rows = grid.report.grid.selectedProcesses;
      // The target is worked out from the list as it stands after the picker closed, not from the
      // state before it opened.
      rows[procedureTarget(rows, row)] = procedure;
      await this.edits.save('selectVorgang');
    } catch (e) {
      // The picker closes the spinner; one that never showed leaves it to us.
      if (!shown) this.loader.dismiss();
      console.error(e);
      // This also catches a failed save. By then `shown` is true, so the spinner is left alone and
      // the caller just receives the error.
      throw opError(e, 'selectVorgang in grid creator');
    }
  }

  /** Edits the job description of a filled row; an empty row opens the procedure picker. */
  async changeDescription(row: number): Promise<void> {
    const grid = this.grid;
    if (grid.closed) return;
    const procedure = grid.rows[row];
    if (!hasProcedure(procedure)) return grid.selectVorgang(row);
    await guardedAsync('changeDescription in grid creator', async () => {
      await this.loader.loading('PLEASEWAIT');
      const result = await this.dialogs.enterDescription(
        String(procedure.LARGETEXTTEXT1 ?? ''),
        procedure['NK_CODE'],
      );
      // The row may have been replaced, moved or deleted while the dialog was open, so the text is
      // written only if the same object still sits there. Only the type of the text is checked, so
      // an empty string passes and clears the description.
      if (!result || typeof result.text !== 'string' || grid.rows[row] !== procedure) return;
      // Both fields get the same text; the dialog is prefilled from `LARGETEXTTEXT1`, so updating
      // `DEFTEXT` alone would bring the old text back at the next edit.
      procedure.DEFTEXT = result.text;
      procedure.LARGETEXTTEXT1 = result.text;
      await this.edits.save('changeDescription');
    });
  }

  /** Edits `CODE` ("code", 15 characters) or `REG_KAT` ("reg", one character). */
  async changeCode(row: number, current: unknown, kind: 'code' | 'reg'): Promise<void> {
    const procedure = this.grid.rows[row];
    if (this.grid.closed || !hasProcedure(procedure)) return;
    let shown = false;
    try {
      await this.loader.loading('PLEASEWAIT');
      const modal = await createFullScreen(this.modalCtrl, {
        component: DeliveryTextComponent,
        componentProps: {
          title: this.translate.instant(kind === 'code' ? 'GRID.CODE' : 'GRID.CATEGORY') as string,
          CODEORREGKEY: String(current ?? ''),
          limit: kind === 'code' ? 15 : 1,
          isCategory: false,
        },
      });
      await modal.present();
      shown = true;
      const { data } = await modal.onDidDismiss<string[]>();
      // The dialog answers with an array whose first element is the text. Unlike in
      // `changeDescription`, an empty text counts as no answer, so a code cannot be cleared here.
      const text = Array.isArray(data) ? data[0] : undefined;
      if (typeof text !== 'string' || !text) return;
      if (kind === 'reg') procedure.REG_KAT = text;
      else procedure.CODE = text;
      await this.edits.save('changeCode');
    } catch (e) {
      if (!shown) this.loader.dismiss();
      console.error(e);
      throw opError(e, 'changeCode in grid creator');
    }
  }

  /** Chooses the project position of a filled row. */
  async openPosl(row: number): Promise<void> {
    const procedure = this.grid.rows[row];
    if (this.grid.closed || !hasProcedure(procedure)) return;
    await guardedAsync('openPosl in grid creator', async () => {
      await this.loader.loading('PLEASEWAIT');
      const result = await this.dialogs.posl(this.grid.report.journal.AUFTR_NR);
      const number = result?.POSNR;
      // The three cases are spelled out because a plain falsy test would also reject a position
      // number of 0.
      if (number === undefined || number === null || number === '') return;
      procedure.POSLAGE = number;
      await this.edits.save('openPosl');
    });
  }
}
