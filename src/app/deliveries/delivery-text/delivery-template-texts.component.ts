/*
 * Edits the list of template texts stored for one order, in a modal with three inputs per row.
 * Opening loads the stored rows into fresh objects and adds a blank row for new entries; typing
 * changes the row at once, while the upkeep of that blank row waits until typing pauses. Deletion
 * asks first. Only `save` writes the list back, under the same item name it was read from, so
 * `cancel` leaves the stored texts as they were.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  input,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { confirmDeletion } from '../../core/overlays/confirm-deletion';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { Analytics } from '../../core/app/analytics';
import { opError } from '../../core/errors';
import { injectCloseOwn } from '../../core/pickers/modal-frame';
import { SettingsService } from '../../core/settings/settings.service';
import { StorageService } from '../../core/storage/storage.service';
import {
  TEMPLATE_FIELDS,
  templateItem,
  trailingTemplateRow,
  type TemplateRow,
} from './delivery-text';

/** A typed template text counts once the field rested this long. */
const SETTLE_MS = 300;

/** The carrier, disposal-site and place-of-use texts offered for one order. */
@Component({
  selector: 'app-delivery-template-texts',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .line {
      display: flex;
      gap: 8px;
      width: 100%;
      align-items: center;
      min-height: 36px;
    }
    .line > input,
    .line > span {
      flex: 1 1 0;
      min-width: 0;
    }
    .heads {
      font-weight: bold;
      padding: 0 16px;
    }
    .trash {
      flex: 0 0 24px;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="cancel" (click)="cancel()">{{ 'CANCEL' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'GRID.DELIVERYNOTE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="ok" (click)="save()">OK</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="line heads">
        <span>{{ 'GRID.CARRIER' | translate }}</span>
        <span>{{ 'GRID.DISPOSALSITE' | translate }}</span>
        <span>{{ 'GRID.PLACEOFUSE' | translate }}</span>
        <span class="trash"></span>
      </div>
      @for (row of rows; track $index; let i = $index) {
        <ion-item-sliding #slide [disabled]="i === rows.length - 1">
          <ion-item lines="full" data-test="template-row">
            <div class="line">
              @for (field of fields; track field) {
                <input
                  maxlength="20"
                  [attr.data-test]="field"
                  [value]="row[field]"
                  (input)="typed(row, field, $any($event.target).value)"
                />
              }
              <span class="trash">
                @if (isKeyboard && i !== rows.length - 1) {
                  <ion-icon name="trash" color="danger" role="button" (click)="rmRow(i)" />
                }
              </span>
            </div>
          </ion-item>
          <ion-item-options side="end">
            <ion-item-option color="danger" (click)="rmRow(i, slide)">{{
              'JOURNALACTION.DELETE' | translate
            }}</ion-item-option>
          </ion-item-options>
        </ion-item-sliding>
      }
    </ion-content>
  `,
})
export class DeliveryTemplateTextsComponent implements OnInit, OnDestroy {
  /**
   * The icon must be registered by name before the template can show `trash`.
   */
  constructor() {
    addIcons({ trash });
  }

  private readonly closeOwn = injectCloseOwn();
  private readonly storage = inject(StorageService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(Analytics);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Selects the storage item through `templateItem`; undefined and null share the item with no
   * order in its name.
   */
  readonly AUFTR_NR = input<unknown>(undefined);
  protected readonly fields = TEMPLATE_FIELDS;
  /**
   * Changed in place by typing, deletion and the trailing-row rule, so a change made outside a
   * template event needs `markForCheck` to become visible under OnPush.
   */
  rows: TemplateRow[] = [];
  /**
   * Shows the trash icon in the rows; swiping a row to delete it works independently of this flag.
   */
  isKeyboard = !!inject(SettingsService).flags.isKeyboard;
  /**
   * At most one pending check of the trailing row; each keystroke replaces it.
   */
  private timer?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    try {
      const stored = this.storage.getItem<TemplateRow[]>(templateItem(this.AUFTR_NR()));
      // Stored data may be missing, no array or hold empty entries. Each usable row is rebuilt
      // with all three fields as strings, so the inputs and the blank test never meet undefined,
      // and properties beyond these three are dropped.
      this.rows = (Array.isArray(stored) ? stored : [])
        .filter((r) => !!r && typeof r === 'object')
        .map((r) => ({
          CARRIER: String(r.CARRIER ?? ''),
          DISPOSAL_SITE: String(r.DISPOSAL_SITE ?? ''),
          PLACE_OF_USE: String(r.PLACE_OF_USE ?? ''),
        }));
      // Runs after loading so that even an order without texts starts with one row to type in.
      this.addLastRecord();
    } catch (e) {
      console.error(e);
      throw opError(e, 'init delivery modal');
    }
  }

  /**
   * Without this a pending check would still run after the modal closed and touch a destroyed
   * view.
   */
  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  /**
   * Applies the trailing-row rule to `rows` in place; it can append a row, drop one or change
   * nothing.
   */
  addLastRecord(): void {
    try {
      // Position 0 is a valid result for the first row of an empty list, hence the comparison with
      // null rather than a truth test.
      const at = trailingTemplateRow(this.rows);
      if (at !== null) this.analytics.timeEvent(`add delivery: ${at}`);
      // The call often comes from a timer, which by itself does not mark an OnPush component for
      // checking.
      this.cdr.markForCheck();
    } catch (e) {
      console.error(e);
      throw opError(e, 'addLastRecord in delivery modal');
    }
  }

  /**
   * The row object is updated immediately, so saving before the pause has passed still stores the
   * last keystroke. Only the row count waits: emptying the last filled row for a moment to retype
   * it would otherwise already drop the blank row below it.
   */
  typed(row: TemplateRow, field: (typeof TEMPLATE_FIELDS)[number], value: string): void {
    // Repeats the input's limit in code: a value of 25 characters keeps its first 20.
    row[field] = String(value ?? '').slice(0, 20);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.addLastRecord(), SETTLE_MS);
  }

  /**
   * The template offers deletion for every row but the last, so the blank row stays in place.
   */
  async rmRow(i: number, sliding?: { close(): unknown }): Promise<void> {
    // The swiped row is closed before the question appears; a click on the trash icon passes no
    // slider.
    void sliding?.close();
    try {
      // The removal sits in the callback and therefore depends on the answer given in the dialog.
      await confirmDeletion(this.alerts, this.translate, () => {
        this.rows.splice(i, 1);
        // A list must not be left without a row, or there would be nowhere to type.
        if (!this.rows.length) this.addLastRecord();
        this.cdr.markForCheck();
      });
    } catch (e) {
      console.error(e);
      throw opError(e, 'rmRow in delivery');
    }
  }

  /**
   * Stores the rows as they stand, including the blank one at the end; readers have to cope with
   * empty fields, as `suggestions` does by skipping them.
   */
  save(): void {
    try {
      // Stops a pending check from adding or dropping a row while the modal is closing.
      clearTimeout(this.timer);
      this.storage.setItem(templateItem(this.AUFTR_NR()), this.rows);
      void this.closeOwn();
    } catch (e) {
      console.error(e);
      throw opError(e, 'save in delivery modal');
    }
  }

  /**
   * The edits live only in `rows`, so closing is enough to discard them; a pending timer ends in
   * `ngOnDestroy`.
   */
  cancel(): void {
    try {
      void this.closeOwn();
    } catch (e) {
      throw opError(e, 'cancel in delivery modal');
    }
  }
}
