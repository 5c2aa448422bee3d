import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Placeholder page of the route "forgot" until its own work lands. */
@Component({
  selector: 'app-forgot',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <p class="route-name" data-route="forgot">forgot</p>
    </ion-content>
  `,
})
export class ForgotPage {}
