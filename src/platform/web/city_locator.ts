/**
 * Which place of the shipped city database a position lies in, offline. A city covers an area that grows
 * with its population, so a position in a big city's area is named after that city, not after a nearer
 * small point (a smaller town whose point happens to lie closer): among the places within 50 km, the one in
 * whose area the position lies deepest (distance over radius) wins. A ward or neighbourhood of a city (a
 * place at most a fifth of its size in the inner half of its area) never stands for the city.
 */
import type { SqlDatabase, SqlRow } from '../sqlite';

const SEARCH_RADIUS_KM = 50;
const EARTH_RADIUS_KM = 6371.0088;
const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180;
/** A place's radius: 12 km per thousand of the square root of its people (Dubai 22 km, a town of 20,000 1.7 km). */
const KM_PER_ROOT_PERSON = 0.012;
/** A place of unknown size (a county seat the source gives no population) counts as a small town. */
const MIN_RADIUS_KM = 1.5;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    Math.sin(radians(lat2 - lat1) / 2) ** 2 +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(radians(lon2 - lon1) / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function placeRadiusKm(population: number): number {
  return Math.max(MIN_RADIUS_KM, KM_PER_ROOT_PERSON * Math.sqrt(Math.max(0, population)));
}

/** The longitude condition of the box, split in two where it crosses the antimeridian. */
function longitudeRange(longitude: number, latitude: number): { sql: string; params: number[] } {
  const cos = Math.cos(radians(Math.min(89.9, Math.abs(latitude) + SEARCH_RADIUS_KM / KM_PER_DEGREE)));
  const span = SEARCH_RADIUS_KM / KM_PER_DEGREE / cos;
  if (span >= 180) return { sql: '1', params: [] };
  const [low, high] = [longitude - span, longitude + span];
  const column = 'CAST(lon AS REAL)';
  if (low < -180) return { sql: `(${column} >= ? OR ${column} <= ?)`, params: [low + 360, high] };
  if (high > 180) return { sql: `(${column} >= ? OR ${column} <= ?)`, params: [low, high - 360] };
  return { sql: `${column} BETWEEN ? AND ?`, params: [low, high] };
}

/**
 * The place row a position lies in, in the first of `langs` that the place has a row in (a place has
 * one row per language: "en" always, "zh" and "zh_tw" where it has a Chinese name); undefined when no
 * place is within 50 km. Raises on coordinates that are not a position on Earth.
 */
export async function locatePlace(
  db: Pick<SqlDatabase, 'query'>,
  latitude: number,
  longitude: number,
  langs: readonly string[],
): Promise<SqlRow | undefined> {
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) {
    throw new Error(`invalid coordinates: ${latitude}, ${longitude}`);
  }
  const dLat = SEARCH_RADIUS_KM / KM_PER_DEGREE;
  const lon = longitudeRange(longitude, latitude);
  const rows = await db.query(
    `SELECT * FROM ubrik_api_weather_static_heweather WHERE CAST(lat AS REAL) BETWEEN ? AND ? AND ${lon.sql}`,
    [latitude - dLat, latitude + dLat, ...lon.params],
  );
  const byPlace = new Map<unknown, SqlRow[]>();
  for (const row of rows) byPlace.set(row.geoname_id, [...(byPlace.get(row.geoname_id) ?? []), row]);
  const places = [...byPlace.values()].map((placeRows) => {
    const [first] = placeRows;
    const [lat, lon] = [Number(first!.lat), Number(first!.lon)];
    // The population is on the English row (an older copy of the database has none: nearest wins).
    const population = Math.max(0, ...placeRows.map((row) => Number(row.population ?? 0) || 0));
    return { rows: placeRows, lat, lon, population, km: distanceKm(latitude, longitude, lat, lon) };
  });
  const near = places.filter((place) => place.km <= SEARCH_RADIUS_KM);
  const isPartOf = (part: (typeof near)[number], city: (typeof near)[number]) =>
    part.population * 5 <= city.population &&
    distanceKm(part.lat, part.lon, city.lat, city.lon) <= placeRadiusKm(city.population) / 2;
  let best: { rows: SqlRow[]; depth: number } | undefined;
  for (const place of near) {
    if (near.some((city) => city !== place && isPartOf(place, city))) continue;
    const depth = place.km / placeRadiusKm(place.population);
    if (!best || depth < best.depth) best = { rows: place.rows, depth };
  }
  if (!best) return undefined;
  for (const lang of langs) {
    const row = best.rows.find((candidate) => candidate.lang === lang);
    if (row) return row;
  }
  return undefined;
}
