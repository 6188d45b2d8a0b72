/**
 * The largest places of the world city database, shipped with the search's own code (largest_cities.json,
 * written by scripts/largest_cities.ts from the built database): while the database downloads, a typed
 * text is matched against them, ranked as the database's search ranks.
 */
import type { CityInfoEntity } from '../../../bean/city_info_entity';
import { findsNothing, foldForSearch, SEARCH_LIMIT } from '../../../core/db/city_search_index';
import type { CityScript, CitySuggestions } from '../../../core/utils/global_city_db_utils';

/** A place's name, country and province in one script. */
export type ListedName = readonly [name: string, country: string, province: string];
/** A place: its coordinates and its names in English, Simplified and Traditional Chinese (null where it has none). */
export type ListedPlace = readonly [
  lat: number,
  lng: number,
  en: ListedName | null,
  zh: ListedName | null,
  zhTw: ListedName | null,
];
export type LargestCities = readonly ListedPlace[];

const SCRIPT_COLUMN: Record<CityScript, 2 | 3 | 4> = { en: 2, zh: 3, zh_tw: 4 };

/** The band of a name against the folded text: 1 equal, 2 starting with it, 3 containing it, else none. */
function nameBand(name: string, key: string): number | undefined {
  const folded = foldForSearch(name);
  if (folded === key) return 1;
  const at = folded.indexOf(key);
  if (at === 0) return 2;
  return at > 0 ? 3 : undefined;
}

/** The best band of one name row against the folded text, or undefined when it does not match. */
function rowBand([name, country, province]: ListedName, key: string): number | undefined {
  const byName = nameBand(name, key);
  if (byName !== undefined) return byName;
  return [country, province].some((part) => foldForSearch(part).includes(key)) ? 4 : undefined;
}

/**
 * At most a page of the listed places matching the text, best band first (name equal, starting with the
 * text, containing it, then country or province containing it; within a band in list order, which is the
 * bigger place first). A place shows its row in the app's script where it has one, else its best matching
 * row, as the database's search does; regions where two results read the same.
 */
export function searchLargestCities(
  places: LargestCities,
  text: string,
  script: CityScript,
): CitySuggestions {
  const key = foldForSearch(text.trim());
  if (key === '' || findsNothing(text.trim())) return { cities: [], regions: [] };
  const found: Array<{ band: number; shown: ListedName; place: ListedPlace; at: number }> = [];
  for (const [at, place] of places.entries()) {
    let best: { band: number; shown: ListedName } | undefined;
    for (const column of [2, 3, 4] as const) {
      const row = place[column];
      const band = row ? rowBand(row, key) : undefined;
      if (row && band !== undefined && (!best || band < best.band)) best = { band, shown: row };
    }
    if (!best) continue;
    const own = place[SCRIPT_COLUMN[script]];
    found.push({ band: best.band, shown: own ?? best.shown, place, at });
  }
  found.sort((a, b) => a.band - b.band || a.at - b.at);
  const page = found.slice(0, SEARCH_LIMIT);
  const cities: CityInfoEntity[] = page.map(({ shown, place }) => ({
    name: shown[0],
    country: shown[1],
    lat: place[0],
    lng: place[1],
  }));
  const reading = (city: CityInfoEntity) => `${city.name}\u0000${city.country}`;
  const count = new Map<string, number>();
  for (const city of cities) count.set(reading(city), (count.get(reading(city)) ?? 0) + 1);
  const regions = page.map(({ shown }, i) => ((count.get(reading(cities[i]!)) ?? 0) > 1 ? shown[2] : ''));
  return { cities, regions };
}
