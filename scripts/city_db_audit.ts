/**
 * Checks of the built city database against its sources, reported by the build: every Chinese name is
 * one of its place's own names, and every city of a million people in the lists has a place.
 */

import { distanceKm } from '../src/platform/web/city_locator';
import {
  type ChinaAdmin,
  type NamedPlace,
  provinceDivisions,
  simplifiedChinese,
  toSimplified,
} from './city_db_chinese_names';
import type { ListedCity } from './city_db_name_sources';

/** A place's Chinese names beside the names they were chosen from. */
export interface ChineseNameCheck {
  place: NamedPlace & { id: number };
  names: readonly string[];
  /** Names of the place from the lists beside GeoNames (CLDR's, the popular cities', the known ones). */
  listed: readonly string[];
}

const HAN = /^\p{Script=Han}+$/u;

/**
 * The Chinese names that are none of their place's own: not one of its alternate names, a name of its
 * province's divisions (in China) or of the lists, nor a conversion of one of them or its beginning
 * ("沭阳" of "沭阳县"). Each as "id name: Chinese name".
 */
export function unexplainedChineseNames(checks: readonly ChineseNameCheck[], admin?: ChinaAdmin): string[] {
  const unexplained: string[] = [];
  for (const { place, names, listed } of checks) {
    const own = [...place.alternates.filter((name) => HAN.test(name)), ...listed];
    if (place.countryCode === 'CN' && admin) {
      for (const division of provinceDivisions(place, admin)) own.push(division.name);
    }
    const forms = own.map(simplifiedChinese);
    for (const name of names) {
      const form = simplifiedChinese(toSimplified(name));
      if (!forms.some((known) => known === form || (form.length >= 2 && known.startsWith(form)))) {
        unexplained.push(`${place.id} ${place.name}: ${name}`);
      }
    }
  }
  return unexplained;
}

/** A place's point, for the check that the lists' big cities are there. */
export interface PlacePoint {
  lat: number;
  lon: number;
}

const NEAR_KM = 10;

/** The cities of the lists of at least `population` people with no place of the database within 10 km. */
export function missingCities(
  cities: readonly ListedCity[],
  points: readonly PlacePoint[],
  population = 1_000_000,
): ListedCity[] {
  const cell = (lat: number, lon: number) => `${Math.floor(lat)}:${Math.floor(lon)}`;
  const byCell = new Map<string, PlacePoint[]>();
  for (const point of points) {
    const key = cell(point.lat, point.lon);
    byCell.set(key, [...(byCell.get(key) ?? []), point]);
  }
  return cities.filter((city) => {
    const { lat, lon } = city;
    if (city.population < population || lat === undefined || lon === undefined) return false;
    for (let dLat = -1; dLat <= 1; dLat++) {
      for (let dLon = -1; dLon <= 1; dLon++) {
        const near = byCell.get(cell(lat + dLat, lon + dLon)) ?? [];
        if (near.some((point) => distanceKm(lat, lon, point.lat, point.lon) <= NEAR_KM)) return false;
      }
    }
    return true;
  });
}
