/**
 * The saved cities: the one owner of `city_weather` and the tables beside it, `city_weather_summary`
 * (what the lists show of each cached forecast), `city_weather_order` (the order the user gave) and
 * `city_weather_removed` (deleted cities kept, hidden, while their undo is offered). Lists never carry
 * forecast texts; a forecast is read one city at a time. The operations that change or may change the
 * tables run one after another in one queue, so the read-check-write steps of overlapping loads, also of
 * different features, never interleave.
 */
import { CityWeatherDBEntity } from '../../bean/city_weather_db_entity';
import { clock } from '../../platform/clock';
import type { SqlDatabase, SqlValue } from '../../platform/sqlite';
import { DBManager } from '../db/db_manager';
import { LoggerUtil } from '../utils/logger_util';
import {
  type ForecastSummary,
  SUMMARY_COLUMNS,
  summaryFromRow,
  summaryOfText,
  summaryValues,
} from './forecast_summary';

/** A saved city as the city lists read it: the row without its forecast text, with that forecast's summary. */
export interface SavedCityRow extends Omit<CityWeatherDBEntity, 'weatherInfo'> {
  /** Absent when the row has no readable cached forecast. */
  readonly forecast?: ForecastSummary;
  /** Set on the default city as the lists show it (see `shownCities`): a plain city that cannot be deleted. */
  readonly isDefaultCity?: true;
}

/** Where the location city goes when no position is available. */
export const DEFAULT_CITY_POSITION = { latitude: 39.9042, longitude: 116.4074 } as const;

/** The place the location step found; what it could not find is absent. */
export interface FoundPlace {
  readonly name?: string;
  readonly latitude?: number;
  readonly longitude?: number;
}

export type LocationCityChange =
  /** The stored location row already names this place. */
  | { readonly kind: 'unchanged' }
  /** No complete place was found and a location row exists: it is kept as it is. */
  | { readonly kind: 'keptStored' }
  /** The location row (same id) now names the found place; its old forecast was dropped. */
  | { readonly kind: 'rewritten'; readonly oldName: string; readonly row: SavedCityRow }
  | { readonly kind: 'inserted'; readonly row: SavedCityRow }
  | { readonly kind: 'defaultInserted'; readonly row: SavedCityRow };

export interface LocationCitySync {
  /** How many rows the table held before the change. */
  readonly storedCount: number;
  /** Every saved city in the saved order, after the change, without the forecast texts. */
  readonly rows: SavedCityRow[];
  readonly change: LocationCityChange;
}

/** A deleted city waiting out its undo offer is in no list. */
const NOT_REMOVED = 'c.id NOT IN (SELECT id FROM city_weather_removed)';

const SAVED_CITIES = `SELECT c.id, c.name, c.isLocation, c.lat, c.lon, c.updateTime,
  s.readable, s.updateTime AS summaryTime, ${SUMMARY_COLUMNS.map((column) => `s.${column}`).join(', ')}
  FROM city_weather c
  LEFT JOIN city_weather_summary s ON s.id = c.id
  LEFT JOIN city_weather_order o ON o.id = c.id
  WHERE ${NOT_REMOVED}
  ORDER BY COALESCE(o.position, c.id), c.id`;

/** A city, its summary, its place in the order and its mark as deleted, gone at once. */
async function deleteFully(db: SqlDatabase, id: number): Promise<number> {
  return db.transaction(async (tx) => {
    const { changes } = await tx.run('DELETE FROM city_weather WHERE id = ?', [id]);
    for (const table of ['city_weather_summary', 'city_weather_order', 'city_weather_removed'])
      await tx.run(`DELETE FROM ${table} WHERE id = ?`, [id]);
    return changes;
  });
}

/**
 * The deletions a previous run left open (the page reloaded, the app ended): one whose undo offer had run
 * out is finished, as the user saw it end; one whose offer was cut short brings its city back.
 */
async function settleRemoved(db: SqlDatabase): Promise<void> {
  const now = clock.now();
  const open = await db.query('SELECT id, offeredUntil FROM city_weather_removed');
  for (const { id, offeredUntil } of open) {
    if (Number(offeredUntil) <= now) await deleteFully(db, Number(id));
    else await db.run('DELETE FROM city_weather_removed WHERE id = ?', [Number(id)]);
  }
}

/** Once per run, before the first operation: the open deletions of the run before are settled. */
let settling: Promise<void> | undefined;

async function database(): Promise<SqlDatabase> {
  const db = await DBManager.getInstance().getDatabase();
  settling ??= settleRemoved(db).catch((error: unknown) => {
    // The cities stay hidden; the next run tries again.
    LoggerUtil.e(`处理未完成的城市删除失败: ${error}`);
  });
  await settling;
  return db;
}

const LOCATION_CITY =
  'SELECT id, name, isLocation, lat, lon, updateTime FROM city_weather WHERE isLocation = 1 ORDER BY id LIMIT 1';

const WRITE_SUMMARY = `INSERT OR REPLACE INTO city_weather_summary (id, updateTime, readable, ${SUMMARY_COLUMNS.join(', ')})
  VALUES (?, ?, ?, ${SUMMARY_COLUMNS.map(() => '?').join(', ')})`;

/** A new city goes after every other listed one. */
const APPEND_TO_ORDER = `INSERT OR REPLACE INTO city_weather_order (id, position)
  SELECT ?, COALESCE(MAX(COALESCE(o.position, c.id)), 0) + 1
  FROM city_weather c LEFT JOIN city_weather_order o ON o.id = c.id WHERE c.id <> ?`;

/** The guard keeps a fetched forecast off a row that was removed or moved to another place meanwhile. */
const WRITE_FORECAST =
  'UPDATE city_weather SET weatherInfo = ?, updateTime = ? WHERE id = ? AND lat IS ? AND lon IS ?';

/** Rows per statement when the order is written (two bound values each, well below SQLite's limit). */
const ORDER_ROWS_PER_STATEMENT = 200;

let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

async function writeSummary(
  id: number,
  updateTime: number | undefined,
  summary: ForecastSummary | undefined,
) {
  await (await database()).run(WRITE_SUMMARY, [
    id,
    updateTime ?? null,
    summary ? 1 : 0,
    ...summaryValues(summary),
  ]);
}

/** The seven columns of a row in `toJson` order, and their values. */
function columnsOf(city: CityWeatherDBEntity): { names: string[]; values: SqlValue[] } {
  const row = CityWeatherDBEntity.toJson(city);
  return { names: Object.keys(row), values: Object.values(row) as SqlValue[] };
}

/** Reads one row's forecast and stores its summary (a file from before the summaries, or a lost write). */
async function summarize(id: number): Promise<ForecastSummary | undefined> {
  const [row] = await (await database()).query(
    'SELECT updateTime, weatherInfo FROM city_weather WHERE id = ?',
    [id],
  );
  if (!row) return undefined;
  const { updateTime, weatherInfo } = CityWeatherDBEntity.fromJson(row);
  const summary = summaryOfText(weatherInfo);
  await writeSummary(id, updateTime, summary);
  return summary;
}

async function listSaved(): Promise<SavedCityRow[]> {
  const rows = await (await database()).query(SAVED_CITIES);
  const cities: SavedCityRow[] = [];
  for (const row of rows) {
    const city = CityWeatherDBEntity.fromJson(row);
    const known = row.readable !== null && row.summaryTime === (row.updateTime ?? null);
    const forecast = known || city.id === undefined ? summaryFromRow(row) : await summarize(city.id);
    cities.push(forecast ? { ...city, forecast } : city);
  }
  return cities;
}

async function insertRow(city: CityWeatherDBEntity, summary: ForecastSummary | undefined): Promise<number> {
  return (await database()).transaction(async (db) => {
    const { names, values } = columnsOf(city);
    const sql = `INSERT INTO city_weather (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    const id = (await db.run(sql, values)).lastInsertRowId;
    await db.run(WRITE_SUMMARY, [id, city.updateTime ?? null, summary ? 1 : 0, ...summaryValues(summary)]);
    await db.run(APPEND_TO_ORDER, [id, id]);
    return id;
  });
}

async function updateRow(city: CityWeatherDBEntity, summary: ForecastSummary | undefined): Promise<number> {
  const { id } = city;
  if (id === undefined) return 0;
  return (await database()).transaction(async (db) => {
    const { names, values } = columnsOf(city);
    const sql = `UPDATE city_weather SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE id = ?`;
    const { changes } = await db.run(sql, [...values, id]);
    if (changes > 0) {
      await db.run(WRITE_SUMMARY, [id, city.updateTime ?? null, summary ? 1 : 0, ...summaryValues(summary)]);
    }
    return changes;
  });
}

const withoutForecast = ({ weatherInfo: _text, ...listed }: CityWeatherDBEntity): SavedCityRow => listed;

/** The location row made to name `place`; see `SavedCityStore.syncLocationCity`. */
async function syncLocation(
  place: FoundPlace,
  now: number,
  defaultCityName: string,
): Promise<LocationCitySync> {
  const rows = await listSaved();
  const stored = rows.find((row) => row.isLocation === 1);
  const { name, latitude, longitude } = place;
  const complete = name !== undefined && latitude !== undefined && longitude !== undefined;
  if (!complete && stored) return { storedCount: rows.length, rows, change: { kind: 'keptStored' } };
  if (complete && stored && stored.name === name && stored.lat === latitude && stored.lon === longitude) {
    return { storedCount: rows.length, rows, change: { kind: 'unchanged' } };
  }
  const row: CityWeatherDBEntity = complete
    ? { name, lat: latitude, lon: longitude, isLocation: 1, updateTime: now, weatherInfo: '' }
    : {
        name: defaultCityName,
        lat: DEFAULT_CITY_POSITION.latitude,
        lon: DEFAULT_CITY_POSITION.longitude,
        isLocation: 1,
        updateTime: now,
        weatherInfo: '',
      };
  let change: LocationCityChange;
  if (stored) {
    await updateRow({ ...row, id: stored.id }, undefined);
    change = {
      kind: 'rewritten',
      oldName: stored.name ?? '',
      row: withoutForecast({ ...row, id: stored.id }),
    };
  } else {
    const id = await insertRow(row, undefined);
    change = { kind: complete ? 'inserted' : 'defaultInserted', row: withoutForecast({ ...row, id }) };
  }
  return { storedCount: rows.length, rows: await listSaved(), change };
}

export const SavedCityStore = {
  /**
   * Every saved city in the saved order, without the forecast texts. A row whose summary is missing or
   * belongs to another write has its own forecast read once to make one.
   */
  list(): Promise<SavedCityRow[]> {
    return inTurn(listSaved);
  },

  /** The location city's row, without its forecast; undefined when there is none. */
  async locationCity(): Promise<SavedCityRow | undefined> {
    const [row] = await (await database()).query(LOCATION_CITY);
    return row ? CityWeatherDBEntity.fromJson(row) : undefined;
  },

  /** One city's cached forecast text; undefined when the row is gone or has none. */
  async forecastText(id: number): Promise<string | undefined> {
    const [row] = await (await database()).query('SELECT weatherInfo FROM city_weather WHERE id = ?', [id]);
    return typeof row?.weatherInfo === 'string' && row.weatherInfo ? row.weatherInfo : undefined;
  },

  /**
   * Saves a city after the listed ones; its id. `weatherInfo`, when given, is its first forecast, whose
   * `summary` the caller may hand over when it has it at hand (it is decoded from the text otherwise).
   */
  add(city: CityWeatherDBEntity, summary = summaryOfText(city.weatherInfo)): Promise<number> {
    return inTurn(() => insertRow({ ...city, id: undefined }, summary));
  },

  /** Removes a city with its summary and its place in the order; the rows deleted. */
  delete(id: number): Promise<number> {
    return inTurn(async () => deleteFully(await database(), id));
  },

  /**
   * Deletes a city so that it can still come back: hidden from every list, with its forecast and place
   * kept, until `restore` or `delete`, or until the next run settles it (see `settleRemoved`). True when
   * the city was there to delete.
   */
  markDeleted(id: number, offeredUntil: number): Promise<boolean> {
    return inTurn(async () => {
      const { changes } = await (await database()).run(
        'INSERT OR REPLACE INTO city_weather_removed (id, offeredUntil) SELECT id, ? FROM city_weather WHERE id = ?',
        [offeredUntil, id],
      );
      return changes > 0;
    });
  },

  /** Brings a city deleted with `markDeleted` back, where it was in the list. */
  restore(id: number): Promise<void> {
    return inTurn(async () => {
      await (await database()).run('DELETE FROM city_weather_removed WHERE id = ?', [id]);
    });
  },

  /** Stores the order of the cities: `ids` first to last. Rows it leaves out follow them, by id. */
  reorder(ids: readonly number[]): Promise<void> {
    return inTurn(async () =>
      (await database()).transaction(async (db) => {
        await db.run('DELETE FROM city_weather_order');
        for (let start = 0; start < ids.length; start += ORDER_ROWS_PER_STATEMENT) {
          const part = ids.slice(start, start + ORDER_ROWS_PER_STATEMENT);
          await db.run(
            `INSERT OR REPLACE INTO city_weather_order (id, position) VALUES ${part.map(() => '(?, ?)').join(', ')}`,
            part.flatMap((id, index) => [id, start + index - ids.length]),
          );
        }
      }),
    );
  },

  /**
   * Makes the location row name the found place: rewritten in place (same id, forecast dropped) when its
   * name or position differ (exact comparison), inserted when there is none. Without a complete place, a
   * default row named `defaultCityName` is inserted only when no location row exists.
   */
  syncLocationCity(place: FoundPlace, now: number, defaultCityName: string): Promise<LocationCitySync> {
    return inTurn(() => syncLocation(place, now, defaultCityName));
  },

  /**
   * Renames the location row when it is still the row at this exact position under the name `from`; its
   * forecast stays, as the place has not moved. True when the row was renamed.
   */
  renameLocationCity(from: string, to: string, latitude: number, longitude: number): Promise<boolean> {
    return inTurn(async () => {
      const { changes } = await (await database()).run(
        'UPDATE city_weather SET name = ? WHERE isLocation = 1 AND name = ? AND lat = ? AND lon = ?',
        [to, from, latitude, longitude],
      );
      return changes > 0;
    });
  },

  /**
   * Stores a fetched forecast on the city it was fetched for, with its summary, unless the row has since
   * been removed or moved to another place. True when it was stored.
   */
  writeForecast(
    city: Pick<SavedCityRow, 'id' | 'lat' | 'lon'>,
    weatherInfo: string,
    summary: ForecastSummary,
    updateTime: number,
  ): Promise<boolean> {
    const { id } = city;
    if (id === undefined) return Promise.resolve(false);
    return inTurn(async () => {
      const { changes } = await (await database()).run(WRITE_FORECAST, [
        weatherInfo,
        updateTime,
        id,
        city.lat ?? null,
        city.lon ?? null,
      ]);
      // Without a transaction: a summary lost here no longer matches the row's time, so the next list makes it again.
      if (changes > 0) await writeSummary(id, updateTime, summary);
      return changes > 0;
    });
  },

  // The row operations of the local database's own interface (`DbUtils`), on the same queue.

  /** All columns of all rows (a deleted city waiting out its undo offer aside), forecast texts included. */
  async allRows(): Promise<CityWeatherDBEntity[]> {
    return (await (await database()).query(`SELECT * FROM city_weather c WHERE ${NOT_REMOVED}`)).map((row) =>
      CityWeatherDBEntity.fromJson(row),
    );
  },

  insertRow(city: CityWeatherDBEntity, summary = summaryOfText(city.weatherInfo)): Promise<number> {
    return inTurn(() => insertRow(city, summary));
  },

  updateRow(city: CityWeatherDBEntity, summary = summaryOfText(city.weatherInfo)): Promise<number> {
    return inTurn(() => updateRow(city, summary));
  },
};

/** For tests: forget queued work of a previous test. */
export function resetSavedCityStore(): void {
  queue = Promise.resolve();
  settling = undefined;
}
