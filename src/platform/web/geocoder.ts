/** The browser's address lookup, offline: the place of the shipped city database the position lies in. */

import type { PlatformHost, TextVariant } from '../host';
import type { GeocoderService, Placemark } from '../location';
import { locatePlace } from './city_locator';

/** The rows to answer in, best first: a place without a row in the language falls back along the list. */
const ROW_LANGS: Record<TextVariant, readonly string[]> = {
  en: ['en'],
  zh: ['zh', 'en'],
  zhTw: ['zh_tw', 'zh', 'en'],
};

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
      const row = await locatePlace(await openCityDatabase(), latitude, longitude, langs);
      if (!row) return [];
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      return [{ locality: text(row.city), administrativeArea: text(row.prov), country: text(row.cnty) }];
    },
  };
}

/**
 * The city database's lookup first, then `system`'s where the database names nothing there (no place
 * within 50 km) or cannot be read: Android names a position as the web app does, offline and in the app's
 * language, and still has the system's answer far from any place of the database.
 */
export function withCityDatabaseFirst(
  openCityDatabase: PlatformHost['openCityDatabase'],
  textVariant: PlatformHost['textVariant'],
  system: GeocoderService,
): GeocoderService {
  const database = createWebGeocoder(openCityDatabase, textVariant);
  return {
    async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
      const found = await database.placemarkFromCoordinates(latitude, longitude).catch(() => []);
      return found.length > 0 ? found : system.placemarkFromCoordinates(latitude, longitude);
    },
  };
}
