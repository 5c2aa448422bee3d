import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonRouterOutlet } from '@ionic/angular';

/** Placeholder page of the route "tabs" until its own work lands. */
@Component({
  selector: 'app-tabs',
  imports: [IonContent, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <p class="route-name" data-route="tabs">tabs</p>
      <ion-router-outlet />
    </ion-content>
  `,
})
export class TabsPage {}
