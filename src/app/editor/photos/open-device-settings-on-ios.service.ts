import { ErrorHandler, inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { opError } from '../../core/errors';
import { SettingsService } from '../../core/settings/settings.service';

/** Opens the app's page of the device settings (iOS and Android know the address). */
export async function openAppSettings(): Promise<void> {
  window.open('app-settings:', '_system');
}

/** The access-denied alert that offers the device settings. */
@Injectable({ providedIn: 'root' })
export class OpenDeviceSettingsOnIOSService {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SettingsService);
  private readonly errors = inject(ErrorHandler);

  async openSettingsGeolocationForIOS(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      header: t('ACCESS_TO_OPEN_SETTINGS_HEADER'),
      message: t('ACCESS_TO_OPEN_SETTINGS'),
      buttons: [
        { text: t('NO'), role: 'cancel' },
        { text: t('YES'), handler: () => void this.openSettings() },
      ],
    });
    await alert.present();
  }

  private async openSettings(): Promise<void> {
    // The return from the device settings is no return to the foreground to check.
    this.settings.flags.isPlugin = true;
    try {
      await openAppSettings();
    } catch (e) {
      this.settings.flags.isPlugin = false;
      this.errors.handleError(opError(e, 'openSettingsGeolocationForIOS in open device settings'));
    }
  }
}
