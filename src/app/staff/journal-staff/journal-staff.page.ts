import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Placeholder page of the route "journal-staff" until its own work lands. */
@Component({
  selector: 'app-journal-staff',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <p class="route-name" data-route="journal-staff">journal-staff</p>
    </ion-content>
  `,
})
export class JournalStaffPage {}
