import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandInState } from './state';
import { applySwitch } from './web-api';

/** The weather service's path; also the name of its failure switch. */
export const WEATHER_PATH = '/data/2.5/weather';

/**
 * The public weather service: current weather by position, in the shape the app reads
 * (`coord`, `weather[0].description`, `main.temp`). The option `weather` {description, temp}
 * replaces the fixture's values; a reply without a key is refused as the service does.
 */
export async function handleWeather(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: StandInState,
): Promise<boolean> {
  if (url.pathname !== WEATHER_PATH) return false;
  const fields = [...url.searchParams.entries()];
  state.requests.push({
    method: req.method ?? '',
    path: url.pathname,
    query: url.search.slice(1),
    fields,
    time: Date.now(),
  });
  res.setHeader('cache-control', 'no-store');
  const query = Object.fromEntries(fields);
  const lat = Number(query['lat']);
  const lon = Number(query['lon']);
  if (!query['appid']) {
    res.writeHead(401, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ cod: 401, message: 'Invalid API key.' }));
    return true;
  }
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) {
    res.writeHead(400, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ cod: '400', message: 'wrong latitude' }));
    return true;
  }
  const fixed = (state.options['weather'] ?? {}) as { description?: string; temp?: number };
  await applySwitch(res, state.switches.get(WEATHER_PATH), async () => ({
    coord: { lon, lat },
    weather: [
      { id: 804, main: 'Clouds', description: fixed.description ?? 'overcast clouds', icon: '04d' },
    ],
    base: 'stations',
    main: { temp: fixed.temp ?? 21.5, feels_like: 21, pressure: 1016, humidity: 64 },
    name: 'Zürich',
    cod: 200,
  }));
  return true;
}
