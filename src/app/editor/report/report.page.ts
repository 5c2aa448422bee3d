import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonRouterOutlet } from '@ionic/angular';

/** Placeholder page of the route "report" until its own work lands. */
@Component({
  selector: 'app-report',
  imports: [IonContent, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <p class="route-name" data-route="report">report</p>
      <ion-router-outlet />
    </ion-content>
  `,
})
export class ReportPage {}
