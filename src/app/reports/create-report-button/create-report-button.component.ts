import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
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
    // Once a report was made, the list stays behind until it is entered again: a second tap of a
    // double tap that comes late, while the new report's page comes in, makes no second report.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroy = inject(DestroyRef);
    afterNextRender(() => {
      const page = host.closest('.ion-page');
      const entered = () => this.busy.set(false);
      page?.addEventListener('ionViewWillEnter', entered);
      destroy.onDestroy(() => page?.removeEventListener('ionViewWillEnter', entered));
    });
  }

  async addReport(): Promise<void> {
    // The tap may come before the button is drawn as disabled.
    if (this.busy()) return;
    this.busy.set(true);
    let made = false;
    try {
      await this.create.addNewReport();
      made = true;
    } finally {
      if (!made) this.busy.set(false);
    }
  }
}
