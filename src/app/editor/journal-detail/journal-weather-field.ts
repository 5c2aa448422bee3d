import { ErrorHandler, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { cloudy, partlySunny, rainy, snow, sunny, thunderstorm } from 'ionicons/icons';
import type { JournalWeather } from '../../core/report/report';
import { WEATHER_TABLE } from '../weather/weather-table';
import { weatherIconName, WeatherService } from '../weather/weather.service';
import type { JournalHost } from './journal-host';

/** The weather row of the base-data tab: the choice, its icon and the weather button. */
export class JournalWeatherField {
  // Made in the page: the tab's own weather service.
  private readonly weather = inject(WeatherService);
  private readonly errors = inject(ErrorHandler);

  readonly table = WEATHER_TABLE;

  constructor(private readonly host: JournalHost) {
    addIcons({ sunny, partlySunny, cloudy, rainy, thunderstorm, snow });
  }

  /** Stored reports of older versions may lack the weather record. */
  value(): string | null {
    return (this.host.report().journal.WETTER as JournalWeather | undefined)?.velmoWeather || null;
  }

  iconShown(): boolean {
    return !!(this.host.report().journal.WETTER as JournalWeather | undefined)?.icon;
  }

  icon(): string {
    return weatherIconName(this.host.report().journal.WETTER.icon ?? '');
  }

  async fetch(): Promise<void> {
    try {
      await this.weather.onGetWeather(this.host.report());
    } catch (e) {
      this.errors.handleError(e);
    }
    this.host.refresh();
  }

  async select(value: unknown): Promise<void> {
    if (typeof value !== 'string' || value === this.value()) return;
    try {
      await this.weather.weatherSelection(value, this.host.report());
    } catch (e) {
      this.host.failedSave(e, 'weatherSelection');
    }
    this.host.refresh();
  }
}
