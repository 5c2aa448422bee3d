/*
 * Renders an hour row and a kilometre row from text values handed in by the parent, and reports
 * edits back as events without changing a counter itself. With the external keyboard an edit comes
 * from a text field and waits until typing has rested; without it the keypad delivers the value at
 * once. Both routes end in the same method, which strips thousands commas, drops what is no number
 * and emits the rest. New figures appear only when the parent feeds them back through the inputs,
 * totals included.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  type OnDestroy,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { guardedAsync } from '../../core/errors';
import { openSelectTime } from '../../core/select-time/select-time.component';
import { SettingsService } from '../../core/settings/settings.service';
import { readEntered, type CounterType } from './inventory-mashine';
import { INPUT_SETTLE_MS } from './inventory-mashine-material.component';

/**
 * One changed counter: the value already parsed to a number, and which of the four cells it
 * belongs to.
 */
export interface SaveCountEvent {
  time: number;
  type: CounterType;
}

/** The machine's hour and kilometre counters at the beginning and end of the day, with totals. */
@Component({
  selector: 'app-inventory-mashine-info',
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .row {
      display: grid;
      grid-template-columns: 1.2fr 1fr 1fr 1fr 36px;
      gap: 8px;
      align-items: center;
      min-height: 48px;
      padding: 0 16px;
    }
    .head {
      font-weight: bold;
    }
    .total {
      border: 1px solid var(--ion-color-medium, #92949c);
      border-radius: 4px;
      padding: 6px 8px;
      text-align: right;
    }
    input {
      width: 100%;
      box-sizing: border-box;
    }
    ion-icon {
      font-size: 26px;
      cursor: pointer;
    }
  `,
  template: `
    <div class="row head">
      <span></span>
      <span>{{ 'JOURNALINVENTORYRAPORT.BEGIN' | translate }}</span>
      <span>{{ 'JOURNALINVENTORYRAPORT.END' | translate }}</span>
      <span>{{ 'JOURNALINVENTORYRAPORT.TOTAL' | translate }}</span>
      <span></span>
    </div>
    @for (r of rows; track r.kind) {
      <div class="row" [attr.data-test]="'counter-' + r.kind">
        <span>{{ 'JOURNALINVENTORYRAPORT.COUNTER' | translate }} {{ r.kind }}</span>
        @for (c of r.cells; track c.type) {
          @if (keyboard()) {
            <input
              inputmode="decimal"
              placeholder="0:00"
              [attr.data-test]="c.type"
              [value]="c.value()"
              (input)="typed(c.type, $any($event.target).value)"
            />
          } @else {
            <ion-button
              fill="outline"
              size="small"
              [attr.data-test]="c.type"
              (click)="selectTime(c.type)"
              >{{ c.value() }}</ion-button
            >
          }
        }
        <span class="total" [attr.data-test]="'total_' + r.kind">{{ r.total() }}</span>
        <ion-icon
          name="close-circle"
          color="danger"
          role="button"
          [attr.data-test]="'reset_' + r.kind"
          (click)="rmCounter(r.kind)"
        />
      </div>
    }
  `,
})
export class InventoryMashineInfoComponent implements OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly settings = inject(SettingsService);

  /**
   * Ready formatted text, not numbers. The totals are displayed as given; nothing here derives
   * them from begin and end.
   */
  readonly selectedCountBeginH = input('0.00');
  readonly selectedCountEndH = input('0.00');
  readonly selectedCountTotalH = input('0.00');
  readonly selectedCountBeginKm = input('0.00');
  readonly selectedCountEndKm = input('0.00');
  readonly selectedCountTotalKm = input('0.00');

  readonly saveCount = output<SaveCountEvent>();
  readonly deleteCounter = output<'h' | 'km'>();

  /**
   * The array is built once, but its values are functions that read the inputs when the template
   * calls them. Storing the strings themselves would freeze the rows at the defaults of '0.00'.
   */
  readonly rows: {
    kind: 'h' | 'km';
    cells: { type: CounterType; value: () => string }[];
    total: () => string;
  }[] = [
    {
      kind: 'h',
      cells: [
        { type: 'begin_h', value: () => this.selectedCountBeginH() },
        { type: 'end_h', value: () => this.selectedCountEndH() },
      ],
      total: () => this.selectedCountTotalH(),
    },
    {
      kind: 'km',
      cells: [
        { type: 'begin_km', value: () => this.selectedCountBeginKm() },
        { type: 'end_km', value: () => this.selectedCountEndKm() },
      ],
      total: () => this.selectedCountTotalKm(),
    },
  ];

  /**
   * One waiting timer per cell, so typing in begin_h does not cancel a pending entry in end_h.
   */
  private readonly timers = new Map<CounterType, ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ closeCircle });
  }

  ngOnDestroy(): void {
    // Stops pending entries from emitting after the view is gone; a value that had not yet settled
    // is therefore not reported.
    for (const t of this.timers.values()) clearTimeout(t);
  }

  keyboard(): boolean {
    return !!this.settings.flags.isKeyboard;
  }

  async selectTime(type: CounterType): Promise<void> {
    await guardedAsync('selectTime in info', async () => {
      const result = await openSelectTime(this.modals, {});
      // Closing the keypad without a time leaves the counter as it is. The text "0" is not empty
      // and does pass.
      if (result?.time) this.changeNumber(type, result.time);
    });
  }

  typed(type: CounterType, value: string): void {
    // Each keystroke restarts the wait: "1", "12", "12.5" typed in quick succession emit once,
    // with 12.5. For a cell without a timer this call does nothing.
    clearTimeout(this.timers.get(type));
    this.timers.set(
      type,
      setTimeout(() => {
        this.timers.delete(type);
        this.changeNumber(type, value);
      }, INPUT_SETTLE_MS),
    );
  }

  /** A value that reads as a number (empty is 0) goes to the modal; any other is ignored. */
  changeNumber(type: CounterType, value: string): void {
    // The field shows the counter with its thousands commas.
    const n = readEntered(String(value ?? '').replaceAll(',', ''));
    // Compared with null and not tested for truth, because 0 is a valid count. "1,234.50" arrives
    // here parsed from "1234.50".
    if (n !== null) this.saveCount.emit({ time: n, type });
  }

  /**
   * Only asks for the reset of both cells of that kind; the row stays unchanged until the parent
   * passes new values.
   */
  rmCounter(kind: 'h' | 'km'): void {
    this.deleteCounter.emit(kind);
  }
}
