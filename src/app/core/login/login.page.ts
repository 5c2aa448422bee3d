/*
 * Runs the sign-in page, from the prefilled form to the handover of the account for registration.
 * An accepted sign-in must first name an allowed firm server; then the server version is checked,
 * the day noted and the domain settled. A single domain is taken without asking, otherwise the
 * domain alert opens. The spinner stays open across these steps after an accepted sign-in, so a
 * path that stops early has to close it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService, isAllowedServer } from './auth.service';
import { ServerVersionService } from './server-version.service';
import { CredentialStore } from '../storage/credential-store';
import { SpinnerService } from '../overlays/spinner.service';
import { SettingsService } from '../settings/settings.service';
import { StorageService } from '../storage/storage.service';
import { ToastService } from '../overlays/toast.service';
import { detectNewDay } from '../settings/day-check';
import { LoginSelectDomainAndChangeCredentialsService } from './login-select-domain-and-change-credentials.service';

@Component({
  selector: 'app-login',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonCheckbox,
    IonButton,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .login {
      max-width: 480px;
      margin: 0 auto;
      padding: 16px;
    }
    .logo {
      display: block;
      max-width: 240px;
      margin: 24px auto;
    }
    .forgot {
      display: block;
      margin-top: 16px;
      text-align: center;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>VELMO Zentalo</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="login">
        @if (isTablet) {
          <img class="logo" src="./assets/videos/logo.gif" alt="" />
        }
        <form [formGroup]="log" (ngSubmit)="logForm()">
          <ion-list>
            <ion-item>
              <ion-input
                formControlName="username"
                inputmode="email"
                autocomplete="username"
                labelPlacement="floating"
                [label]="'LOGIN.USERNAME' | translate"
              />
            </ion-item>
            <ion-item>
              <ion-input
                formControlName="password"
                type="password"
                autocomplete="current-password"
                labelPlacement="floating"
                [label]="'LOGIN.PASSWORD' | translate"
              />
            </ion-item>
            <ion-item>
              <ion-checkbox formControlName="login" labelPlacement="end">
                {{ 'LOGIN.STAYLOGGEDIN' | translate }}
              </ion-checkbox>
            </ion-item>
          </ion-list>
          <ion-button expand="block" type="submit" [disabled]="log.invalid || busy()">
            {{ 'LOGIN.SIGNIN' | translate }}
          </ion-button>
        </form>
        <a class="forgot" routerLink="/auth/forgot">{{ 'LOGIN.FORGOT' | translate }}</a>
      </div>
    </ion-content>
  `,
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly version = inject(ServerVersionService);
  private readonly domains = inject(LoginSelectDomainAndChangeCredentialsService);
  private readonly storage = inject(StorageService);
  private readonly credentials = inject(CredentialStore);
  private readonly settings = inject(SettingsService);
  private readonly spinner = inject(SpinnerService);
  private readonly toasts = inject(ToastService);
  readonly isTablet = inject(Platform).is('tablet');
  /**
   * A signal, so the OnPush view updates the button when the value changes after an await.
   */
  readonly busy = signal(false);

  /**
   * The start values are read from storage and the credential store, so this field has to stay
   * below those injected fields. A missing language gives 0, which still passes the required
   * check.
   */
  readonly log = new FormGroup({
    username: new FormControl(this.storage.get('username') ?? '', {
      nonNullable: true,
      validators: Validators.required,
    }),
    password: new FormControl(this.credentials.password, {
      nonNullable: true,
      validators: Validators.required,
    }),
    language: new FormControl(Number(this.storage.get('languageId') ?? 0), {
      nonNullable: true,
      validators: Validators.required,
    }),
    login: new FormControl(this.storage.get('login') === 'true', { nonNullable: true }),
  });

  constructor() {
    // The stored password arrives after start-up has read the credential store.
    if (!this.credentials.password) {
      void this.credentials.load().then((pw) => {
        // The load may finish after the user has begun to type, so only an empty field is filled.
        if (pw && !this.log.controls.password.value) this.log.controls.password.setValue(pw);
      });
    }
  }

  async logForm(): Promise<void> {
    // busy is set before the first await, so a second submit during a running sign-in returns here
    // and does not start another.
    if (this.log.invalid || this.busy()) return;
    this.busy.set(true);
    try {
      await this.signIn();
    } finally {
      // In a finally block, so the button works again after a refusal or an error too.
      this.busy.set(false);
    }
  }

  private async signIn(): Promise<void> {
    const body = this.log.getRawValue();
    let signed;
    try {
      signed = await this.auth.signIn(body);
      // Sends a refusal to the catch below, so that it shows the same toast as a failed request.
      // AuthService has already closed the spinner for it.
      if (!signed) throw new Error('refused');
      if (!isAllowedServer(signed.appSettings.dblibWebSrvcURI)) {
        this.spinner.dismiss();
        this.toasts.toast('danger', 'LOGIN.INSECURESERVER');
        return;
      }
      const reply = await this.version.checkVersion(signed.appSettings);
      // A reply without a version does not stop the sign-in; the version steps are just left out.
      if (reply?.Version) {
        this.version.versionOfServer = reply.Version;
        this.version.checkServerVersionAndSaveWayForSendReport();
      }
    } catch {
      this.toasts.toast('danger', 'error');
      // Nothing of the account has been stored at this point, and the form keeps its values for
      // another try.
      return;
    }
    this.settings.flags.isLogin.lastCheckData = detectNewDay('isLogin').toDay;
    this.settings.save();

    // Must be set before either branch below, because storing the account copies the user name and
    // the stay-signed-in choice from it.
    this.domains.form = { username: body.username, login: body.login };
    const { appSettings, requestSettings } = signed;
    // Account data without a proper list counts as having no domains. The alert then opens with
    // nothing to choose, and OK simply closes it.
    const list = Array.isArray(appSettings.domains) ? appSettings.domains : [];
    if (list.length === 1) {
      // The same two steps a choice in the alert would make: the domain goes into the request
      // settings and into storage before the account is saved.
      requestSettings.Domain = list[0].name;
      this.storage.set('domain', list[0].name);
      await this.domains.saveDateAndRegister(appSettings, requestSettings);
    } else {
      await this.domains.domainSelection(list, appSettings, requestSettings);
    }
  }
}
