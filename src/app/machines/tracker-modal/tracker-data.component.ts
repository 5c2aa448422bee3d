/*
 * Lists a tracker item's intervals and, in edit mode, records the user's choice directly on those
 * records. The parent calls edit to set the default choice, the checkboxes change it through pick,
 * and returnSelectArr hands the chosen records back. As the records are plain objects, each change
 * also raises a counter that the template reads.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { TranslatePipe } from '@ngx-translate/core';
import type { TrackerDetail, TrackerItem } from '../../core/report/machine-records';

/** The working intervals of one tracker item; in edit mode each can be ticked. */
@Component({
  selector: 'app-tracker-data',
  imports: [IonCheckbox, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <table class="tracker" [attr.data-ticks]="ticks()">
      <thead>
        <tr>
          <th>{{ 'TRACKERDATA.FROM' | translate }}</th>
          <th>{{ 'TRACKERDATA.TO' | translate }}</th>
          <th>{{ 'GRID.DURATION' | translate }}</th>
          <th>{{ 'ORDERNUMBER' | translate }}</th>
          <th>{{ 'TRACKERDATA.DESIGNATION' | translate }}</th>
          @if (editMode()) {
            <th></th>
          }
        </tr>
      </thead>
      <tbody>
        @for (d of details(); track $index) {
          <tr data-test="interval">
            <td>{{ d['StartShort'] }}</td>
            <td>{{ d['EndShort'] }}</td>
            <td>{{ d['Menge'] }}</td>
            <td>{{ d['AuftrNr'] }}</td>
            <td class="cut">{{ d['PrjDescr'] }}</td>
            @if (editMode()) {
              <td>
                <ion-checkbox
                  data-test="pick"
                  [checked]="!!d['selected'] && ticks() >= 0"
                  (ionChange)="pick(d, $event.detail.checked)"
                />
              </td>
            }
          </tr>
        }
      </tbody>
    </table>
  `,
  styleUrl: './tracker-modal.component.scss',
})
export class TrackerDataComponent {
  readonly tracker = input<TrackerItem | null>(null);
  readonly auftrNr = input<unknown>('');
  readonly editMode = input(false);
  readonly date = input<unknown>('');
  /** The item's own interval records: a tick stays on the record while the viewer is open. */
  protected readonly details = computed<TrackerDetail[]>(() => [
    ...(this.tracker()?.Details ?? []),
  ]);
  /**
   * Setting a field on a record notifies no signal. The template reads this counter, so raising it
   * makes the OnPush view render the checkboxes again; its value carries no meaning.
   */
  protected readonly ticks = signal(0);

  /** Pre-ticks the intervals in conflict that are not locked. */
  edit(): void {
    // Each record gets a definite true or false, so earlier ticks are overwritten: a conflict with
    // a lock ends up unticked.
    for (const d of this.details()) d['selected'] = !d['Locked'] && !!d['HasConflict'];
    this.ticks.update((n) => n + 1);
  }

  protected pick(d: TrackerDetail, checked: boolean): void {
    d['selected'] = checked;
    this.ticks.update((n) => n + 1);
  }

  /**
   * Gives the records themselves, not copies; one that was never ticked has no flag and drops out.
   */
  returnSelectArr(): TrackerDetail[] {
    return this.details().filter((d) => d['selected'] === true);
  }
}
