/*
 * Shows the templates handed in as a list and passes the tapped one on through TimeDataService.
 * The choice does not travel as a modal result: the time modal subscribes to that service, and
 * this modal closes with no value whether a row or the cancel button is tapped. Since the service
 * replays nothing, the time modal has to be open and subscribed before a row is tapped.
 */
import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { injectCloseOwn } from '../../core/pickers/modal-frame';
import { TimeDataService } from '../time-modal/time-data.service';
import type { TimeTemplate } from './templates';

/** The site-time templates to choose from; a tap sends one to the time modal. */
@Component({
  selector: 'app-times-template',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonCard,
    IonCardContent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .light-color {
      --background: var(--ion-color-light, #f4f5f8);
    }
    .heading {
      font-weight: bold;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-test="cancel" (click)="cancel()">{{ 'CANCEL' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'GRID.SELECTTEMPLATE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (templates().length) {
        <ion-list lines="none">
          <ion-item class="heading">
            <ion-label>{{ 'GRID.TITLE' | translate }}</ion-label>
          </ion-item>
          @for (t of templates(); track $index; let odd = $odd) {
            <ion-item button data-test="template" [class.light-color]="odd" (click)="choose(t)">
              <ion-label>{{ t.BEZ }}</ion-label>
            </ion-item>
          }
        </ion-list>
      } @else {
        <ion-card data-test="empty">
          <ion-card-content>{{ 'JOURNAL.NOCONTENT' | translate }}</ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
})
export class TimesTemplateComponent implements OnInit {
  /**
   * Rows keep the given order and nothing is filtered here; an empty list shows the card instead.
   */
  readonly templates = input<TimeTemplate[]>([]);
  private readonly timeData = inject(TimeDataService);
  private readonly loader = inject(SpinnerService);
  private readonly closeOwn = injectCloseOwn();

  ngOnInit(): void {
    // Ends the wait spinner when the list is created, so an opener can show one while the modal
    // loads.
    this.loader.dismiss();
  }

  choose(template: TimeTemplate): void {
    // Subscribers run inside this call, so the time modal has handled the template before this one
    // starts to close. It receives the same object, not a copy.
    this.timeData.change(template);
    void this.closeOwn();
  }

  cancel(): void {
    // Nothing is sent, so the entries in the time modal stay as they are.
    void this.closeOwn();
  }
}
