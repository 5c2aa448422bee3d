/*
 * Shows a modal editor for one text and closes with that text on OK or with nothing on cancel. A
 * single signal holds the text: ngOnInit fills it from the input, typing, added procedure texts
 * and deletion replace it, and the counter, its colour and the length check are derived from it. A
 * firm setting read at the start makes the field read-only, which leaves adding and deleting as
 * the ways to change it. The length is checked on OK and, for a read-only field, already when
 * texts are added.
 */
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  type OnDestroy,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { guarded, guardedAsync } from '../../core/errors';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { ToastService } from '../../core/overlays/toast.service';
import { createFullScreen, injectCloseOwn } from '../../core/pickers/modal-frame';
import { StorageService } from '../../core/storage/storage.service';
import {
  SelectTextProcedureComponent,
  type ProcedureText,
} from '../select-text-procedure/select-text-procedure.component';
import { readTrSettings } from '../tr-settings';
import {
  appendTexts,
  badgeColor,
  DESCRIPTION_LIMIT,
  fitsLimit,
  withTrailingBlank,
} from './select-enter-description';

/** What the description editor closes with on OK. */
export interface DescriptionResult {
  /**
   * At most 600 characters, and possibly empty.
   */
  text: string;
}

/** The editor of a procedure row's job description, typed or composed from procedure texts. */
@Component({
  selector: 'app-select-enter-description',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonTextarea,
    IonBadge,
    IonFooter,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .field {
      position: relative;
      padding: 8px 16px;
    }
    ion-badge {
      position: absolute;
      right: 20px;
      bottom: 4px;
      z-index: 2;
    }
    ion-footer ion-toolbar {
      --padding-start: 8px;
      --padding-end: 8px;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="cancel" (click)="cancel()">{{ 'CANCEL' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'GRID.WORKINGPROCESS' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="ok" (click)="saveText()">OK</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="field">
        <ion-textarea
          data-test="description"
          fill="outline"
          labelPlacement="stacked"
          [label]="'GRID.WORKINGPROCESS' | translate"
          [rows]="8"
          [autoGrow]="true"
          [readonly]="bVvSel"
          [maxlength]="limit"
          [value]="value()"
          (ionFocus)="onFocus()"
          (ionInput)="onInput($any($event.target).value)"
        />
        <ion-badge data-test="counter" [color]="color()"
          >{{ value().length }}/{{ limit }}</ion-badge
        >
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="add-text" fill="solid" color="primary" (click)="addText()">{{
            'GRID.SELECTTEXT' | translate
          }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button data-test="delete-text" fill="solid" color="danger" (click)="deleteText()">{{
            'GRID.DELETE' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class SelectEnterDescriptionComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly closeOwn = injectCloseOwn();
  private readonly storage = inject(StorageService);
  private readonly loader = inject(SpinnerService);
  private readonly toasts = inject(ToastService);
  private readonly modalCtrl = inject(ModalController);
  /**
   * Undefined until the view exists, which is why it is first used after view initialisation.
   */
  private readonly field = viewChild(IonTextarea);

  readonly text = input<string>();
  /**
   * Handed on to the text picker as it is; the editor itself does not use it.
   */
  readonly NK_CODE = input<unknown>();

  protected readonly limit = DESCRIPTION_LIMIT;
  /** The text being edited. */
  readonly value = signal('');
  /** The firm composes descriptions from procedure texts only. */
  bVvSel = false;
  /**
   * Kept so that closing the editor within the first second can cancel the pending focus.
   */
  private focusTimer?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    try {
      guarded('ngOnInit in select enter description', () => {
        this.value.set(String(this.text() ?? '').trim());
        // Compared strictly, so a missing setting or a value such as 1 leaves the field editable.
        this.bVvSel = readTrSettings(this.storage).B_VT_SEL === true;
      });
    } finally {
      // An opener may have shown the spinner before this modal, as the procedure picker does. It
      // is closed in the finally block so that a failed start does not leave it on screen.
      this.loader.dismiss();
    }
  }

  ngAfterViewInit(): void {
    // Setting the focus also fires ionFocus, so an editable text gets its trailing blank at this
    // moment without a tap by the user.
    this.focusTimer = setTimeout(() => void this.field()?.setFocus(), 1000);
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
  }

  protected color() {
    return badgeColor(this.value());
  }

  onFocus(): void {
    // Nobody can type after the blank in a read-only field, so it would only use up a character of
    // the limit.
    if (this.bVvSel) return;
    this.value.set(withTrailingBlank(this.value()));
  }

  onInput(text: unknown): void {
    // Null and undefined become an empty text, which keeps the length reads in the template and
    // the helpers valid.
    this.value.set(String(text ?? ''));
  }

  async addText(): Promise<void> {
    await guardedAsync('addText in select detail procedure', async () => {
      await this.loader.loading('PLEASEWAIT');
      // Stays false when creating or presenting the picker fails. The picker closes the spinner
      // itself once it starts, so the finally block does it only when no picker came up.
      let shown = false;
      try {
        const modal = await createFullScreen(this.modalCtrl, {
          component: SelectTextProcedureComponent,
          componentProps: { NK_CODE: this.NK_CODE() },
          backdropDismiss: false,
        });
        await modal.present();
        shown = true;
        const { data } = await modal.onDidDismiss<ProcedureText[]>();
        // Closing without a result gives no array and OK without ticks gives an empty one; both
        // leave the text unchanged.
        if (!Array.isArray(data) || !data.length) return;
        const next = appendTexts(
          this.value(),
          data.map((entry) => entry.text),
        );
        // A read-only field cannot be shortened again: an addition past the limit is refused.
        if (this.bVvSel && !fitsLimit(next)) {
          this.toasts.toast('warning', 'GRID.DESCRIPTIONTOOLONG');
          return;
        }
        // An editable field takes the text even when it is too long. The maxlength of the textarea
        // restricts typing, not values set by code, so saveText holds back the result until it is
        // shortened.
        this.value.set(next);
      } finally {
        if (!shown) this.loader.dismiss();
      }
    });
  }

  deleteText(): void {
    this.value.set('');
  }

  /**
   * Over the limit the editor stays open and undefined is returned instead of a promise: 600
   * characters close it, 601 do not. The text is passed on untrimmed, with the blank that a focus
   * may have added.
   */
  saveText(): Promise<boolean> | undefined {
    const text = this.value();
    if (!fitsLimit(text)) return undefined;
    return this.closeOwn({ text } satisfies DescriptionResult);
  }

  cancel(): Promise<boolean> {
    // Passes no result, which an opener can tell from OK, where an object comes back even for an
    // empty text.
    return this.closeOwn();
  }
}
