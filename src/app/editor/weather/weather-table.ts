import type { JournalWeather } from '../../core/report/report';

interface Row {
  velmoWeather: string;
  apiWeather: string;
  icon: string;
  weatherTitle: string;
}

function row(velmoWeather: string, apiWeather: string, icon: string, n: number): Row {
  return { velmoWeather, apiWeather, icon, weatherTitle: `WEATHER${n}` };
}

/** The 18 weather rows; stored reports carry these values, so they never change. */
export const WEATHER_TABLE: readonly Readonly<JournalWeather & Row>[] = Object.freeze(
  [
    row('Bedeckt', 'few clouds', '02d.png', 1),
    row('Bewölkt', 'broken clouds', '04d.png', 2),
    row('leicht bewölkt', 'scattered clouds', '03d.png', 3),
    row('überwiegend bewölkt', 'overcast clouds', '04d.png', 4),
    row('Gewitter', 'thunderstorm', '11d.png', 5),
    row('Heiter', 'clear sky', '01d.png', 6),
    row('Nebel', 'mist', '50d.png', 7),
    row('Regen', 'rain', '10d.png', 8),
    row('Schnee', 'snow', '13d.png', 9),
    row('sehr leichter Regen', 'moderate rain', '09d.png', 10),
    row('leichter Nebel', 'fog', '50d.png', 11),
    row('leichte Regenschauer', 'light intensity shower rain', '09d.png', 12),
    row('Regenschauer', 'shower rain', '09d.png', 13),
    row('Schneeregen', 'Sleet', '13d.png', 14),
    row('Sonne', 'clear sky', '01d.png', 15),
    row('Sonnig', 'custom2', '02d.png', 16),
    row('Sturm', 'thunderstorm', '11d.png', 17),
    row('Windig', 'custom1', '01d.png', 18),
  ].map((r) => Object.freeze(r)),
);

/** Rows whose service text equals the description, letter case aside, in table order. */
export function getWeatherStatusObject(description: unknown): JournalWeather[] {
  if (typeof description !== 'string') return [];
  const wanted = description.toLowerCase();
  return WEATHER_TABLE.filter((r) => r.apiWeather.toLowerCase() === wanted).map((r) => ({ ...r }));
}

/** Rows of the German weather word. */
export function getWeatherStatusObjectVelmo(word: unknown): JournalWeather[] {
  return WEATHER_TABLE.filter((r) => r.velmoWeather === word).map((r) => ({ ...r }));
}

/** Degrees to the nearest whole number, halves towards positive infinity, as text. */
export function temperatureText(temp: number): string {
  const rounded = Math.floor(temp + 0.5);
  return String(rounded === 0 ? 0 : rounded);
}
