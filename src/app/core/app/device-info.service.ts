import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { AppConstantsService } from './app-constants.service';

/** Reads the device id, the platform and the app's file directory into the constants. */
@Injectable({ providedIn: 'root' })
export class DeviceInfoService {
  private readonly constants = inject(AppConstantsService).constants;

  async initConstansPlugin(): Promise<void> {
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    this.constants.UUID = id.identifier;
    this.constants.PLATFORM = info.platform;
    this.constants.PATH_TO_APP_DIRECTORY = await this.appDirectory(info.platform);
  }

  /** The documents directory on iOS, the data directory elsewhere. */
  private async appDirectory(platform: string): Promise<string> {
    const directory = platform === 'ios' ? Directory.Documents : Directory.Data;
    if (!Capacitor.isNativePlatform()) return directory;
    try {
      return (await Filesystem.getUri({ directory, path: '' })).uri;
    } catch {
      return directory;
    }
  }
}
