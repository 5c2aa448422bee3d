/*
 * Offers two actions in a small list: changing the domain and logging off. The domain change hands
 * over to the login service and closes the popover without waiting for the outcome. The log-off
 * runs strictly in sequence: server call, clearing of the stored data, move to the login page,
 * closing. Failures of the first two steps go to the ErrorHandler and do not stop the ones after
 * them.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { personOutline, repeatOutline } from 'ionicons/icons';
import { AuthService } from '../../core/login/auth.service';
import { opError } from '../../core/errors';
import { injectCloseOwn } from '../../core/pickers/modal-frame';
import { LoginSelectDomainAndChangeCredentialsService } from '../../core/login/login-select-domain-and-change-credentials.service';
import { StoragePlatformService } from '../../core/storage/storage-platform.service';

/** The profile popover of the journal header: domain change and log-off. */
@Component({
  selector: 'app-profile-settings',
  imports: [IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="none">
      <ion-item button class="change-domain" (click)="selectDomain()">
        <ion-icon slot="start" name="repeat-outline" />
        <ion-label>{{ 'HEADERMODAL.CHANGEDOMAIN' | translate }}</ion-label>
      </ion-item>
      <ion-item button class="change-user" (click)="logout()">
        <ion-icon slot="start" name="person-outline" />
        <ion-label>{{ 'HEADERMODAL.CHANGEUSER' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class ProfileSettingsComponent {
  private readonly domains = inject(LoginSelectDomainAndChangeCredentialsService);
  private readonly auth = inject(AuthService);
  private readonly platform = inject(StoragePlatformService);
  private readonly nav = inject(NavController);
  private readonly closeOwn = injectCloseOwn(PopoverController);
  private readonly errors = inject(ErrorHandler);

  constructor() {
    // The template asks for the icons by name, so they are registered before the first render;
    // personOutline is found as "person-outline".
    addIcons({ personOutline, repeatOutline });
  }

  /** The popover closes at once; the domain alert is answered on its own. */
  selectDomain(): void {
    // A change from here carries no login form: the stored sign-in choices stay as they are.
    this.domains.form = null;
    // Not awaited, because the popover closes on the next line while the selection is still open.
    // Nobody else holds this promise, so its failure is passed on here.
    void this.domains.domainSelection().catch((e: unknown) => this.errors.handleError(e));
    void this.closeOwn().catch(() => undefined);
  }

  /** A failed log-off call still clears the account data and shows the login page. */
  async logout(): Promise<void> {
    // This step and the clearing below have separate try blocks: with a single one, a failed
    // log-off call would skip the clearing and leave the account data in place.
    try {
      await this.auth.logout();
    } catch (e) {
      this.errors.handleError(opError(e, 'logout'));
    }
    try {
      await this.platform.clear();
    } catch (e) {
      this.errors.handleError(opError(e, 'logout'));
    }
    // Reached whichever of the two steps failed, and only after the clearing has settled, so the
    // login page does not open over data still being removed.
    await this.nav.navigateRoot('auth');
    await this.closeOwn().catch(() => undefined);
  }
}
