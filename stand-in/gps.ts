import { serverFunctions, type FunctionReply } from './functions';

/** Where the demo projects lie (degrees). */
const SITES: { AUFTR_NR: number; latitude: number; longitude: number }[] = [
  { AUFTR_NR: 21034, latitude: 47.2917, longitude: 8.5636 }, // Thalwil
  { AUFTR_NR: 21051, latitude: 46.949, longitude: 7.439 }, // Bern
  { AUFTR_NR: 22007, latitude: 47.551, longitude: 7.595 }, // Basel
  { AUFTR_NR: 22019, latitude: 47.3925, longitude: 8.0444 }, // Aarau
  { AUFTR_NR: 23001, latitude: 47.5, longitude: 8.7241 }, // Winterthur
  { AUFTR_NR: 23101, latitude: 47.3769, longitude: 8.5417 }, // Zürich
  { AUFTR_NR: 23201, latitude: 46.8508, longitude: 9.532 }, // Chur
  { AUFTR_NR: 19001, latitude: 47.35, longitude: 7.907 }, // Olten
];

/** Projects within this distance count as "at the place". */
const RADIUS_KM = 25;

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/**
 * The GPS project search: the order numbers of the demo projects near the position, nearest
 * first, whatever the domain holds (the app drops numbers it has no project for). The option
 * `gpsProjects` replaces the answer.
 */
serverFunctions.set('GET_PROJECTS_FROM_GPS', (call, state): FunctionReply => {
  const fixed = state.options['gpsProjects'];
  if (Array.isArray(fixed)) {
    return { isSuccess: true, ReturnCode: 200, strData: JSON.stringify({ Projects: fixed }) };
  }
  let position: { Latitude?: unknown; Longitude?: unknown };
  try {
    position = JSON.parse(call.query['sInputData'] ?? '') as typeof position;
  } catch {
    return { isSuccess: false, ReturnCode: 400, Result: 'sInputData ist kein JSON' };
  }
  const lat = Number(position?.Latitude);
  const lon = Number(position?.Longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) {
    return { isSuccess: false, ReturnCode: 400, Result: 'Keine gültige Position' };
  }
  const Projects = SITES.map((site) => ({
    nr: site.AUFTR_NR,
    km: distanceKm(lat, lon, site.latitude, site.longitude),
  }))
    .filter((s) => s.km <= RADIUS_KM)
    .sort((a, b) => a.km - b.km)
    .map((s) => s.nr);
  return { isSuccess: true, ReturnCode: 200, strData: JSON.stringify({ Projects }) };
});
