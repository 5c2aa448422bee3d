import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Placeholder page of the route "open-journals" until its own work lands. */
@Component({
  selector: 'app-open-journals',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <p class="route-name" data-route="open-journals">open-journals</p>
    </ion-content>
  `,
})
export class OpenJournalsPage {}
