/*
 * Lets the user pick a domain, stores the account and registers the device at the firm's server.
 * With several domains the path runs from the alert through the choice to storing and
 * registration; a caller that already knows the domain enters at storing. Storing has to finish
 * before registration, which builds its query from the account records and the stored password. A
 * successful registration refreshes the report lists and opens the tabs.
 */
import { inject, Injectable, Injector } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import type { AccountDomain, AccountSettings } from './auth.service';
import { AuthService } from './auth.service';
import { ReportListEventsService } from '../channels';
import { CredentialStore } from '../storage/credential-store';
import { SpinnerService } from '../overlays/spinner.service';
import { CheckMasterDataObjectService } from '../master-data/check-master-data-object.service';
import type { RequestSettings } from '../net/request-envelopes';
import { ReportSendService } from '../net/report-send.service';
import { StorageService } from '../storage/storage.service';
import { ToastService } from '../overlays/toast.service';

/** What the login form adds when the account is stored from the login page. */
export interface LoginFormValue {
  username: string;
  /**
   * Stored as the text 'true' or 'false'; LoginGuard skips the sign-in pages on 'true'.
   */
  login: boolean;
}

/** Domain choice, storing the account and registering it at the firm's server. */
@Injectable({ providedIn: 'root' })
export class LoginSelectDomainAndChangeCredentialsService {
  /**
   * Used to get the AlertController on demand, since its class is loaded only when a choice is
   * shown.
   */
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageService);
  private readonly credentials = inject(CredentialStore);
  private readonly auth = inject(AuthService);
  private readonly send = inject(ReportSendService);
  private readonly spinner = inject(SpinnerService);
  private readonly toasts = inject(ToastService);
  private readonly lists = inject(ReportListEventsService);
  private readonly nav = inject(NavController);
  private readonly masterData = inject(CheckMasterDataObjectService);

  /** The form of the login page; absent for a domain change from the journal tabs. */
  form: LoginFormValue | null = null;

  /** The domain alert. Cancel, or OK without a choice, closes it and the spinner. */
  async domainSelection(
    domains?: AccountDomain[],
    appSettings?: AccountSettings,
    requestSettings?: RequestSettings,
  ): Promise<void> {
    // Without arguments the stored account and request settings are used, so the alert can also be
    // opened after sign-in.
    const account = appSettings ?? (this.send.appSettings() as AccountSettings);
    const request = requestSettings ?? this.send.requestSettings();
    // Number() accepts both 0 and "0". An entry without the mark gives NaN and is left out.
    const offered = (domains ?? account.domains ?? []).filter((d) => Number(d?.disabled) === 0);
    // Alerts are not part of the login page's first load: the choice comes after a reply.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: this.translate.instant('LOGIN.DOMAIN') as string,
      backdropDismiss: false,
      // Above the sign-in spinner, which stays open behind the choice.
      cssClass: 'above-spinner',
      inputs: offered.map((d) => ({
        type: 'radio' as const,
        label: d.name,
        value: d.name,
        checked: d.name === request.Domain,
      })),
      buttons: [
        {
          text: this.translate.instant('CANCEL') as string,
          role: 'cancel',
          handler: () => this.spinner.dismiss(),
        },
        {
          text: 'OK',
          handler: (chosen: string | undefined) => {
            if (!chosen) {
              this.spinner.dismiss();
              return;
            }
            // Not awaited, so the alert closes at once while storing and registration go on.
            void this.choose(chosen, account, request);
          },
        },
      ],
    });
    await alert.present();
  }

  private async choose(
    name: string,
    account: AccountSettings,
    request: RequestSettings,
  ): Promise<void> {
    // Set before storing, so that the saved request settings already carry the new domain.
    request.Domain = name;
    this.storage.set('domain', name);
    await this.store(account, request);
    // Runs beside the registration and does not hold it up. It needs its own catch because nobody
    // awaits it.
    void this.masterData.check().catch((e: unknown) => console.error(e));
    await this.register();
  }

  async saveDateAndRegister(
    appSettings: AccountSettings,
    requestSettings: RequestSettings,
  ): Promise<void> {
    await this.store(appSettings, requestSettings);
    await this.register();
  }

  /** Both account records, the password only into the credential store. */
  private async store(
    appSettings: AccountSettings,
    requestSettings: RequestSettings,
  ): Promise<void> {
    // Takes the password out of a copy; the caller's object keeps it.
    const { Password, ...withoutPassword } = requestSettings;
    this.storage.setItem('appSettings', appSettings);
    this.storage.setItem('requestSettings', withoutPassword);
    // Settings read back from storage carry no password, so a domain change leaves the stored one
    // untouched.
    if (Password) await this.credentials.setPassword(Password);
    // Without a form the saved user name and stay-signed-in choice remain as they are.
    if (this.form) {
      this.storage.set('login', this.form.login ? 'true' : 'false');
      this.storage.set('username', this.form.username);
    }
  }

  async register(): Promise<void> {
    let reply;
    try {
      reply = await this.auth.registerAndCheckCredentials({
        loaderBefore: false,
        loaderAfter: false,
        server: true,
      });
    } catch {
      // AuthService has already shown a toast for a failed request, so a second one is not added.
      return;
    }
    if (reply?.isSuccess) {
      // Return code 500 counts as success here but does not lead to the tabs: the spinner closes
      // and loginHandling returns early.
      if (reply.ReturnCode === 500) this.spinner.dismiss();
      this.loginHandling(reply.ReturnCode);
      return;
    }
    // The first text that is not empty wins, in this order; with none of them the general service
    // message is shown.
    const text = reply?.datault || reply?.error || reply?.Result;
    this.toasts.toast('danger', text ? { Result: text } : 'ERRORS.SERVICEUNKNOWN');
  }

  loginHandling(returnCode: number | undefined): void {
    if (returnCode === 500) return;
    this.lists.change({ removeOpen: true, removeClosed: true, updateTemplates: true });
    void this.nav.navigateRoot('/app/tabs');
  }
}
