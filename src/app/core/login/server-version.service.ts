import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { AppSettings } from '../net/request-envelopes';
import { serverUrl } from '../net/request-envelopes';
import { RequestService, type RequestParams, type WebApiReply } from '../net/request.service';
import { SettingsService } from '../settings/settings.service';

/** Compares dotted versions part by part as numbers: 1, 0 or -1. */
export function compareVersions(
  a: string | null | undefined,
  b: string | null | undefined,
): number {
  const x = a ?? '';
  const y = b ?? '';
  if (x === y) return 0;
  const xs = x.split('.');
  const ys = y.split('.');
  for (let i = 0; i < Math.min(xs.length, ys.length); i++) {
    const m = /^\d+/.exec(xs[i]);
    const n = /^\d+/.exec(ys[i]);
    if (!m || !n) continue;
    const diff = Number(m[0]) - Number(n[0]);
    if (diff) return diff > 0 ? 1 : -1;
  }
  return Math.sign(xs.length - ys.length);
}

/** The firm's server version decides the upload form of reports. */
@Injectable({ providedIn: 'root' })
export class ServerVersionService {
  private readonly request = inject(RequestService);
  private readonly settings = inject(SettingsService);
  versionOfServer = '';

  /** The version reply; it is judged by its own `Version` field and sends no cancel event. */
  checkVersion(
    appSettings: AppSettings,
    options: RequestParams = { loaderBefore: false, loaderAfter: false },
  ): Promise<WebApiReply> {
    return firstValueFrom(
      this.request.get(serverUrl(appSettings.dblibWebSrvcURI, '/webapi/version'), null, {
        ...options,
        success: (reply) => typeof reply?.Version === 'string',
      }),
    );
  }

  compare(a: string, b: string): number {
    return compareVersions(a, b);
  }

  /** JSON form for "21.1.185" and newer and for "Develop-Version"; the XML form otherwise. */
  checkServerVersionAndSaveWayForSendReport(): void {
    const r =
      this.versionOfServer === 'Develop-Version'
        ? 1
        : compareVersions(this.versionOfServer, '21.1.185');
    this.settings.flags.isJSON = r !== -1;
    this.settings.save();
  }
}
