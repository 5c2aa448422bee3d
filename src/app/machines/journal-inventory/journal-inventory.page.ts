import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Placeholder page of the route "journal-inventory" until its own work lands. */
@Component({
  selector: 'app-journal-inventory',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <p class="route-name" data-route="journal-inventory">journal-inventory</p>
    </ion-content>
  `,
})
export class JournalInventoryPage {}
