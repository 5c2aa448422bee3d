import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  contentChild,
  input,
  output,
  TemplateRef,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import type { RowWindow, SlidingRow } from './modal-helper';

/** A row slid open to mark it as favourite. */
export interface FavoriteSlide<T> {
  row: T;
  sliding: SlidingRow;
}

/**
 * The rows of a `ModalHelper` picker: the rows in view between their spacers, striped by
 * their place in the whole list, a favourite option behind each row, a card for an empty
 * list and the endless scroll. Sits inside the picker frame's `ion-content`; the frame gives
 * the inside of a row as `<ng-template let-row>`.
 */
@Component({
  selector: 'app-picker-list',
  imports: [
    NgTemplateOutlet,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonCard,
    IonCardContent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
    }
    .shaded {
      --background: var(--ion-color-light, #f4f5f8);
    }
  `,
  template: `
    <div [style.height.px]="view().padTop"></div>
    @for (row of rows(); track $index; let i = $index) {
      <ion-item-sliding #sliding>
        <ion-item
          [class.shaded]="(view().start + i) % 2 === 1"
          lines="none"
          [attr.data-test]="rowTest()"
        >
          <ng-container *ngTemplateOutlet="rowTemplate(); context: { $implicit: row }" />
        </ion-item>
        @if (favorites()) {
          <ion-item-options side="end">
            <ion-item-option color="warning" (click)="favorite.emit({ row, sliding })">
              <ion-icon slot="start" name="star" />{{ 'GRID.FAVORITE' | translate }}
            </ion-item-option>
          </ion-item-options>
        }
      </ion-item-sliding>
    }
    <div [style.height.px]="view().padBottom"></div>
    @if (empty()) {
      <ion-card>
        <ion-card-content>{{ 'JOURNAL.NOCONTENT' | translate }}</ion-card-content>
      </ion-card>
    }
    <ion-infinite-scroll threshold="100px" (ionInfinite)="more.emit($event)">
      <ion-infinite-scroll-content />
    </ion-infinite-scroll>
  `,
})
export class PickerListComponent<T> {
  /** The picker's `rowsInView`. */
  readonly rows = input.required<readonly T[]>();
  /** The picker's `view`. */
  readonly view = input.required<RowWindow>();
  /** No row at all (not just none in view). */
  readonly empty = input(false);
  /** Rows slide open to a favourite option; pickers without favourites switch it off. */
  readonly favorites = input(true);
  /** `data-test` of each row. */
  readonly rowTest = input('');
  readonly favorite = output<FavoriteSlide<T>>();
  /** The endless scroll reached the end of the shown rows. */
  readonly more = output<Event>();

  protected readonly rowTemplate =
    contentChild.required<TemplateRef<{ $implicit: T }>>(TemplateRef);

  constructor() {
    addIcons({ star });
  }
}
