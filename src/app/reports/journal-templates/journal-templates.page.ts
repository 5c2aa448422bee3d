import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Placeholder page of the route "journals-templates" until its own work lands. */
@Component({
  selector: 'app-journal-templates',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <p class="route-name" data-route="journals-templates">journals-templates</p>
    </ion-content>
  `,
})
export class JournalTemplatesPage {}
