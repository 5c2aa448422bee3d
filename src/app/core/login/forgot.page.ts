/*
 * Shows the password reset form and sends the entered user name or e-mail address to the account
 * service. The submit handler waits for the reply, empties the form and reports the result in a
 * toast. A request that fails outright takes a shorter path and leaves the form as it was.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from './auth.service';
import { ToastService } from '../overlays/toast.service';

@Component({
  selector: 'app-forgot',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .forgot {
      max-width: 480px;
      margin: 0 auto;
      padding: 16px;
    }
    .logo {
      display: block;
      max-width: 240px;
      margin: 24px auto;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="auth" text="VELMO Zentalo" />
        </ion-buttons>
        <ion-title>{{ 'LOGIN.RESET' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="forgot">
        @if (isTablet) {
          <img class="logo" src="./assets/videos/logo.gif" alt="" />
        }
        <form [formGroup]="forgot" (ngSubmit)="forgotForm()">
          <ion-list>
            <ion-item>
              <ion-input
                formControlName="userName_or_email"
                inputmode="email"
                labelPlacement="floating"
                [label]="'RAPPORT.EMAIL' | translate"
              />
            </ion-item>
          </ion-list>
          <ion-button expand="block" type="submit" [disabled]="forgot.invalid">
            {{ 'LOGIN.RES' | translate }}
          </ion-button>
        </form>
      </div>
    </ion-content>
  `,
})
export class ForgotPage {
  private readonly auth = inject(AuthService);
  private readonly toasts = inject(ToastService);
  /**
   * Read once when the page is created; it decides whether the logo is shown.
   */
  readonly isTablet = inject(Platform).is('tablet');

  /**
   * An empty field makes the group invalid, which disables the submit button. The required check
   * looks only for emptiness, so a single space passes it.
   */
  readonly forgot = new FormGroup({
    userName_or_email: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  async forgotForm(): Promise<void> {
    const userName_or_email = this.forgot.getRawValue().userName_or_email;
    let reply;
    try {
      reply = await this.auth.forgot({ userName_or_email, send2sms: false });
    } catch {
      // Leaving before the reset keeps the typed text in the field for another try.
      return;
    }
    // Runs for a refused reply as well as an accepted one. The control is nonNullable, so it
    // returns to '' rather than null, and the button is disabled again.
    this.forgot.reset();
    // A missing reply counts as refused, the same as one without isSuccess.
    this.toasts.toast(
      reply?.isSuccess ? 'success' : 'danger',
      reply?.isSuccess ? 'LOGIN.RESETSUCESS' : 'LOGIN.RESETERROR',
    );
  }
}
