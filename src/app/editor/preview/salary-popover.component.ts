/*
 * Renders the staff lines handed in by the opener as a table, or a card with a "no content" text
 * when there are none. It loads and changes nothing itself; the only conversion is that of the
 * quantity to two decimals.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { TranslatePipe } from '@ngx-translate/core';
import type { MachineReportSalary } from '../../core/report/machine-records';
import { twoDecimals } from './preview-logic';

/** The staff lines of a machine report, read-only. */
@Component({
  selector: 'app-salary-popover',
  imports: [TranslatePipe, IonCard, IonCardContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './preview-table.scss',
  template: `
    @if (salaryList().length) {
      <div class="table" data-test="preview-salaries">
        <div class="tr head">
          <span>{{ 'JOURNALINVENTORYRAPORT.PERSNO' | translate }}</span>
          <span class="wide">{{ 'JOURNALINVENTORYRAPORT.DESCRIPTION' | translate }}</span>
          <span>{{ 'JOURNALINVENTORYRAPORT.LKIND' | translate }}</span>
          <span>{{ 'JOURNALINVENTORYRAPORT.AMOUNT' | translate }}</span>
          <span>{{ 'JOURNALINVENTORYRAPORT.ORDERNO' | translate }}</span>
        </div>
        @for (line of salaryList(); track $index; let odd = $odd) {
          <div class="tr" data-test="preview-salary" [class.shaded]="odd">
            <span>{{ line.INR }}</span>
            <span class="wide" [attr.title]="line.BEZ">{{ line.BEZ }}</span>
            <span>{{ line.LSTA }}</span>
            <span>{{ amount(line.MENGE) }}</span>
            <span>{{ line.AUFTR_NR }}</span>
          </div>
        }
      </div>
    } @else {
      <ion-card>
        <ion-card-content>{{ 'JOURNAL.NOCONTENT' | translate }}</ion-card-content>
      </ion-card>
    }
  `,
})
export class SalaryPopoverComponent {
  /**
   * The empty default leads to the "no content" card, so an opener that passes no list still gets
   * a readable popover. Lines appear in the order given.
   */
  readonly salaryList = input<MachineReportSalary[]>([]);
  /**
   * Formats the quantity: "1.5" shows as "1.50", a missing one as an empty cell, and text that is
   * no number stays as it is.
   */
  protected readonly amount = twoDecimals;
}
