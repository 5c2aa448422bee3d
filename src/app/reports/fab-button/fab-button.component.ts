/*
 * Renders a floating multi-select menu whose open state belongs to the parent: the component reads
 * the mode from an input and asks for changes through an output. The main button asks for the
 * opposite mode, while the three menu entries emit submit, unselect all or select all. A submit
 * also starts a timer that asks the parent to leave the mode shortly afterwards.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  output,
} from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, checkmarkCircleOutline, cloudUpload } from 'ionicons/icons';

/** Delay between handing the selection to sending and closing the menu. */
export const CLOSE_AFTER_SUBMIT_MS = 500;

/** The multi-select menu of the open list. */
@Component({
  selector: 'app-fab-button',
  imports: [IonFab, IonFabButton, IonFabList, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .entry {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: flex-end;
    }
    .label {
      position: absolute;
      right: 64px;
      white-space: nowrap;
      padding: 4px 8px;
      border-radius: 4px;
      background: var(--ion-color-dark);
      color: var(--ion-color-dark-contrast);
      font-size: 13px;
    }
  `,
  template: `
    <ion-fab
      #fab
      vertical="bottom"
      horizontal="end"
      slot="fixed"
      [activated]="fubEctive()"
      (click)="keepOpen($event, fab)"
    >
      <ion-fab-button
        class="multi-select"
        (click)="toggle()"
        [attr.aria-label]="'EMITREPORTS' | translate"
      >
        <ion-icon name="cloud-upload" />
      </ion-fab-button>
      <ion-fab-list side="top">
        <div class="entry">
          @if (fubEctive()) {
            <span class="label">{{ 'EMITREPORTS' | translate }}</span>
          }
          <ion-fab-button
            class="submit-selected"
            (click)="submit()"
            [attr.aria-label]="'EMITREPORTS' | translate"
          >
            <ion-icon name="cloud-upload" />
          </ion-fab-button>
        </div>
        <div class="entry">
          @if (fubEctive()) {
            <span class="label">{{ 'ALLDESELECT' | translate }}</span>
          }
          <ion-fab-button
            class="unselect-all"
            (click)="unselectAll.emit()"
            [attr.aria-label]="'ALLDESELECT' | translate"
          >
            <ion-icon name="checkmark-circle-outline" />
          </ion-fab-button>
        </div>
        <div class="entry">
          @if (fubEctive()) {
            <span class="label">{{ 'ALLSELECT' | translate }}</span>
          }
          <ion-fab-button
            class="select-all"
            (click)="selectAll.emit()"
            [attr.aria-label]="'ALLSELECT' | translate"
          >
            <ion-icon name="checkmark-circle" />
          </ion-fab-button>
        </div>
      </ion-fab-list>
    </ion-fab>
  `,
})
export class FabButtonComponent {
  /**
   * Read-only in here: the parent has to write the value from fubEctiveChange back into this
   * input, or toggle() would emit the same value on each tap.
   */
  readonly fubEctive = input(false);
  readonly fubEctiveChange = output<boolean>();
  readonly selectAll = output<void>();
  readonly unselectAll = output<void>();
  readonly submitSelect = output<void>();
  /**
   * The pending close after a submit; undefined until the first one, which clearTimeout accepts.
   */
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ cloudUpload, checkmarkCircle, checkmarkCircleOutline });
    // Without this, a component destroyed within the delay would still run the callback and emit
    // on a dead output.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  /**
   * Every button of a fab toggles it, the menu entries too; the menu stays as the mode says, so
   * "select all" does not close it and leave multi-select on behind a closed menu.
   */
  keepOpen(event: Event, fab: { activated: boolean }): void {
    // The tap may land on an icon inside a button, so closest() looks upwards for the list. A tap
    // on the main button is outside the list and leaves the fab's own state alone.
    const target = event.target as Element | null;
    if (target?.closest('ion-fab-list')) fab.activated = this.fubEctive();
  }

  toggle(): void {
    this.fubEctiveChange.emit(!this.fubEctive());
  }

  /** Hands the selection on, then closes the menu as the main button would. */
  submit(): void {
    this.submitSelect.emit();
    // A second submit restarts the wait: taps at 0 ms and 300 ms give one close, at 800 ms.
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      // The mode is read again when the timer fires; if the menu was closed meanwhile, nothing is
      // emitted.
      if (this.fubEctive()) this.fubEctiveChange.emit(false);
    }, CLOSE_AFTER_SUBMIT_MS);
  }
}
