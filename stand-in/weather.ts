import type { IncomingMessage, ServerResponse } from 'node:http';
import { crc32, deflateSync } from 'node:zlib';
import type { StandInState } from './state';
import { applySwitch } from './web-api';

/** The weather service's path; also the name of its failure switch. */
export const WEATHER_PATH = '/data/2.5/weather';

/** A PNG of one colour, width x height. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(new Array(width).fill(rgb).flat())]);
  const pixels = deflateSync(Buffer.concat(new Array(height).fill(row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Every weather icon is the same grey square. */
const ICON = png(50, 50, [150, 160, 170]);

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
  if (req.method === 'GET' && /^\/img\/w\/[0-9]{2}[dn]\.png$/.test(url.pathname)) {
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' }).end(ICON);
    return true;
  }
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
