import { inject, Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { AppConstantsService } from '../core/app/app-constants.service';
import { opError } from '../core/errors';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The device's position for the GPS project search and the weather. */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly constants = inject(AppConstantsService).constants;
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /** The device's coordinates, or false when there is no position. */
  async checkPermissionGeolocation(): Promise<Coordinates | false> {
    try {
      const { location } = await Geolocation.checkPermissions();
      if (location === 'prompt' || location === 'prompt-with-rationale' || location === 'granted') {
        return await this.position();
      }
      const platform = this.constants.PLATFORM;
      if (platform === 'android') {
        await Geolocation.requestPermissions();
        return await this.position();
      }
      // The browser has no device settings to open; a refusal there simply gives no position.
      if (platform === 'ios') await this.openSettingsGeolocationForIOS();
      return false;
    } catch (e) {
      console.error(e);
      return false;
    }
  }

  /** The access-denied alert; "YES" opens the app's page in the device settings. */
  async openSettingsGeolocationForIOS(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    try {
      const alert = await this.alerts.create({
        header: t('ACCESS_TO_OPEN_SETTINGS_HEADER'),
        message: t('ACCESS_TO_OPEN_SETTINGS'),
        buttons: [
          { text: t('NO'), role: 'cancel' },
          { text: t('YES'), handler: () => void window.open('app-settings:', '_system') },
        ],
      });
      await alert.present();
    } catch (e) {
      throw opError(e, 'openSettingsGeolocationForIOS in weather service');
    }
  }

  /** True when any modal is open. */
  async checkLoading(): Promise<boolean> {
    try {
      return !!(await this.modals.getTop());
    } catch {
      return false;
    }
  }

  private async position(): Promise<Coordinates> {
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
