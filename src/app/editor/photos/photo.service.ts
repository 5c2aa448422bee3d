import { inject, Injectable } from '@angular/core';
import { Camera, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { Analytics } from '../../core/app/analytics';
import { AppConstantsService } from '../../core/app/app-constants.service';
import { opError } from '../../core/errors';
import { FileService } from '../../core/files/file.service';
import { ToastService } from '../../core/overlays/toast.service';
import type { ReportDocument } from '../../core/report/report-document';
import { SettingsService } from '../../core/settings/settings.service';
import { OpenDeviceSettingsOnIOSService } from './open-device-settings-on-ios.service';
import { StemClock } from './photo-names';

/** The answer of the source choice: `state` 1 the camera, 0 the photo library. */
export interface PhotoSource {
  status: boolean;
  state?: 0 | 1;
}

export type PhotoKind = 'camera' | 'photos';

/** Most pictures one pick of the library takes. */
export const MAX_PICKED = 10;

const stems = new StemClock();

/** Reads a picture's address into base64 text. */
async function readPicture(address: string): Promise<string> {
  const blob = await (await fetch(address)).blob();
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** Photos of a report: the source choice, permissions, the camera and the library. */
@Injectable({ providedIn: 'root' })
export class PhotoService {
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly files = inject(FileService);
  private readonly settings = inject(SettingsService);
  private readonly constants = inject(AppConstantsService).constants;
  private readonly deviceSettings = inject(OpenDeviceSettingsOnIOSService);
  private readonly analytics = inject(Analytics);
  private loader?: Promise<HTMLIonLoadingElement | undefined>;

  /** Asks for the source: the camera, the photo library, or nothing. */
  async howGetPhoto(): Promise<PhotoSource> {
    const t = (key: string) => this.translate.instant(key) as string;
    return new Promise<PhotoSource>((resolve) => {
      void (async () => {
        const alert = await this.alerts.create({
          mode: 'ios',
          header: t('SELECT'),
          cssClass: 'photo-source',
          buttons: [
            {
              text: t('RAPPORT.TAKEPHOTO'),
              handler: () => {
                this.analytics.timeEvent('create photo from camera');
                void this.askAccess('camera').then(resolve);
              },
            },
            {
              text: t('RAPPORT.SELECTFROMLIBRARY'),
              handler: () => {
                this.analytics.timeEvent('create photo from library');
                void this.askAccess('photos').then(resolve);
              },
            },
            { text: t('CANCEL'), role: 'cancel', handler: () => resolve({ status: false }) },
          ],
        });
        // Closed without a button (the back gesture): no source.
        void alert.onDidDismiss().then(({ role }) => {
          if (role === 'backdrop') resolve({ status: false });
        });
        await alert.present();
      })().catch((e: unknown) => {
        console.error(e);
        resolve({ status: false });
      });
    });
  }

  /** New photos by the source choice: one from the camera, or those picked in the library. */
  async getPhotos(): Promise<ReportDocument[]> {
    const source = await this.howGetPhoto();
    if (!source.status) return [];
    return source.state === 1 ? [await this.openCamera(1)] : await this.openLibrary();
  }

  /** Whether pictures of this kind may be taken; refusals tell the user. */
  async checkAccess(kind: PhotoKind, state: string): Promise<PhotoSource> {
    const answer: PhotoSource = { status: false, state: kind === 'photos' ? 0 : 1 };
    if (state === 'prompt' || state === 'prompt-with-rationale' || state === 'granted') {
      return { ...answer, status: true };
    }
    if (this.constants.PLATFORM === 'android') {
      const asked = await Camera.requestPermissions({ permissions: [kind] });
      if (asked[kind] === 'granted' || asked[kind] === 'limited')
        return { ...answer, status: true };
      this.toasts.toast('danger', kind === 'photos' ? 'ACCEESS_TO_PHOTO' : 'ACCEESS_TO_CAMERA');
      return answer;
    }
    if (this.constants.PLATFORM === 'ios')
      await this.deviceSettings.openSettingsGeolocationForIOS();
    return answer;
  }

  /** One picture from the camera (1) or the photo library (0), stored. */
  async openCamera(state: 0 | 1): Promise<ReportDocument> {
    void this.loadingImage();
    this.settings.flags.isPlugin = true;
    try {
      const quality = this.quality();
      const picture =
        state === 1
          ? await Camera.takePhoto({ quality, saveToGallery: true, editable: 'no' })
          : (
              await Camera.chooseFromGallery({
                quality,
                allowMultipleSelection: false,
                limit: 1,
                editable: 'no',
              })
            ).results[0];
      this.endDeviceScreen();
      if (!picture?.webPath) throw new Error('no picture');
      return await this.save(picture.webPath);
    } catch (e) {
      this.endDeviceScreen();
      throw opError(e, 'openCamera in photo service');
    }
  }

  /** Up to ten pictures of the photo library, stored side by side, in the order picked. */
  async openLibrary(): Promise<ReportDocument[]> {
    void this.loadingImage();
    this.settings.flags.isPlugin = true;
    try {
      const { results } = await Camera.chooseFromGallery({
        quality: this.quality(),
        allowMultipleSelection: true,
        limit: MAX_PICKED,
        presentationStyle: 'popover',
      });
      this.endDeviceScreen();
      // The browser's file dialog knows no limit.
      if (results.length > MAX_PICKED) this.toasts.toast('warning', 'RAPPORT.MAXPHOTOS');
      return await this.savePhotos(results.slice(0, MAX_PICKED));
    } catch (e) {
      this.endDeviceScreen();
      throw opError(e, 'openLibrary in photo service');
    }
  }

  /** Stores one picture as a new photo document. */
  async save(address: string): Promise<ReportDocument> {
    const data = await readPicture(address);
    return this.files.saveFile(data, stems.next(), false);
  }

  savePhotos(pictures: MediaResult[]): Promise<ReportDocument[]> {
    return Promise.all(
      pictures.map((picture) => {
        if (!picture.webPath) return Promise.reject(new Error('a picture without address'));
        return this.save(picture.webPath);
      }),
    );
  }

  /**
   * The wait overlay while the device screen is open. In the browser the camera is a page
   * element of its own, which the overlay would cover.
   */
  loadingImage(): Promise<HTMLIonLoadingElement | undefined> {
    if (!Capacitor.isNativePlatform()) return Promise.resolve(undefined);
    this.loader = (async () => {
      try {
        const loader = await this.loadings.create({
          message: this.translate.instant('PLEASEWAIT') as string,
        });
        await loader.present();
        return loader;
      } catch (e) {
        console.error(e);
        return undefined;
      }
    })();
    return this.loader;
  }

  private endDeviceScreen(): void {
    this.settings.flags.isPlugin = false;
    const loader = this.loader;
    this.loader = undefined;
    void loader?.then((l) => l?.dismiss()).catch(() => undefined);
  }

  private quality(): number {
    return this.settings.flags.isJSON ? 100 : 75;
  }

  /** The permission state of the kind, read from the device. */
  private async askAccess(kind: PhotoKind): Promise<PhotoSource> {
    let state = 'prompt';
    try {
      state = (await Camera.checkPermissions())[kind];
    } catch {
      // The browser has no permission to read: its own screen asks the user.
    }
    return this.checkAccess(kind, state);
  }
}
