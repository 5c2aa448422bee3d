import { DecimalPipe, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { archive } from 'ionicons/icons';
import { Analytics } from '../../core/app/analytics';
import { guarded, guardedAsync, opError } from '../../core/errors';
import { createFullScreen } from '../../core/pickers/modal-frame';
import { slotAt, type SelectedPeople } from '../../core/report/report';
import {
  GridCreatorAndSelectProcedure,
  type GridList,
} from '../../editor/grid/grid-creator-and-select-procedure';
import { GridTableComponent } from '../../editor/grid/grid-table.component';
import type { GridListName } from '../../editor/grid/grid-logic';
import { LongPressDirective } from '../../editor/long-press.directive';
import { readTrSettings } from '../../editor/tr-settings';
import { personForColumn, professionsOf, type PersonRecord } from '../select-person/select-person';
import { SelectPersonComponent } from '../select-person/select-person.component';
import {
  PROFESSION_MODAL_CLASS,
  SelectProfessionComponent,
} from '../select-profession/select-profession.component';
import { placePersons, sumsAgree } from './journal-staff';
import { openTimeModalFor } from '../time-modal/open-time-modal';

/** The staff tab: person columns against the procedure rows, with their site times. */
@Component({
  selector: 'app-journal-staff',
  imports: [
    IonContent,
    IonIcon,
    GridTableComponent,
    LongPressDirective,
    NgTemplateOutlet,
    DecimalPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './journal-staff.page.scss',
  templateUrl: './journal-staff.page.html',
})
export class JournalStaffPage extends GridCreatorAndSelectProcedure {
  pathReportKey: GridListName = 'selectedPeople';
  private readonly ionContent = viewChild(IonContent);
  private readonly popovers = inject(PopoverController);
  private readonly analytics = inject(Analytics);

  /** Time recording is on (`ERFMODE` of the firm's settings). */
  timeAccess: unknown = 1;

  constructor() {
    super();
    addIcons({ archive });
    this.content = {
      scrollToBottom: () => this.ionContent()?.scrollToBottom(),
      scrollToTop: () => this.ionContent()?.scrollToTop(),
    };
  }

  override async ngOnInit(): Promise<void> {
    this.analytics.timeEvent('journal staff');
    const tr = readTrSettings(this.storage);
    this.timeAccess = tr['ERFMODE'];
    await super.ngOnInit();
  }

  private person(col: number): SelectedPeople | null {
    return slotAt(this.report.grid?.selectedPeople ?? [], this.slot(col));
  }

  /** A press on a filled person header or on any row asks whether to delete it. */
  override longPress(index: number, listName: GridList): { entry: null; isItem: boolean } {
    const { isItem } = super.longPress(index, listName);
    if (this.closed) return { entry: null, isItem };
    if ((isItem && listName === this.pathReportKey) || listName === 'selectedProcesses') {
      void this.presentAlertConfirm(index, listName);
    }
    return { entry: null, isItem };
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
      throw opError(e, 'selectPerson in journal staff');
    }
  }

  /** Chooses the column's profession: a popover on tablets, a small modal on phones. */
  async selectProfession(event: Event, col: number): Promise<void> {
    const column = this.person(col);
    if (this.closed || !column?.person || !this.getProfessions(col).length) return;
    await guardedAsync('selectProfession in journal staff', async () => {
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

  /** The container viewer arrives with the container import; until then a tap opens nothing. */
  openTracker(_col: number): void {
    return;
  }

  /** Hours of the person's own site times of the report day, as text; blank without any. */
  getSumMenge(col: number): string {
    return guarded('getSumMenge in journal staff', () => {
      const inr = this.person(col)?.person?.['INR'];
      if (inr === undefined || !this.report.journal) return '';
      const day = this.timeService.getPersonTime(inr, this.report.journal.DATUM);
      const entries = day?.times ?? [];
      return entries.length ? this.timeService.getSum(entries, null, this.report.id ?? '') : '';
    });
  }

  getDiferenceSum(col: number): boolean {
    const column = this.person(col);
    if (!column?.person || !column.summizedHours) return false;
    return sumsAgree(Number(this.getSumMenge(col)) || 0, column.summizedHours);
  }

  detectDiferent(col: number): boolean {
    return sumsAgree(this.person(col)?.summizedHours, this.getContainerSum(col));
  }

  getContainerSum(col: number): unknown {
    const column = this.person(col) as (SelectedPeople & { sumContainerTime?: unknown }) | null;
    return column?.containerDetails ? (column.sumContainerTime ?? '') : '';
  }

  getSummizedHours(col: number): number | '' {
    const sum = this.person(col)?.summizedHours;
    return sum ? sum : '';
  }

  getProfessions(col: number): unknown[] {
    return this.person(col)?.professions ?? [];
  }

  getSelectedProfession(col: number): unknown {
    return this.person(col)?.selectedProfession ?? '';
  }
}
