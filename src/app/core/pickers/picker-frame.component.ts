import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import type { ModalHelper } from './modal-helper';
import { PickerListComponent } from './picker-list.component';
import { fieldText, type PickerRow } from './picker-search';

/** A column of a picker: its head, its cells and its width. */
export interface PickerColumn<T> {
  /** Class and `data-field` of the head and the cells. */
  name: string;
  /** Text key of the head, or with `literal` the head as it stands. */
  head: string;
  literal?: boolean;
  /** CSS `flex` of head and cells. */
  width: string;
  /** `flex` on a narrow screen; false hides the column there. */
  narrow?: string | false;
  /** A long text ends in "…" and shows whole as the cell's title. */
  clip?: boolean;
  text(row: T): unknown;
}

/** What a picker declares; the frame draws the rest. */
export interface PickerFrame<T> {
  /** `data-test` of each row. */
  rowTest: string;
  columns: readonly PickerColumn<T>[];
  /** A tap or Enter on a row. */
  tap(row: T): void;
  /** Without it the picker has no search bar. */
  search?(text: string): void;
  /** Without it the picker has no OK button. */
  ok?(): void;
  /** Each row has a tick box while this says so. */
  ticks?(): boolean;
  /** Rows slide open to a favourite and show a star; on unless false. */
  favorites?: boolean;
  /** The leave button's text key and `data-test`; "CANCEL" and "cancel" unless given. */
  leave?: { text: string; test: string };
}

const LEAVE = { text: 'CANCEL', test: 'cancel' };

/**
 * The frame of every list picker: toolbar with leave and OK buttons, search bar, column
 * heads, and the list with paging, favourites and ticks. The picker's own bars come in as
 * content: `[pickerEnd]` (buttons beside OK), `[pickerSearchSide]` (beside the search
 * bar) and `[pickerBar]` (toolbars under it).
 */
@Component({
  selector: 'app-picker-frame',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonCheckbox,
    IonIcon,
    TranslatePipe,
    PickerListComponent,
  ],
  // Redrawn with its picker, whose rows and ticks change in place.
  changeDetection: ChangeDetectionStrategy.Default,
  host: { class: 'ion-page' },
  styles: `
    .heads,
    .line {
      display: flex;
      width: 100%;
      min-height: 39px;
      align-items: center;
      gap: 8px;
    }
    .heads {
      font-weight: bold;
      padding: 0 16px;
    }
    .cell {
      flex: var(--w);
      cursor: pointer;
    }
    .clip {
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .mark {
      flex: 0 0 28px;
    }
    .fav {
      color: var(--ion-color-warning, #ffc409);
      cursor: pointer;
    }
    .search-line {
      display: flex;
      align-items: center;
    }
    @media (max-width: 600px) {
      .cell {
        flex: var(--narrow, var(--w));
      }
      .wide-only {
        display: none;
      }
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button [attr.data-test]="leave().test" (click)="picker().cancel()">{{
            leave().text | translate
          }}</ion-button>
        </ion-buttons>
        <ion-title>{{ heading() | translate }}</ion-title>
        <ion-buttons slot="end">
          <ng-content select="[pickerEnd]" />
          @if (frame().ok) {
            <ion-button data-test="ok" (click)="frame().ok!()">{{ 'OK' | translate }}</ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
      @if (frame().search) {
        <ion-toolbar>
          <div class="search-line">
            <ion-searchbar
              inputmode="search"
              [placeholder]="'SEARCH' | translate"
              [cancelButtonText]="'CANCEL' | translate"
              (ionInput)="frame().search!($any($event.target).value ?? '')"
            />
            <ng-content select="[pickerSearchSide]" />
          </div>
        </ion-toolbar>
      }
      <ng-content select="[pickerBar]" />
      <div class="heads">
        @for (c of columns(); track c.name) {
          <span [class]="c.classes" [style]="c.style" [attr.data-field]="c.name">{{
            c.literal ? c.head : (c.head | translate)
          }}</span>
        }
        @if (favorites()) {
          <span class="mark"></span>
        }
        @if (ticks()) {
          <span class="mark"></span>
        }
      </div>
    </ion-header>
    <ion-content [scrollEvents]="true" (ionScroll)="picker().onListScroll($event)">
      <app-picker-list
        [rowTest]="frame().rowTest"
        [favorites]="favorites()"
        [rows]="picker().rowsInView"
        [view]="picker().view"
        [empty]="!picker().list.length"
        (favorite)="picker().setFavorite($event.row, $event.sliding)"
        (more)="picker().loadData($event)"
      >
        <ng-template let-row>
          <div class="line">
            @for (c of columns(); track c.name) {
              <span
                [class]="c.classes"
                [style]="c.style"
                role="button"
                tabindex="0"
                [attr.data-field]="c.name"
                [attr.title]="c.clip ? text(c, row) : null"
                (click)="frame().tap(row)"
                (keyup.enter)="frame().tap(row)"
                >{{ text(c, row) }}</span
              >
            }
            @if (favorites()) {
              <span class="mark">
                @if (row.favorite) {
                  <ion-icon
                    class="fav"
                    name="star"
                    data-test="star"
                    (click)="picker().setFavorite(row)"
                  />
                }
              </span>
            }
            @if (ticks()) {
              <ion-checkbox
                class="mark"
                [checked]="!!row.isCheck"
                [attr.aria-label]="label(row)"
                (ionChange)="picker().tick(row, $event.detail.checked)"
              />
            }
          </div>
        </ng-template>
      </app-picker-list>
    </ion-content>
  `,
})
export class PickerFrameComponent<T extends PickerRow> {
  readonly picker = input.required<ModalHelper<T>>();
  readonly frame = input.required<PickerFrame<T>>();
  /** Text key of the title. */
  readonly heading = input('');

  /** The columns with the classes and widths of their heads and cells. */
  protected readonly columns = computed(() =>
    this.frame().columns.map((c) => ({
      ...c,
      classes: ['cell', c.name, c.clip ? 'clip' : '', c.narrow === false ? 'wide-only' : '']
        .filter((x) => x)
        .join(' '),
      style: c.narrow ? `--w: ${c.width}; --narrow: ${c.narrow}` : `--w: ${c.width}`,
    })),
  );

  constructor() {
    addIcons({ star });
  }

  protected ticks(): boolean {
    return this.frame().ticks?.() ?? false;
  }

  protected favorites(): boolean {
    return this.frame().favorites !== false;
  }

  protected leave(): { text: string; test: string } {
    return this.frame().leave ?? LEAVE;
  }

  protected text(column: Pick<PickerColumn<T>, 'text'>, row: T): string {
    return fieldText(column.text(row));
  }

  protected label(row: T): string {
    return this.frame()
      .columns.map((c) => this.text(c, row))
      .filter((t) => t)
      .join(' ');
  }
}
