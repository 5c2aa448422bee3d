import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SpinnerService } from '../../core/overlays/spinner.service';
import { injectCloseOwn } from '../../core/pickers/modal-frame';

/** One-line text editor; its template texts join with the delivery-note work. */
@Component({
  selector: 'app-delivery-text',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonItem,
    IonInput,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="cancel()">{{ 'CANCEL' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="ok()">OK</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-item>
        <ion-input
          [label]="title()"
          labelPlacement="stacked"
          [maxlength]="limit()"
          [value]="text()"
          (ionInput)="text.set($any($event.target).value ?? '')"
        />
      </ion-item>
    </ion-content>
  `,
})
export class DeliveryTextComponent implements OnInit {
  private readonly closeOwn = injectCloseOwn();
  private readonly loader = inject(SpinnerService);
  readonly title = input('');
  readonly CODEORREGKEY = input('');
  readonly limit = input(50);
  readonly isCategory = input(false);
  readonly text = signal('');

  ngOnInit(): void {
    this.text.set(this.CODEORREGKEY() ?? '');
    this.loader.dismiss();
  }

  ok(): void {
    if (this.text().trim()) void this.closeOwn([this.text()]);
  }

  cancel(): Promise<boolean> {
    return this.closeOwn();
  }
}
