/** The browser's address lookup, offline: the nearest place of the shipped city database within 50 km. */

import type { PlatformHost, TextVariant } from '../host';
import type { GeocoderService, Placemark } from '../location';
import type { SqlRow } from '../sqlite';

const RADIUS_KM = 50;
const EARTH_RADIUS_KM = 6371.0088;
const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180;
/** The rows to answer in, best first: a place without a row in the language falls back along the list. */
const ROW_LANGS: Record<TextVariant, readonly string[]> = {
  en: ['en'],
  zh: ['zh', 'en'],
  zhTw: ['zh_tw', 'zh', 'en'],
};

const radians = (degrees: number) => (degrees * Math.PI) / 180;

export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    Math.sin(radians(lat2 - lat1) / 2) ** 2 +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(radians(lon2 - lon1) / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The longitude condition of the box, split in two where it crosses the antimeridian. */
function longitudeRange(longitude: number, latitude: number): { sql: string; params: number[] } {
  const cos = Math.cos(radians(Math.min(89.9, Math.abs(latitude) + RADIUS_KM / KM_PER_DEGREE)));
  const span = RADIUS_KM / KM_PER_DEGREE / cos;
  if (span >= 180) return { sql: '1', params: [] };
  const [low, high] = [longitude - span, longitude + span];
  const column = 'CAST(lon AS REAL)';
  if (low < -180) return { sql: `(${column} >= ? OR ${column} <= ?)`, params: [low + 360, high] };
  if (high > 180) return { sql: `(${column} >= ? OR ${column} <= ?)`, params: [low, high - 360] };
  return { sql: `${column} BETWEEN ? AND ?`, params: [low, high] };
}

export function createWebGeocoder(
  openCityDatabase: PlatformHost['openCityDatabase'],
  textVariant: PlatformHost['textVariant'],
): GeocoderService {
  return {
    async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
      if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) {
        throw new Error(`invalid coordinates: ${latitude}, ${longitude}`);
      }
      const langs = ROW_LANGS[textVariant()];
      const dLat = RADIUS_KM / KM_PER_DEGREE;
      const lon = longitudeRange(longitude, latitude);
      const db = await openCityDatabase();
      const rows = await db.query(
        'SELECT geoname_id, lang, city, cnty, prov, lat, lon FROM ubrik_api_weather_static_heweather ' +
          `WHERE lang IN (${langs.map(() => '?').join(', ')}) AND CAST(lat AS REAL) BETWEEN ? AND ? AND ${lon.sql}`,
        [...langs, latitude - dLat, latitude + dLat, ...lon.params],
      );
      let best: { row: SqlRow; km: number; rank: number } | undefined;
      for (const row of rows) {
        const km = distanceKm(latitude, longitude, Number(row.lat), Number(row.lon));
        const rank = langs.indexOf(String(row.lang));
        if (km > RADIUS_KM) continue;
        const samePlace = best !== undefined && row.geoname_id === best.row.geoname_id;
        if (!best || (samePlace ? rank < best.rank : km < best.km)) best = { row, km, rank };
      }
      if (!best) return [];
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      return [
        {
          locality: text(best.row.city),
          administrativeArea: text(best.row.prov),
          country: text(best.row.cnty),
        },
      ];
    },
  };
}
