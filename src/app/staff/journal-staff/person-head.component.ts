import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { archive } from 'ionicons/icons';
import type { SelectedPeople } from '../../core/report/report';
import type { PersonColumnsTab } from './person-columns-tab';

/**
 * The first lines of a person column's head on the staff and allowances tabs: the person, the
 * time recorded, the profession. Its lines stand in the tab's head as its own lines do (the host
 * draws no box), and it is checked with the tab's grid, as the tab's own template was.
 */
@Component({
  selector: 'app-person-head',
  imports: [IonIcon, DecimalPipe],
  changeDetection: ChangeDetectionStrategy.Default,
  styleUrls: ['../../editor/grid/column-head.scss', './person-head.scss'],
  template: `
    @let t = tab();
    @let c = col();
    <div
      class="name"
      data-test="person"
      role="button"
      tabindex="0"
      (click)="t.selectPerson(c)"
      (keyup.enter)="t.selectPerson(c)"
    >
      @if (column()?.container) {
        <ion-icon name="archive" color="success" />
      }
      @if (column()?.person; as p) {
        <span class="vertical">{{ p['INR'] }}<br />{{ p['SUCH_NAME'] }}</span>
      }
    </div>
    <div
      class="book"
      data-test="book-sum"
      [class.dimmed]="!t.timeAccess || t.isTemplate()"
      [class.agree]="agree()"
      role="button"
      tabindex="0"
      (click)="t.openTimeModal(c, $event)"
      (keyup.enter)="t.openTimeModal(c, $event)"
    >
      @if (t.timeAccess && !t.isTemplate()) {
        @let book = t.getSumMenge(c);
        {{ book === '' ? '' : ($any(book) | number: '1.2-2') }}
      }
    </div>
    <div
      class="profession"
      data-test="profession"
      role="button"
      tabindex="0"
      (click)="t.selectProfession($event, c)"
      (keyup.enter)="t.selectProfession($event, c)"
    >
      {{ t.getSelectedProfession(c) }}
    </div>
  `,
})
export class PersonHeadComponent {
  readonly tab = input.required<PersonColumnsTab>();
  readonly column = input<SelectedPeople | null>(null);
  readonly col = input.required<number>();
  /** The recorded time agrees with the hours of the column (the staff tab marks it). */
  readonly agree = input(false);

  constructor() {
    addIcons({ archive });
  }
}
