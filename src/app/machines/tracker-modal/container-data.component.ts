/*
 * Renders the given notes and quantities as a two-column table, keeping no state and changing
 * nothing it is given.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ContainerDetail } from '../container-records';

/** The container notes of a column with their quantities. */
@Component({
  selector: 'app-container-data',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <table class="tracker">
      <thead>
        <tr>
          <th>Notiz</th>
          <th>Menge</th>
        </tr>
      </thead>
      <tbody>
        @for (d of container() ?? []; track $index) {
          <tr data-test="container-note">
            <td>{{ d.note }}</td>
            <td>{{ d.menge }}</td>
          </tr>
        }
      </tbody>
    </table>
  `,
  styleUrl: './tracker-modal.component.scss',
})
export class ContainerDataComponent {
  /**
   * Null and an empty list look the same: the head of the table stands with no rows under it.
   */
  readonly container = input<ContainerDetail[] | null>(null);
}
