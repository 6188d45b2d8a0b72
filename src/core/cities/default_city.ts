/**
 * The default city: the location row put at Beijing's position while no position has ever been found. It
 * keeps its place in the table as the location row, but it is not where the user is, so the lists and pages
 * show it as a plain city under its name in the page's language. A real position takes the row over. The
 * preferences keep which row it is, as a position found at that very place is the user's.
 */
import type { CityWeatherDBEntity } from '../../bean/city_weather_db_entity';
import { SPUtil } from '../utils/sp_util';
import { locationTexts } from './location_access';
import { DEFAULT_CITY_POSITION, type LocationCityChange, type SavedCityRow } from './saved_city_store';

/** The id of the location row inserted as the default city; 0 when the location row is a found place. */
export const SP_DEFAULT_CITY_ID = 'sp_default_city_id';

/** How far (in degrees of latitude and of longitude) a saved city may lie from the default city and be the same place. */
const SAME_PLACE_DEGREES = 0.1;

/** The location row still stands in for a position: the row inserted as the default city, still at its place. */
export function isDefaultCity(row: Pick<CityWeatherDBEntity, 'id' | 'isLocation' | 'lat' | 'lon'>): boolean {
  return (
    row.isLocation === 1 &&
    row.id !== undefined &&
    row.id === SPUtil.getInt(SP_DEFAULT_CITY_ID) &&
    row.lat === DEFAULT_CITY_POSITION.latitude &&
    row.lon === DEFAULT_CITY_POSITION.longitude
  );
}

/** Keeps track of the default city as the location row changes. */
export async function noteDefaultCity(change: LocationCityChange): Promise<void> {
  if (change.kind === 'defaultInserted' && change.row.id !== undefined) {
    await SPUtil.setInt(SP_DEFAULT_CITY_ID, change.row.id);
  } else if (
    (change.kind === 'rewritten' || change.kind === 'inserted') &&
    SPUtil.getInt(SP_DEFAULT_CITY_ID)
  ) {
    await SPUtil.setInt(SP_DEFAULT_CITY_ID, 0);
  }
}

/** A place close enough to the default city's position to be that city. */
export function isAtDefaultCity(lat: number | undefined, lon: number | undefined): boolean {
  if (lat === undefined || lon === undefined) return false;
  return (
    Math.abs(lat - DEFAULT_CITY_POSITION.latitude) <= SAME_PLACE_DEGREES &&
    Math.abs(lon - DEFAULT_CITY_POSITION.longitude) <= SAME_PLACE_DEGREES
  );
}

/** The default city's name in the page's language. */
export function defaultCityName(): string {
  return locationTexts().defaultCityName;
}

/**
 * The saved cities as the lists and pages show them: the default city as a plain city (no location mark,
 * `isDefaultCity` set) named in the page's language, and left out when the user has saved that city too.
 */
export function shownCities(rows: readonly SavedCityRow[]): SavedCityRow[] {
  const savedByUser = rows.some((row) => row.isLocation !== 1 && isAtDefaultCity(row.lat, row.lon));
  return rows.flatMap((row) => {
    if (!isDefaultCity(row)) return [row];
    if (savedByUser) return [];
    return [{ ...row, name: defaultCityName(), isLocation: 0, isDefaultCity: true as const }];
  });
}
