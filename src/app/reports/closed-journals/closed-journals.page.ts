import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Placeholder page of the route "close-journals" until its own work lands. */
@Component({
  selector: 'app-closed-journals',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <p class="route-name" data-route="close-journals">close-journals</p>
    </ion-content>
  `,
})
export class ClosedJournalsPage {}
