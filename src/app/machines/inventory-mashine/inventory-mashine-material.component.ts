/*
 * Lists a machine's materials and lets the user add, delete and requantify them, while the list
 * itself stays with the parent. Edits never touch the array received: a changed quantity or a
 * deletion goes out as a new array, and newly picked materials go out as a separate event for the
 * parent to merge. Quantities come either from a text field, after a pause in typing, or from the
 * keypad, and both pass the same number check. Lines are addressed by their position in the list,
 * so the parent has to bind the emitted array back before a change shows.
 */
import { DecimalPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  type OnDestroy,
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
import type { InventoryEntry, MachineReportMaterial } from '../../core/report/machine-records';
import { Report } from '../../core/report/report';
import { openSelectTime } from '../../core/select-time/select-time.component';
import { SettingsService } from '../../core/settings/settings.service';
import { PriceformatPipe } from '../../editor/pipes/priceformat.pipe';
import { SelectInventoryComponent } from '../select-inventory/select-inventory.component';
import { readEntered } from './inventory-mashine';

/**
 * The entries chosen in the selection modal. This component does not emit it with an empty array.
 */
export interface SaveMaterialEvent {
  material: InventoryEntry[];
}

/** Typed input counts once it rested this long. */
export const INPUT_SETTLE_MS = 500;

/** The materials used with the machine, each with its quantity. */
@Component({
  selector: 'app-inventory-mashine-material',
  imports: [
    DecimalPipe,
    PriceformatPipe,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './machine-report-lines.scss',
  styles: `
    app-inventory-mashine-material .mr-row > span {
      flex-basis: 10%;
    }
    app-inventory-mashine-material .mr-row input {
      width: 100%;
    }
    /* Upright phones: the positions give way to the description. */
    @media (max-width: 600px) {
      app-inventory-mashine-material .mr-row > span.pos {
        display: none;
      }
      app-inventory-mashine-material .mr-row > span {
        flex-basis: 16%;
      }
    }
  `,
  template: `
    @let hide = columnsToHide();
    <div class="mr-row mr-head">
      <span class="pos">HPos</span>
      <span class="pos">UPos</span>
      <span class="bez">{{ 'JOURNALINVENTORYRAPORT.DESCRIPTION' | translate }}</span>
      @if (!hide['EINH']) {
        <span>{{ 'JOURNALINVENTORYRAPORT.UNIT' | translate }}</span>
      }
      @if (!hide['MENGE']) {
        <span class="amount">{{ 'JOURNALINVENTORYRAPORT.AMOUNT' | translate }}</span>
      }
      @if (!hide['AUFTR_NR']) {
        <span>{{ 'JOURNALINVENTORYRAPORT.ORDERNO' | translate }}</span>
      }
      @if (!hide['EINHPR']) {
        <span>{{ 'JOURNALINVENTORYRAPORT.UNITCOST' | translate }}</span>
      }
      @if (!hide['REG_PREIS']) {
        <span>{{ 'JOURNALINVENTORYENTERARTICLEMODALPAGE.ADMINISTRATIONPRICE' | translate }}</span>
      }
    </div>
    @for (line of list(); track $index; let i = $index) {
      <ion-item-sliding #sliding>
        <ion-item lines="none" [class.shaded]="i % 2 === 1" data-test="material-line">
          <div class="mr-row">
            <span class="pos">{{ line['HPOS'] }}</span>
            <span class="pos">{{ line['UPOS'] }}</span>
            <span class="bez" data-test="bez">{{ line.BEZ }}</span>
            @if (!hide['EINH']) {
              <span>{{ line.EINH }}</span>
            }
            @if (!hide['MENGE']) {
              <span
                class="amount"
                data-test="amount"
                role="button"
                tabindex="0"
                [class.light]="isTemplate()"
                (click)="selectTime(i)"
                (keyup.enter)="selectTime(i)"
              >
                @if (keyboard()) {
                  <input
                    inputmode="decimal"
                    [value]="line.MENGE"
                    (input)="typed(i, $any($event.target).value)"
                  />
                } @else {
                  {{ shown(line.MENGE) | number: '1.2-2' }}
                }
              </span>
            }
            @if (!hide['AUFTR_NR']) {
              <span>{{ line.AUFTR_NR }}</span>
            }
            @if (!hide['EINHPR']) {
              <span>{{ line.EINHPR | priceformat }}</span>
            }
            @if (!hide['REG_PREIS']) {
              <span>{{ line.REG_PREIS }}</span>
            }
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
      data-test="add-material"
      role="button"
      tabindex="0"
      (click)="addMaterial()"
      (keyup.enter)="addMaterial()"
    >
      <ion-icon name="add" />
    </div>
  `,
})
export class InventoryMashineMaterialComponent implements OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(SpinnerService);
  private readonly settings = inject(SettingsService);

  readonly report = input<Report>(new Report());
  /**
   * Not used for display here; it is only handed to the selection modal, as is TR_MR_BWA.
   */
  readonly AUFTR_NR = input<unknown>();
  readonly list = input<MachineReportMaterial[]>([]);
  readonly TR_MR_BWA = input<string[]>([]);
  /**
   * Keyed by field name, such as EINH or MENGE. A true entry removes the header and the cells of
   * that column together, which keeps them aligned; a missing key shows the column, so the default
   * {} shows them all.
   */
  readonly columnsToHide = input<Record<string, boolean>>({});

  readonly saveMaterial = output<SaveMaterialEvent>();
  /**
   * Carries the complete list after a change, not just the changed line, so the parent can replace
   * its own with it.
   */
  readonly listChange = output<MachineReportMaterial[]>();

  /**
   * Waiting inputs by line position, so that quick entries in two lines do not cancel each other.
   */
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ add, trash });
  }

  ngOnDestroy(): void {
    // No change may be emitted once the view is gone; a quantity still waiting at that moment is
    // not stored.
    for (const t of this.timers.values()) clearTimeout(t);
  }

  keyboard(): boolean {
    return !!this.settings.flags.isKeyboard;
  }

  isTemplate(): boolean {
    return this.report().type === 'templatesReports';
  }

  /** The quantity as shown: a text that is no number shows as 0. */
  shown(value: unknown): number {
    // The template passes this through DecimalPipe, which throws on text that is no number, so the
    // fallback keeps one bad quantity from breaking the whole list. A stored "2.5" shows with two
    // decimals.
    return readEntered(value) ?? 0;
  }

  async addMaterial(): Promise<void> {
    // Tells the error branch whether the modal got as far as being presented. Before that point a
    // failure must take down the spinner started here, or it would stay over the page; after it,
    // this method leaves the spinner alone.
    let shown = false;
    try {
      await this.loader.loading('PLEASEWAIT');
      const modal = await createFullScreen(this.modals, {
        component: SelectInventoryComponent,
        componentProps: {
          dataType: 'selectedMaterialThirdParty',
          custom: false,
          AUFTR_NR: this.AUFTR_NR(),
          TR_MR_BWA: this.TR_MR_BWA(),
          B_ZUBVOR: false,
        },
      });
      await modal.present();
      shown = true;
      // Waits until the user closes the modal, so everything below works with the final selection.
      const { data } = await modal.onDidDismiss<InventoryEntry[]>();
      // Closing without a choice gives no array or an empty one, and the parent then hears
      // nothing.
      if (Array.isArray(data) && data.length) this.saveMaterial.emit({ material: data });
    } catch (e) {
      if (!shown) this.loader.dismiss();
      console.error(e);
      // Rethrown with the method's name added to the message; the original error stays reachable
      // as the cause.
      throw new Error(`${e instanceof Error ? e.message : String(e)} addMaterial in material`, {
        cause: e,
      });
    }
  }

  /** The keypad, only in an open report and without the external keyboard. */
  async selectTime(i: number): Promise<void> {
    // With the external keyboard the text field sits inside the clickable amount cell, so a click
    // into the field arrives here too. Without this check the keypad would open over it.
    if (this.keyboard() || this.report().type !== 'openReport') return;
    await guardedAsync('selectTime in material', async () => {
      const result = await openSelectTime(this.modals, {});
      // A keypad closed without a time keeps the old quantity. The index is the one clicked, while
      // the list is read afresh in changeMenge.
      if (result?.time) this.changeMenge(i, result.time);
    });
  }

  /** A typed quantity counts once the field rested. */
  typed(i: number, value: string): void {
    // Restarts the wait on each keystroke, so "1", "12", "12.5" typed without a pause lead to one
    // new list and not three.
    clearTimeout(this.timers.get(i));
    this.timers.set(
      i,
      setTimeout(() => {
        // The timer has fired, so its entry goes; the map then holds only inputs that are still
        // waiting.
        this.timers.delete(i);
        this.changeMenge(i, value);
      }, INPUT_SETTLE_MS),
    );
  }

  /** A value that reads as a number (empty is 0) is stored as typed. */
  changeMenge(i: number, value: string): void {
    // Read when the value is applied, which may be well after it was typed or the keypad was
    // opened. If the list has become shorter by then, the position can be empty and nothing
    // happens.
    const line = this.list()[i];
    if (!line || readEntered(value) === null) return;
    // Both the array and the line are copied. The parent's objects stay untouched, and the new
    // array reference is what lets a signal input notice the change.
    const next = [...this.list()];
    // The text is kept and not the parsed number, so "2.50" stays "2.50" in the field and an
    // emptied field stays empty.
    next[i] = { ...line, MENGE: value };
    this.listChange.emit(next);
  }

  async rmItem(i: number): Promise<void> {
    // The list is read when the callback runs, not when the button is pressed. Filtering by
    // position removes one line even if another has the same content: [A, B, A] with i = 2 leaves
    // [A, B].
    await confirmDeletion(this.alerts, this.translate, () =>
      this.listChange.emit(this.list().filter((_, k) => k !== i)),
    );
  }
}
