/**
 * The offline address lookup against a list nobody here wrote: positions up to 3 km from the centres of
 * SimpleMaps' 1,000 most populous cities (five each, the same on every run), and whether the shipped city
 * database names the city itself (the place of its name, in its country, within 30 km of the list's
 * centre). A city of the list that is no place of the database by its name (the list also counts
 * districts, "Pudong", as cities) is counted apart. Budget: 95 % of the positions name their city.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { DB_PATH } from '../scripts/build_city_db';
import { worldCities } from '../scripts/city_db_name_sources';
import { foldForSearch, PLACE_TABLE } from '../src/core/db/city_search_index';
import type { SqlDatabase, SqlRow } from '../src/platform/sqlite';
import { distanceKm, locatePlace } from '../src/platform/web/city_locator';

const CITIES = 1000;
const POSITIONS = 5;
const WITHIN_KM = 3;
const BUDGET = 0.95;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const db = new Database(join(root, 'public', DB_PATH), { readonly: true });
const sql: Pick<SqlDatabase, 'query'> = {
  query: async (text, params = []) => db.prepare(text).all(...params) as SqlRow[],
};

interface PlaceRow {
  id: number;
  geoname_id: number;
  lat: string;
  lon: string;
  country_code: string;
  population: number;
  city: string;
}
const rows = db.prepare(`SELECT * FROM ${PLACE_TABLE} WHERE lang = 'en'`).all() as PlaceRow[];
const byId = new Map(rows.map((row) => [row.id, row]));
const byName = new Map<string, PlaceRow[]>();
const add = (key: string, row: PlaceRow | undefined) => {
  if (row) byName.set(key, [...(byName.get(key) ?? []), row]);
};
for (const row of rows) add(foldForSearch(row.city), row);
for (const other of db.prepare('SELECT key, row FROM city_search_name WHERE row IS NOT NULL').all() as {
  key: string;
  row: number;
}[]) {
  add(other.key, byId.get(other.row));
}

let seed = 7;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};

let named = 0;
let asked = 0;
let unknown = 0;
const missed = new Map<string, string>();
const largest = worldCities()
  .sort((a, b) => b.population - a.population)
  .slice(0, CITIES);
for (const city of largest) {
  const lat = city.lat ?? 0;
  const lon = city.lon ?? 0;
  const place = city.names
    .flatMap((name) => byName.get(foldForSearch(name)) ?? [])
    .filter(
      (row) =>
        row.country_code === city.countryCode && distanceKm(lat, lon, Number(row.lat), Number(row.lon)) <= 30,
    )
    .sort((a, b) => b.population - a.population)[0];
  if (!place) {
    unknown++;
    continue;
  }
  for (let i = 0; i < POSITIONS; i++) {
    const km = WITHIN_KM * Math.sqrt(random());
    const bearing = 2 * Math.PI * random();
    const at = [
      lat + (km / 111.2) * Math.cos(bearing),
      lon + (km / (111.2 * Math.cos((lat * Math.PI) / 180))) * Math.sin(bearing),
    ] as const;
    const found = await locatePlace(sql, at[0], at[1], ['en']);
    asked++;
    if (found?.geoname_id === place.geoname_id) named++;
    else missed.set(`${city.names[0]}`, String(found?.city ?? 'nothing'));
  }
}
db.close();

const share = named / asked;
process.stdout.write(
  `address lookup: ${named} of ${asked} positions near ${CITIES - unknown} of the ${CITIES} largest listed cities ` +
    `name the city (${(share * 100).toFixed(1)} %, budget ${BUDGET * 100} %); ${unknown} listed cities are no place ` +
    `of the database by their name\n` +
    `missed: ${[...missed].map(([city, found]) => `${city} -> ${found}`).join('; ')}\n`,
);
process.exit(share >= BUDGET ? 0 : 1);
