/*
 * Brings the app up to date when it returns to the foreground. A change that passes the guards
 * first refreshes settings, constants, device data and master data, then checks the network; only
 * online, and not on the way back from a device screen, do the two server requests follow. Their
 * replies decide on a toast, a jump to the tabs and the stored server version. Errors from any
 * step end the run and go to the error handler.
 */
import { ErrorHandler, inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConstantsService } from '../core/app/app-constants.service';
import { DeviceInfoService } from '../core/app/device-info.service';
import { AuthService } from '../core/login/auth.service';
import { ServerVersionService } from '../core/login/server-version.service';
import { CheckMasterDataObjectService } from '../core/master-data/check-master-data-object.service';
import type { AppSettings } from '../core/net/request-envelopes';
import type { WebApiReply } from '../core/net/request.service';
import { ToastService } from '../core/overlays/toast.service';
import { SettingsService } from '../core/settings/settings.service';
import { NativeStorageService } from '../core/storage/native-storage.service';
import { StorageService } from '../core/storage/storage.service';
import { NetworkWatchService } from './network-watch.service';

const LOGIN_PAGE = '/auth/login';

/** The return of the app to the foreground: settings, constants, master data and server checks. */
@Injectable({ providedIn: 'root' })
export class ForegroundService {
  private readonly settings = inject(SettingsService);
  private readonly constants = inject(AppConstantsService);
  private readonly deviceInfo = inject(DeviceInfoService);
  private readonly checkObject = inject(CheckMasterDataObjectService);
  private readonly watch = inject(NetworkWatchService);
  private readonly auth = inject(AuthService);
  private readonly version = inject(ServerVersionService);
  private readonly native = inject(NativeStorageService);
  private readonly storage = inject(StorageService);
  private readonly toasts = inject(ToastService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly errors = inject(ErrorHandler);

  /** Takes an app-state change; only a return to the foreground, off the login page, with an account. */
  async appStateChange(isActive: boolean): Promise<void> {
    // Query and fragment are cut off first, so "/auth/login?x=1" still counts as the login page.
    if (!isActive || this.router.url.split(/[?#]/)[0] === LOGIN_PAGE) return;
    if (!this.storage.hasAccount()) return;
    try {
      // The await keeps rejections inside this try; the caller in the root component does not
      // catch them.
      await this.resume();
    } catch (e) {
      this.errors.handleError(e);
    }
  }

  private async resume(): Promise<void> {
    // Taken before settingsInit and read again after the network check, so this relies on the
    // flags object being updated in place, not replaced.
    const flags = this.settings.flags;
    this.settings.settingsInit();
    // A screen turned meanwhile counts now.
    this.constants.initConstants();
    await this.deviceInfo.initConstansPlugin();
    await this.checkObject.check();
    await this.watch.networkDetected();
    if (!flags.isInternet || flags.isPlugin) {
      // Back from a device screen: the checks wait for the next return.
      flags.isPlugin = false;
      return;
    }
    // The account stored now: a user may have signed in since the app started.
    const account = this.storage.getItem<AppSettings>('appSettings');
    // Both requests run at the same time. If either rejects, neither reply is used and the error
    // leaves resume.
    const [registration, version] = await Promise.all([
      this.auth.registerAndCheckCredentials({ loaderBefore: true, loaderAfter: false }),
      this.version.checkVersion(account, { loaderBefore: false, loaderAfter: true }),
    ]);
    // Awaited first, so a jump to the tabs is finished before the version is stored. A refused
    // registration does not keep the version from being taken.
    await this.takeRegistration(registration);
    // Must be set before the check below, which receives no argument.
    this.version.versionOfServer = version?.Version ?? '';
    this.version.checkServerVersionAndSaveWayForSendReport();
  }

  private async takeRegistration(reply: WebApiReply | null | undefined): Promise<void> {
    // A missing reply counts as a refusal. The || skips empty texts, so the first non-empty one is
    // shown, and otherwise the general key.
    if (!reply?.isSuccess) {
      this.toasts.toast(
        'danger',
        reply?.datault || reply?.error || reply?.Result || 'ERRORS.SERVICEUNKNOWN',
      );
      return;
    }
    if (reply.ReturnCode === 500) return;
    const fresh = await this.native.checkData(this.storage.cache());
    // The flag is read again because the connection may have dropped during the requests.
    if (!fresh && this.settings.flags.isInternet) await this.nav.navigateRoot('/app/tabs');
  }
}
