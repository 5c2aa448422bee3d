import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Placeholder page of the route "journal-third-party-material" until its own work lands. */
@Component({
  selector: 'app-journal-third-party-material',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <p class="route-name" data-route="journal-third-party-material">
        journal-third-party-material
      </p>
    </ion-content>
  `,
})
export class JournalThirdPartyMaterialPage {}
