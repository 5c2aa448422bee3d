/*
 * Lays out material lines as a table built from spans, or shows a card with a notice when the list
 * is empty. The same hide flags are tested in the header and in each line; a condition changed in
 * only one of them would shift values under the wrong heading. The description has no flag and is
 * shown in every case. Unit prices go through priceformat, so 2 appears as 2.000, whereas
 * REG_PREIS is printed as it comes.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { TranslatePipe } from '@ngx-translate/core';
import type { MachineReportMaterial } from '../../core/report/machine-records';
import { PriceformatPipe } from '../pipes/priceformat.pipe';
import { twoDecimals } from './preview-logic';

/** The material lines of a machine report, read-only; hidden fields of the firm stay out. */
@Component({
  selector: 'app-material-popover',
  imports: [TranslatePipe, IonCard, IonCardContent, PriceformatPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './preview-table.scss',
  template: `
    @let hide = columnsToHide();
    @if (materialList().length) {
      <div class="table" data-test="preview-materials">
        <div class="tr head">
          <span class="wide">{{ 'JOURNALINVENTORYRAPORT.DESCRIPTION' | translate }}</span>
          @if (!hide['EINH']) {
            <span>{{ 'JOURNALINVENTORYRAPORT.UNIT' | translate }}</span>
          }
          @if (!hide['MENGE']) {
            <span>{{ 'JOURNALINVENTORYRAPORT.AMOUNT' | translate }}</span>
          }
          @if (!hide['AUFTR_NR']) {
            <span>{{ 'JOURNALINVENTORYRAPORT.ORDERNO' | translate }}</span>
          }
          @if (!hide['EINHPR']) {
            <span>{{ 'JOURNALINVENTORYRAPORT.UNITCOST' | translate }}</span>
          }
          @if (!hide['REG_PREIS']) {
            <span>{{
              'JOURNALINVENTORYENTERARTICLEMODALPAGE.ADMINISTRATIONPRICE' | translate
            }}</span>
          }
        </div>
        @for (line of materialList(); track $index; let odd = $odd) {
          <div class="tr" data-test="preview-material" [class.shaded]="odd">
            <span class="wide" [attr.title]="line.BEZ">{{ line.BEZ }}</span>
            @if (!hide['EINH']) {
              <span>{{ line.EINH }}</span>
            }
            @if (!hide['MENGE']) {
              <span>{{ amount(line.MENGE) }}</span>
            }
            @if (!hide['AUFTR_NR']) {
              <span>{{ line.AUFTR_NR }}</span>
            }
            @if (!hide['EINHPR']) {
              <span>{{ line.EINHPR | priceformat }}</span>
            }
            @if (!hide['REG_PREIS']) {
              <span>{{ line.REG_PREIS }}</span>
            }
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
export class MaterialPopoverComponent {
  /**
   * The lines keep the order of this list. Shading follows the zero-based index, so the second,
   * fourth and further even-numbered lines are shaded.
   */
  readonly materialList = input<MachineReportMaterial[]>([]);
  /**
   * Keyed by field name, such as EINH or REG_PREIS. A column disappears only on a truthy entry, so
   * the empty default shows them all.
   */
  readonly columnsToHide = input<Record<string, boolean>>({});
  /**
   * A template can call only members of its class, hence this field for the imported function.
   */
  protected readonly amount = twoDecimals;
}
