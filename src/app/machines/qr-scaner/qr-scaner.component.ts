import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Placeholder page of the route "qr-code" until its own work lands. */
@Component({
  selector: 'app-qr-scaner',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <p class="route-name" data-route="qr-code">qr-code</p>
    </ion-content>
  `,
})
export class QrScanerComponent {}
