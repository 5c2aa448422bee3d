import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, archiveOutline, cloudUploadOutline, trashOutline } from 'ionicons/icons';
import { dayText, type ListedReport, type RowAction } from '../report-list';

interface ActionLook {
  action: RowAction;
  color: string;
  icon: string;
  label: string;
  /** The class of the swipe option; the keyboard layout's button is "key-" + the action. */
  option: string;
}

/** The actions in the order every list shows them. */
const LOOKS: ActionLook[] = [
  {
    action: 'new',
    color: 'success',
    icon: 'add-circle-outline',
    label: 'JOURNALACTION.NEW',
    option: 'new',
  },
  {
    action: 'delete',
    color: 'danger',
    icon: 'trash-outline',
    label: 'JOURNALACTION.DELETE',
    option: 'delete',
  },
  {
    action: 'submit',
    color: 'primary',
    icon: 'cloud-upload-outline',
    label: 'JOURNALACTION.SUBMIT',
    option: 'submit',
  },
  {
    action: 'copy',
    color: 'medium',
    icon: 'archive-outline',
    label: 'JOURNALACTION.COPYTOTEMPLATE',
    option: 'copy-template',
  },
];

/**
 * One report of a journal list: day, order and site open it; its actions sit behind a swipe,
 * and in the keyboard layout also as buttons at the end of the row.
 */
@Component({
  selector: 'app-report-row',
  imports: [
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonButton,
    IonIcon,
    IonCheckbox,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './report-row.scss',
  template: `
    <ion-item-sliding #sliding class="report-row" [attr.data-id]="report().id">
      <ion-item [class.odd]="odd()" lines="none">
        @if (selectable()) {
          <ion-checkbox
            slot="start"
            aria-label="select"
            [checked]="checked()"
            (ionChange)="picked.emit($event)"
          />
        }
        <div class="row">
          <button type="button" class="cell day" (click)="opened.emit()">
            {{ day() }}
          </button>
          <button type="button" class="cell order" (click)="opened.emit()">
            {{ report().journal?.AUFTR_NR }}
          </button>
          <button type="button" class="cell site" (click)="opened.emit()">
            {{ report().journal?.PRJDESCR }}
          </button>
          <span class="icons">
            @if (keyboard()) {
              @for (look of looks(); track look.action) {
                <ion-button
                  fill="clear"
                  [color]="look.color"
                  [class]="'key-' + look.action"
                  (click)="action.emit(look.action)"
                >
                  <ion-icon slot="icon-only" [name]="look.icon" />
                </ion-button>
              }
            }
          </span>
        </div>
      </ion-item>
      <ion-item-options side="end">
        @for (look of looks(); track look.action) {
          <ion-item-option
            [color]="look.color"
            [class]="look.option"
            (click)="sliding.close(); action.emit(look.action)"
          >
            <ion-icon slot="top" [name]="look.icon" />
            {{ look.label | translate }}
          </ion-item-option>
        }
      </ion-item-options>
    </ion-item-sliding>
  `,
})
export class ReportRowComponent {
  readonly report = input.required<ListedReport>();
  readonly odd = input(false);
  readonly actions = input.required<readonly RowAction[]>();
  /** The keyboard layout shows the actions as buttons too. */
  readonly keyboard = input(false);
  /** Multi-select shows a checkbox in front; the tick is its own input, as it lives on the
   * listed report object, which stays the same when all are ticked at once. */
  readonly selectable = input(false);
  readonly checked = input(false);

  readonly opened = output<void>();
  readonly action = output<RowAction>();
  readonly picked = output<Event>();

  protected readonly day = computed(() => dayText(this.report()));
  protected readonly looks = computed(() =>
    LOOKS.filter((look) => this.actions().includes(look.action)),
  );

  constructor() {
    addIcons({ addCircleOutline, trashOutline, cloudUploadOutline, archiveOutline });
  }
}
