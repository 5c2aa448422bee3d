import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, takeUntil } from 'rxjs';
import { BUILD_SETTINGS } from '../../core/app/build-settings';
import { LoadCancelService } from '../../core/channels';
import { opError } from '../../core/errors';
import { isAllowedServer } from '../../core/login/auth.service';
import { serverUrl } from '../../core/net/request-envelopes';
import { RequestService, type WebApiReply } from '../../core/net/request.service';
import { LoadingService } from '../../core/overlays/loading.service';
import { ToastService } from '../../core/overlays/toast.service';
import { JournalWeather, type Report } from '../../core/report/report';
import { ReportStorageDbService } from '../../core/report/report-storage-db.service';
import { SettingsService } from '../../core/settings/settings.service';
import { type Coordinates, LocationService } from '../location.service';
import {
  getWeatherStatusObject,
  getWeatherStatusObjectVelmo,
  temperatureText,
} from './weather-table';

export const WEATHER_EVENT = 'onGetWeather';
/** The overlay's title is fixed, in every language. */
export const WEATHER_TITLE = 'Wetterdaten abrufen...';

/** The weather service's reply, as far as the app reads it. */
export interface WeatherReply extends WebApiReply {
  main?: { temp?: number };
  weather?: { description?: string }[];
}

/** The weather service's address: the setting, or the origin that serves the app (the stand-in). */
export function weatherServiceUrl(): string {
  return BUILD_SETTINGS.weatherServiceUrl || window.location.origin;
}

/** The bundled icon for a stored weather icon ("04d.png"): nothing is fetched to show it. */
export function weatherIconName(icon: string): string {
  const code = /^(\d{2})/.exec(icon)?.[1];
  switch (code) {
    case '01':
      return 'sunny';
    case '02':
      return 'partly-sunny';
    case '09':
    case '10':
      return 'rainy';
    case '11':
      return 'thunderstorm';
    case '13':
      return 'snow';
    default:
      return 'cloudy';
  }
}

/** Weather and temperature of a report: from the weather service by position, or by hand. */
@Injectable()
export class WeatherService {
  private readonly settings = inject(SettingsService);
  private readonly location = inject(LocationService);
  private readonly overlay = inject(LoadingService);
  private readonly request = inject(RequestService);
  private readonly cancel = inject(LoadCancelService);
  private readonly reports = inject(ReportStorageDbService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);

  /** Fetches weather and temperature for the device's position and stores the report. */
  async onGetWeather(report: Report): Promise<void> {
    if (!this.settings.flags.isInternet) {
      this.toasts.toast('danger', 'NOINTERNET.GPSPROGECT');
      return;
    }
    // Without a key the service is off; an address in the clear would carry the key openly.
    if (!BUILD_SETTINGS.weatherKey) {
      this.toasts.toast('warning', 'WEATHER.NOKEY');
      return;
    }
    if (!isAllowedServer(weatherServiceUrl())) {
      this.toasts.toast('danger', 'WEATHER.BADADDRESS');
      return;
    }
    // Under another modal (the container load's overlay, say) no overlay opens, and none of
    // another operation is closed here.
    const opened = !(await this.location.checkLoading());
    if (opened) void this.overlay.load(WEATHER_TITLE, undefined, undefined, WEATHER_EVENT);
    const close = () => {
      if (opened) this.overlay.dismiss();
    };
    const position = await this.location.checkPermissionGeolocation();
    if (!position) {
      close();
      return;
    }
    let reply: WeatherReply | undefined;
    try {
      // Any cancel event ends the wait: the overlay's CANCEL drops a reply that comes later.
      reply = await firstValueFrom(
        this.getWeatherByLocation(position).pipe(takeUntil(this.cancel.current)),
        { defaultValue: undefined },
      );
    } catch (e) {
      throw opError(e, 'onGetWeather in weather service');
    }
    if (!reply) return;
    close();
    await this.takeReply(report, reply);
  }

  getWeatherByLocation(position: Coordinates) {
    return this.request.get<WeatherReply>(
      serverUrl(weatherServiceUrl(), '/data/2.5/weather'),
      {
        lat: position.latitude,
        lon: position.longitude,
        units: 'metric',
        lang: 'en',
        appid: BUILD_SETTINGS.weatherKey,
      },
      { loaderBefore: false, loaderAfter: false },
    );
  }

  getWeatherStatusObject(description: unknown): JournalWeather[] {
    return getWeatherStatusObject(description);
  }

  getWeatherStatusObjectVelmo(word: unknown): JournalWeather[] {
    return getWeatherStatusObjectVelmo(word);
  }

  /** The hand choice of a German weather word. */
  async weatherSelection(word: string, report: Report): Promise<void> {
    const [row] = this.getWeatherStatusObjectVelmo(word);
    if (!row || report.closed) return;
    report.journal.WETTER = weatherOf(row);
    await this.reports.saveReport(report);
  }

  private async takeReply(report: Report, reply: WeatherReply): Promise<void> {
    const stored = { TEMPERATUR: report.journal.TEMPERATUR, WETTER: report.journal.WETTER };
    const temp = reply.main?.temp;
    if (typeof temp === 'number' && Number.isFinite(temp)) {
      report.journal.TEMPERATUR = temperatureText(temp);
    }
    const description = reply.weather?.[0]?.description;
    const [row] = this.getWeatherStatusObject(description);
    if (row) report.journal.WETTER = weatherOf(row);
    else {
      // The description is the service's text: it reaches the toast as plain text.
      const text = `${this.translate.instant('WEATHER.NONDESCRIPTION') as string} '${String(description ?? '')}'`;
      this.toasts.toast('danger', { Result: text });
    }
    // The new temperature is kept also when no row matches the description.
    try {
      await this.reports.saveReport(report);
    } catch (e) {
      // The tab goes on showing what is stored, and says that the new weather is not.
      Object.assign(report.journal, stored);
      this.toasts.toast('danger', 'ERRORS.STORAGE');
      throw opError(e, 'onGetWeather in weather service');
    }
  }
}

/** The four fields of a table row, as the report stores them. */
function weatherOf(row: JournalWeather): JournalWeather {
  const weather = new JournalWeather();
  weather.velmoWeather = row.velmoWeather;
  weather.apiWeather = row.apiWeather;
  weather.icon = row.icon;
  weather.weatherTitle = row.weatherTitle;
  return weather;
}
