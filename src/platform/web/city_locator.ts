/**
 * Which place of the shipped city database a position lies in, offline. A city covers an area that grows
 * with its population, so a position in a big city's area is named after that city, not after a nearer
 * small point (a smaller town whose point happens to lie closer): among the places within 50 km, the one in
 * whose area the position lies deepest (distance over radius) wins. Two rules then name the place a
 * person stands in:
 * - a capital or a province's seat is never swallowed by a bigger neighbour that is not one: a position
 *   within its own area and nearer its point is named after it (Islamabad beside Rawalpindi);
 * - a ward or neighbourhood of a city (under 100,000 people, or under a million where the database marks
 *   it a section of a city, like Berlin's boroughs; at most a fifth of the city's people, in the inner 70 %
 *   of its area) names its city, and so does a position nearest to one.
 */
import type { SqlDatabase, SqlRow } from '../sqlite';

const SEARCH_RADIUS_KM = 50;
const EARTH_RADIUS_KM = 6371.0088;
const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180;
/** A place's radius: 12 km per thousand of the square root of its people (Dubai 22 km, a town of 20,000 1.7 km). */
const KM_PER_ROOT_PERSON = 0.012;
/** A place of unknown size (a county seat the source gives no population) counts as a small town. */
const MIN_RADIUS_KM = 1.5;
/** A place this big is a city of its own, never a ward of a bigger one. */
const OWN_CITY_PEOPLE = 100_000;
/**
 * Nor is a section of a city this big: the source marks a few cities of their own beside a bigger one as
 * its sections (Navi Mumbai beside Mumbai).
 */
const OWN_CITY_SECTION_PEOPLE = 1_000_000;
/** A ward's point lies in this share of its city's radius. */
const WARD_SHARE = 0.7;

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
  const near = [...byPlace.values()]
    .map((placeRows) => {
      const [first] = placeRows;
      const [lat, lon] = [Number(first!.lat), Number(first!.lon)];
      // Population, seat and section are on the English row (an older copy of the database lacks them).
      const population = Math.max(0, ...placeRows.map((row) => Number(row.population ?? 0) || 0));
      const seat = placeRows.map((row) => row.seat).find((value) => typeof value === 'number');
      const section = placeRows.some((row) => row.section === 1);
      const km = distanceKm(latitude, longitude, lat, lon);
      const depth = km / placeRadiusKm(population);
      return { rows: placeRows, lat, lon, population, seat, section, km, depth };
    })
    .filter((place) => place.km <= SEARCH_RADIUS_KM)
    .sort((a, b) => a.depth - b.depth);
  type Near = (typeof near)[number];
  const rank = (place: Near) => place.seat ?? Number.POSITIVE_INFINITY;
  const isWardOf = (ward: Near, city: Near) =>
    ward.seat === undefined &&
    ward.population < (ward.section ? OWN_CITY_SECTION_PEOPLE : OWN_CITY_PEOPLE) &&
    ward.population * 5 <= city.population &&
    distanceKm(ward.lat, ward.lon, city.lat, city.lon) <= placeRadiusKm(city.population) * WARD_SHARE;
  let best = near[0];
  if (best) {
    const deepest = best;
    const seat = near.find(
      (place) =>
        place.depth <= 1 &&
        place.km < deepest.km &&
        rank(place) < rank(deepest) &&
        place.population < deepest.population,
    );
    const cityOf = (ward: Near) => near.find((city) => city !== ward && isWardOf(ward, city)) ?? ward;
    best = seat ?? cityOf(deepest);
    // A neighbourhood of a borough names the borough's city.
    if (!seat && best.section) best = cityOf(best);
  }
  if (!best) return undefined;
  for (const lang of langs) {
    const row = best.rows.find((candidate) => candidate.lang === lang);
    if (row) return row;
  }
  return undefined;
}
