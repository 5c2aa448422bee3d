/*
 * Offers profession texts as a list with a single choice and closes with the chosen one. ngOnInit
 * copies the inputs into two signals, one for the rows and one for the marked text. A click on a
 * row only moves the mark; nothing leaves the picker until OK, and cancelling closes it without a
 * value. Repeated texts are dropped by distinctProfessions before the rows are shown.
 */
import {
  ChangeDetectionStrategy,
  Component,
  input,
  signal,
  ViewEncapsulation,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { guarded } from '../../core/errors';
import { injectCloseOwn } from '../../core/pickers/modal-frame';
import { distinctProfessions } from './select-profession';

/** Style class of the profession picker when it opens as a small modal on phones. */
export const PROFESSION_MODAL_CLASS = 'popoverModal';

/** Chooses the profession of one person column; closes with the text, or with nothing. */
@Component({
  selector: 'app-select-profession',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonCheckbox,
    IonFooter,
    IonButtons,
    IonButton,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The modal class rule has to reach the ion-modal host, outside this view.
  encapsulation: ViewEncapsulation.None,
  styles: `
    ion-modal.popoverModal {
      --width: min(320px, calc(100vw - 32px));
      --height: min(420px, calc(100dvh - 32px));
      --border-radius: 10px;
    }
    app-select-profession ion-title {
      text-align: center;
      font-weight: bold;
    }
    app-select-profession .ok {
      font-weight: bold;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'FUNCTION' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="none">
        @for (p of shown(); track $index) {
          <ion-item button data-test="profession" (click)="choice.set(p)">
            <ion-label>{{ p }}</ion-label>
            <ion-checkbox slot="end" [checked]="p === choice()" />
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="cancel" (click)="cancel()">{{ 'CANCEL' | translate }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button class="ok" data-test="ok" (click)="ok()">OK</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class SelectProfessionComponent implements OnInit {
  /**
   * Entries can be of any type here; distinctProfessions throws on one that is no string.
   */
  readonly professions = input<unknown[]>([]);
  readonly selectedProfession = input<unknown>();
  /** Opened as a small modal (phones) rather than as a popover. */
  readonly asModal = input(false);

  protected readonly shown = signal<string[]>([]);
  /**
   * Starts as the selected profession, which need not be among the rows, so OK without a click
   * gives that value back. The template compares with ===, so blanks count when a row is marked.
   */
  protected readonly choice = signal<unknown>(undefined);
  private readonly closeOwn = injectCloseOwn(PopoverController);

  ngOnInit(): void {
    this.choice.set(this.selectedProfession());
    // Filled first with each entry as text, repeats included. distinctProfessions throws before
    // the second set can run, so ['A', 3] leaves "A" and "3" in the list instead of an empty one.
    this.shown.set((this.professions() ?? []).map((p) => String(p)));
    guarded('ngOnInit in select profession', () =>
      this.shown.set(distinctProfessions(this.professions() ?? [])),
    );
  }

  /**
   * The text goes back exactly as the row holds it: "  Polier  " keeps its blanks.
   */
  ok(): void {
    void this.closeOwn(this.choice());
  }

  /**
   * Closing without a value differs from OK on an empty text, which is a valid choice.
   */
  cancel(): void {
    void this.closeOwn();
  }
}
