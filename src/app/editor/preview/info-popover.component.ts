/*
 * Shows two rows of counters, hours and kilometres, each with a begin, an end and a total. The
 * values come straight from the count input and are printed as they arrive, without arithmetic or
 * formatting here. The ion-button elements serve only as value boxes: they have no handlers, and
 * the style switches off their pointer events.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import type { MachineReportCount } from '../../core/report/machine-records';
import { defaultCount } from './preview-logic';

/** The operating-hours and kilometre counters of a machine report, read-only. */
@Component({
  selector: 'app-info-popover',
  imports: [TranslatePipe, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    table {
      width: 100%;
      border-collapse: collapse;
    }
    th {
      text-align: left;
    }
    ion-button {
      pointer-events: none;
    }
  `,
  template: `
    @let c = count() ?? empty;
    <table data-test="preview-counters">
      <tr>
        <th></th>
        <th>{{ 'JOURNALINVENTORYRAPORT.BEGIN' | translate }}</th>
        <th>{{ 'JOURNALINVENTORYRAPORT.END' | translate }}</th>
        <th>{{ 'JOURNALINVENTORYRAPORT.TOTAL' | translate }}</th>
      </tr>
      <tr data-test="counter-h">
        <th>{{ 'JOURNALINVENTORYRAPORT.COUNTER' | translate }} h</th>
        <td>
          <ion-button size="small" fill="clear">{{ c.ZAEHL_H_B }}</ion-button>
        </td>
        <td>
          <ion-button size="small" fill="clear">{{ c.ZAEHL_H_E }}</ion-button>
        </td>
        <td>
          <ion-button size="small" fill="outline">{{ c.ZAEHL_H_T }}</ion-button>
        </td>
      </tr>
      <tr data-test="counter-km">
        <th>{{ 'JOURNALINVENTORYRAPORT.COUNTER' | translate }} km</th>
        <td>
          <ion-button size="small" fill="clear">{{ c.ZAEHL_KM_B }}</ion-button>
        </td>
        <td>
          <ion-button size="small" fill="clear">{{ c.ZAEHL_KM_E }}</ion-button>
        </td>
        <td>
          <ion-button size="small" fill="outline">{{ c.ZAEHL_KM_T }}</ion-button>
        </td>
      </tr>
    </table>
  `,
})
export class InfoPopoverComponent {
  /**
   * May stay null for a machine without counters; the template then reads `empty` instead, so its
   * field accesses need no null checks.
   */
  readonly count = input<MachineReportCount | null>(null);
  /**
   * Built once per component instance. It is protected because the template has to reach it, while
   * callers have no use for it.
   */
  protected readonly empty = defaultCount();
}
