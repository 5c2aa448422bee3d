/*
 * Shows who worked with a machine and for how long, and sends additions, time entries and
 * deletions to the parent as events. Picked persons are first compared with the list; if some are
 * already there, an alert names them and the others go out once it is confirmed. Hours are entered
 * only in an open report, by the time modal or the keypad depending on the access setting. The two
 * differ in effect: the modal's entries are emitted for the parent to process, whereas the keypad
 * writes straight into the line object shared with the parent.
 */
import { DecimalPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  input,
  output,
  ViewEncapsulation,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { confirmDeletion } from '../../core/overlays/confirm-deletion';
import { addIcons } from 'ionicons';
import { add, trash } from 'ionicons/icons';
import { guardedAsync } from '../../core/errors';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { createFullScreen } from '../../core/pickers/modal-frame';
import type { MachineReportSalary } from '../../core/report/machine-records';
import { Report } from '../../core/report/report';
import { openSelectTime } from '../../core/select-time/select-time.component';
import { SettingsService } from '../../core/settings/settings.service';
import type { TimeEntry } from '../../core/time-book/time-entry';
import type { PersonRecord } from '../../staff/select-person/select-person';
import { SelectPersonComponent } from '../../staff/select-person/select-person.component';
import {
  TimeModalComponent,
  type TimeModalResult,
} from '../../staff/time-modal/time-modal.component';
import { readEntered, repeatLines, splitRepeats } from './inventory-mashine';

/**
 * The picked persons left after those already listed were taken out; the array can be empty.
 */
export interface SaveSaleryEvent {
  salary: PersonRecord[];
}
/**
 * The entries from the time modal with the INR of the line it was opened for. There is no line
 * index, so the receiver has to find the lines by person.
 */
export interface SaveTimeEvent {
  times: TimeEntry[];
  personInr: unknown;
}
/**
 * A request to delete, not its result: newSalaryList is the current list with the line still in
 * it, and inventoryIndex is the position of that line, not the input of the same name.
 */
export interface RmSaleryEvent {
  newSalaryList: MachineReportSalary[];
  personInr: unknown;
  LSTA: unknown;
  inventoryIndex: number;
}

/** Style class of the repeat alert: its message lines are text, one per line. */
const REPEAT_ALERT_CLASS = 'machineRepeatAlert';

/** The staff lines of a machine report: who worked with the machine, with their hours. */
@Component({
  selector: 'app-inventory-mashine-salary',
  imports: [
    DecimalPipe,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The alert's message lives outside this view.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './machine-report-lines.scss',
  styles: `
    ion-alert.${REPEAT_ALERT_CLASS} .alert-message {
      white-space: pre-line;
    }
    app-inventory-mashine-salary .mr-row > span {
      flex-basis: 16%;
    }
  `,
  template: `
    <div class="mr-row mr-head">
      <span>{{ 'JOURNALINVENTORYRAPORT.PERSNO' | translate }}</span>
      <span class="bez">{{ 'JOURNALINVENTORYRAPORT.DESCRIPTION' | translate }}</span>
      <span>{{ 'JOURNALINVENTORYRAPORT.LKIND' | translate }}</span>
      <span class="amount">{{ 'JOURNALINVENTORYRAPORT.AMOUNT' | translate }}</span>
      <span>{{ 'JOURNALINVENTORYRAPORT.ORDERNO' | translate }}</span>
    </div>
    @for (line of list(); track $index; let i = $index) {
      <ion-item-sliding #sliding>
        <ion-item lines="none" [class.shaded]="i % 2 === 1" data-test="salary-line">
          <div class="mr-row">
            <span data-test="inr">{{ line.INR }}</span>
            <span class="bez" data-test="bez">{{ line.BEZ }}</span>
            <span data-test="lsta">{{ line.LSTA }}</span>
            <span
              class="amount"
              data-test="amount"
              role="button"
              tabindex="0"
              [class.light]="!timeAccess() || isTemplate()"
              (click)="addTimeToPerson(i)"
              (keyup.enter)="addTimeToPerson(i)"
            >
              @if (!isTemplate()) {
                {{ $any(line.MENGE) | number: '1.2-2' }}
              }
            </span>
            <span data-test="order">{{ line.AUFTR_NR }}</span>
            @if (keyboard()) {
              <ion-icon
                name="trash"
                color="danger"
                role="button"
                data-test="delete"
                (click)="rmItem(i)"
              />
            }
          </div>
        </ion-item>
        <ion-item-options side="end">
          <ion-item-option color="danger" (click)="sliding.close(); rmItem(i)">
            <ion-icon slot="start" name="trash" />{{ 'JOURNALACTION.DELETE' | translate }}
          </ion-item-option>
        </ion-item-options>
      </ion-item-sliding>
    }
    <div
      class="add-row"
      data-test="add-salary"
      role="button"
      tabindex="0"
      (click)="addSalary()"
      (keyup.enter)="addSalary()"
    >
      <ion-icon name="add" />
    </div>
  `,
})
export class InventoryMashineSalaryComponent {
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(SpinnerService);
  private readonly settings = inject(SettingsService);
  /**
   * Needed for the keypad route alone, which alters a line without any input or signal changing.
   */
  private readonly cdr = inject(ChangeDetectorRef);

  readonly report = input<Report>(new Report());
  readonly list = input<MachineReportSalary[]>([]);
  /**
   * Any truthy value opens the time modal, anything else the keypad. The default of 1 means the
   * modal when the parent binds nothing.
   */
  readonly timeAccess = input<unknown>(1);
  /**
   * The machine's index, passed on to the time modal; unrelated to the line positions used as i in
   * the methods below.
   */
  readonly inventoryIndex = input(0);

  readonly saveSalery = output<SaveSaleryEvent>();
  readonly saveTime = output<SaveTimeEvent>();
  readonly rmSalery = output<RmSaleryEvent>();

  constructor() {
    addIcons({ add, trash });
  }

  keyboard(): boolean {
    return !!this.settings.flags.isKeyboard;
  }

  isTemplate(): boolean {
    return this.report().type === 'templatesReports';
  }

  /** Persons from the person picker; those already listed are named in an alert first. */
  async addSalary(): Promise<void> {
    // Becomes true once the modal is presented. A failure before that has to remove the spinner
    // started here; a later one, for instance while building the repeat alert, must not.
    let shown = false;
    try {
      await this.loader.loading('PLEASEWAIT');
      const modal = await createFullScreen(this.modals, {
        component: SelectPersonComponent,
        backdropDismiss: false,
      });
      await modal.present();
      shown = true;
      const { data } = await modal.onDidDismiss<PersonRecord[]>();
      // The picker was closed without a choice, so there is neither an alert nor an event.
      if (!Array.isArray(data) || !data.length) return;
      await this.detectSamePerson(data);
    } catch (e) {
      if (!shown) this.loader.dismiss();
      console.error(e);
      throw new Error(`${e instanceof Error ? e.message : String(e)} addSalary in salary`, {
        cause: e,
      });
    }
  }

  async detectSamePerson(picked: PersonRecord[]): Promise<void> {
    // If A is listed and A and B are picked, A counts as a repeat and B as fresh. Without repeats
    // the event goes out at once and no alert appears.
    const { repeats, fresh } = splitRepeats(this.list(), picked);
    if (!repeats.length) {
      this.saveSalery.emit({ salary: fresh });
      return;
    }
    await this.getSame(repeats, fresh);
  }

  /** The repeat alert; the names are shown as text, one per line. */
  async getSame(repeats: PersonRecord[], fresh: PersonRecord[]): Promise<void> {
    // The fresh persons are emitted only by the OK button, and the backdrop is locked so that a
    // tap beside the alert cannot lose them. OK emits without checking the length, so picking
    // nothing but repeats can send an empty list. The line breaks between the names show only
    // through the CSS class, which sets white-space to pre-line.
    const alert = await this.alerts.create({
      header: `${this.translate.instant('PROFILE.HEADER') as string}!`,
      subHeader: this.translate.instant(
        'JOURNALINVENTORYRAPORT.THE_PERSON_YOU_CHOOSED_IS_ALREADY_SELECTED',
      ) as string,
      message: repeatLines(repeats).join('\n'),
      cssClass: REPEAT_ALERT_CLASS,
      backdropDismiss: false,
      buttons: [{ text: 'OK', handler: () => this.saveSalery.emit({ salary: fresh }) }],
    });
    // Resolves when the alert is on screen, not when OK is pressed, so callers awaiting this
    // method go on before the persons are emitted.
    await alert.present();
  }

  /** Hours of a line, only in an open report: the time modal, or the keypad. */
  async addTimeToPerson(i: number): Promise<void> {
    // Templates and other report types ignore the click, although the amount cell stays clickable
    // in them.
    if (this.report().type !== 'openReport') return;
    if (this.timeAccess()) await this.openTimeModal(i);
    else await this.selectTime(i);
  }

  /** The time modal in machine mode; its entries go to the modal, which regroups the lines. */
  async openTimeModal(i: number): Promise<void> {
    // Held from before the modal opens until after it closes, so the times are credited to the
    // person clicked even if the list changes meanwhile.
    const line = this.list()[i];
    if (!line) return;
    let shown = false;
    try {
      await this.loader.loading('PLEASEWAIT');
      // The modal gets a shallow copy of the report: assigning one of its top-level fields does
      // not reach the original, but nested objects are still shared. The line is passed as it is,
      // without a copy. Here indexPerson is the line's position and index the machine's.
      const modal = await createFullScreen(this.modals, {
        component: TimeModalComponent,
        componentProps: {
          report: { ...this.report() },
          indexPerson: i,
          index: this.inventoryIndex(),
          inventoryPerson: line,
          copyToRight: false,
        },
        backdropDismiss: false,
      });
      await modal.present();
      shown = true;
      const { data } = await modal.onDidDismiss<TimeModalResult>();
      // An empty array is emitted as well, so the receiver must cope with having no entries;
      // closing without a result sends nothing.
      if (data && Array.isArray(data.times)) {
        this.saveTime.emit({ times: data.times, personInr: line.INR });
      }
    } catch (e) {
      if (!shown) this.loader.dismiss();
      console.error(e);
      throw new Error(`${e instanceof Error ? e.message : String(e)} openTimeModal in salary`, {
        cause: e,
      });
    }
  }

  async selectTime(i: number): Promise<void> {
    await guardedAsync('selectTime in salary', async () => {
      const result = await openSelectTime(this.modals, {});
      // Looked up after the keypad has closed, so a line removed in the meantime is simply
      // skipped.
      const line = this.list()[i];
      // A lone "." or "-" is no number: nothing changes.
      if (!result?.time || !line || readEntered(result.time) === null) return;
      // Stored as text in the object the parent also holds. No event tells the parent, so
      // replacing this with a copy would lose the entry.
      line.MENGE = result.time;
      // The list reference is still the same, so under OnPush the new amount would not be drawn
      // without this mark.
      this.cdr.markForCheck();
    });
  }

  async rmItem(i: number): Promise<void> {
    // Taken before the confirmation, so the person and LSTA sent are those of the line clicked.
    const line = this.list()[i];
    if (!line) return;
    // The event is sent only from this callback. The line stays visible until the parent passes a
    // list without it.
    await confirmDeletion(this.alerts, this.translate, () =>
      this.rmSalery.emit({
        newSalaryList: this.list(),
        personInr: line.INR,
        LSTA: line.LSTA,
        inventoryIndex: i,
      }),
    );
  }
}
