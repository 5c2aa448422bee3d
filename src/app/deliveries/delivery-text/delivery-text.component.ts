/*
 * Lets the user enter one short text in a modal, typed or picked from chips with earlier values.
 * The inputs carry the starting text, the field's name and the sources of the chips; the `text`
 * signal holds the value that the input, the clear icon and the chips all write to. `ok` closes
 * with the text in a one-element array, `cancel` closes without data, and the opener tells the two
 * apart by that. The template editor can be opened on top, after which the chips are built anew.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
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
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { opError } from '../../core/errors';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { createFullScreen, injectCloseOwn } from '../../core/pickers/modal-frame';
import type { DeliveryItem, DeliveryNoteRow } from '../../core/report/delivery-records';
import { StorageService } from '../../core/storage/storage.service';
import { DeliveryTemplateTextsComponent } from './delivery-template-texts.component';
import { counterColor, suggestions, templateItem, type TemplateRow } from './delivery-text';

/** The field takes the focus once the modal has settled. */
const FOCUS_MS = 1000;

/** One short text with a length counter and earlier texts offered as chips. */
@Component({
  selector: 'app-delivery-text',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonItem,
    IonInput,
    IonBadge,
    IonChip,
    IonIcon,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .chips {
      padding: 8px 16px;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="cancel" (click)="cancel()">{{ 'CANCEL' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          @if (isCategory()) {
            <ion-button data-test="templates" (click)="openTemplates()">{{
              'DELIVERYTEMPLATE' | translate
            }}</ion-button>
          }
          <ion-button data-test="ok" (click)="ok()">OK</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-item>
        <ion-input
          #field
          data-test="text"
          [label]="title()"
          labelPlacement="floating"
          [maxlength]="max()"
          [value]="text()"
          (ionInput)="text.set($any($event.target).value ?? '')"
        />
        <ion-icon slot="end" name="close" role="button" data-test="clear" (click)="text.set('')" />
        <ion-badge slot="end" data-test="counter" [color]="color()"
          >{{ text().length }}/{{ max() }}</ion-badge
        >
      </ion-item>
      @if (chips().length) {
        <div class="chips">
          @for (chip of chips(); track chip) {
            <ion-chip data-test="suggestion" (click)="text.set(chip)">{{ chip }}</ion-chip>
          }
        </div>
      }
    </ion-content>
  `,
})
export class DeliveryTextComponent implements OnInit, OnDestroy {
  /**
   * Registers the icon that the clear button refers to by name.
   */
  constructor() {
    addIcons({ close });
  }

  private readonly closeOwn = injectCloseOwn();
  private readonly loader = inject(SpinnerService);
  private readonly modalCtrl = inject(ModalController);
  private readonly storage = inject(StorageService);
  /**
   * Read as an element reference because `setFocus` is called on the Ionic host element, not on
   * the Angular wrapper.
   */
  private readonly field = viewChild<IonInput, ElementRef<HTMLIonInputElement>>('field', {
    read: ElementRef,
  });

  readonly title = input('');
  /**
   * Name of the row property the text belongs to, such as 'CARRIER'; without it `suggestions`
   * returns an empty list and no chips appear.
   */
  readonly key = input<string | undefined>(undefined);
  /**
   * Shows the button to the template texts; it does not influence which chips are built.
   */
  readonly isCategory = input(false);
  /**
   * Deliveries whose rows supply the first chips; null entries are skipped.
   */
  readonly filteredMaterial = input<(DeliveryItem | null)[]>([]);
  /**
   * Rows of the delivery being edited; their values come after those of `filteredMaterial`, so a
   * text found in both keeps its earlier place.
   */
  readonly DEL_NOTE = input<(DeliveryNoteRow | null)[]>([]);
  /**
   * Starting text, copied into `text` once in `ngOnInit`; later changes of the input do not reach
   * the field.
   */
  readonly CODEORREGKEY = input('');
  readonly limit = input(50);
  /**
   * Must be the order number the template editor gets as well, since both derive the storage item
   * from it.
   */
  readonly AUFTR_NR = input<unknown>(undefined);

  /**
   * The only copy of the edited value; the counter and its colour follow from it.
   */
  readonly text = signal('');
  protected readonly chips = signal<string[]>([]);
  private timer?: ReturnType<typeof setTimeout>;

  /**
   * Inputs are not yet set in the constructor, so the text and chips are prepared here. The
   * spinner is dismissed here too, which lets an opener leave it running until the modal exists.
   */
  ngOnInit(): void {
    this.text.set(this.CODEORREGKEY() ?? '');
    this.buildChips();
    this.loader.dismiss();
    // The field is looked up when the timer fires, not now, because the view has not been rendered
    // yet.
    this.timer = setTimeout(() => void this.field()?.nativeElement.setFocus?.(), FOCUS_MS);
  }

  /**
   * Keeps the delayed focus call from running after a quick close.
   */
  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  /**
   * A limit of 0 or one that is not a number falls back to 50, so the counter has a usable
   * maximum.
   */
  protected max(): number {
    return Number(this.limit()) || 50;
  }

  protected color(): string {
    try {
      // With a limit of 50 the colour is primary up to 40 characters, warning from 41 to 49 and
      // danger at 50.
      return counterColor(this.text().length, this.max());
    } catch (e) {
      throw opError(e, 'getColor in delivery text');
    }
  }

  /**
   * Gathers the chips from deliveries, current rows and stored templates. A failure here is only
   * logged, since the text can be typed without suggestions.
   */
  private buildChips(): void {
    try {
      const templates = this.storage.getItem<TemplateRow[]>(templateItem(this.AUFTR_NR()));
      this.chips.set(
        suggestions(
          this.key(),
          this.filteredMaterial() ?? [],
          this.DEL_NOTE() ?? [],
          Array.isArray(templates) ? templates : [],
        ),
      );
    } catch (e) {
      // The suggestions stay as they were.
      console.error(e);
    }
  }

  /**
   * Waits for the template editor to close and then reads storage again, whether it was saved or
   * cancelled; the text typed so far is not touched.
   */
  async openTemplates(): Promise<void> {
    const modal = await createFullScreen(this.modalCtrl, {
      component: DeliveryTemplateTextsComponent,
      componentProps: { AUFTR_NR: this.AUFTR_NR() },
    });
    await modal.present();
    await modal.onDidDismiss();
    this.buildChips();
  }

  ok(): void {
    try {
      // A text of blanks only keeps the modal open. The text is handed over untrimmed, so 'Gisler
      // ' arrives with its blank and would later be left out of the suggestions.
      if (this.text().trim()) void this.closeOwn([this.text()]);
    } catch (e) {
      throw opError(e, 'save in delivery text');
    }
  }

  /**
   * Without data the opener finds no array and leaves its row unchanged.
   */
  cancel(): Promise<boolean> {
    return this.closeOwn();
  }
}
