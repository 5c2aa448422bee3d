import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Placeholder page of the route "journal-detail" until its own work lands. */
@Component({
  selector: 'app-journal-detail',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <p class="route-name" data-route="journal-detail">journal-detail</p>
    </ion-content>
  `,
})
export class JournalDetailPage {}
