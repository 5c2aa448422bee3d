import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Placeholder page of the route "journal-allocations-and-reductions" until its own work lands. */
@Component({
  selector: 'app-journal-allocations-and-reductions',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <p class="route-name" data-route="journal-allocations-and-reductions">
        journal-allocations-and-reductions
      </p>
    </ion-content>
  `,
})
export class JournalAllocationsAndReductionsPage {}
