import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addOutline } from 'ionicons/icons';
import { CreateReportService } from '../create-report.service';

/** The floating add button of the journal lists: creates and opens a new daily report. */
@Component({
  selector: 'app-create-report-button',
  imports: [IonFab, IonFabButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-fab vertical="bottom" horizontal="start" slot="fixed">
      <ion-fab-button
        class="add-report"
        color="primary"
        aria-label="+"
        [disabled]="busy()"
        (click)="addReport()"
      >
        <ion-icon name="add-outline" color="light" />
      </ion-fab-button>
    </ion-fab>
  `,
})
export class CreateReportButtonComponent {
  private readonly create = inject(CreateReportService);
  readonly busy = signal(false);

  constructor() {
    addIcons({ addOutline });
  }

  async addReport(): Promise<void> {
    this.busy.set(true);
    try {
      await this.create.addNewReport();
    } finally {
      this.busy.set(false);
    }
  }
}
