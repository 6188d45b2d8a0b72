/**
 * A small table beside `city_weather` with what the city lists need from each cached forecast: whether it
 * is readable at all, the three current values and the alerts. A whole forecast is some 200 kB of text, so listing
 * the cities from it would read every forecast; this table is written in the same transaction as every
 * write of a `city_weather` row, and a row it lacks (a file written before it existed) is filled on the
 * next read of the list.
 */
import { isJsonMap, jsonConvert } from '../json/json_convert';

export const CREATE_CITY_WEATHER_SUMMARY =
  'CREATE TABLE IF NOT EXISTS city_weather_summary(id INTEGER PRIMARY KEY, updateTime INTEGER, readable INTEGER NOT NULL, temp_c REAL, feelslike_c REAL, humidity REAL, alerts TEXT)';

/** What a readable cached forecast says now; a value the forecast lacks is absent. */
export interface ForecastSummary {
  readonly temp_c?: number;
  readonly feelslike_c?: number;
  readonly humidity?: number;
  /** When the forecast has alerts: the JSON text of its `location` and `alerts`, to tell which are in force. */
  readonly alerts?: string;
}

/** The summary of a decoded forecast; undefined when the value is not a forecast (not a JSON object). */
export function summaryOf(decoded: unknown): ForecastSummary | undefined {
  if (!isJsonMap(decoded)) return undefined;
  const current = isJsonMap(decoded.current) ? decoded.current : {};
  const read = (key: string) => jsonConvert.convert('double', current[key]);
  const { location, alerts } = decoded;
  const hasAlerts = isJsonMap(alerts) && Array.isArray(alerts.alert) && alerts.alert.length > 0;
  return {
    temp_c: read('temp_c'),
    feelslike_c: read('feelslike_c'),
    humidity: read('humidity'),
    ...(hasAlerts
      ? { alerts: JSON.stringify({ ...(isJsonMap(location) ? { location } : {}), alerts }) }
      : {}),
  };
}

/** The summary of a stored `weatherInfo` text; undefined when there is none or it cannot be decoded. */
export function summaryOfText(weatherInfo: string | undefined): ForecastSummary | undefined {
  if (!weatherInfo) return undefined;
  try {
    return summaryOf(JSON.parse(weatherInfo));
  } catch {
    return undefined;
  }
}

/** The statement that stores a row's summary, replacing any earlier one. */
export function summaryWrite(
  id: number,
  updateTime: number | undefined,
  summary: ForecastSummary | undefined,
): { sql: string; params: (number | string | null)[] } {
  return {
    sql: 'INSERT OR REPLACE INTO city_weather_summary (id, updateTime, readable, temp_c, feelslike_c, humidity, alerts) VALUES (?, ?, ?, ?, ?, ?, ?)',
    params: [
      id,
      updateTime ?? null,
      summary ? 1 : 0,
      summary?.temp_c ?? null,
      summary?.feelslike_c ?? null,
      summary?.humidity ?? null,
      summary?.alerts ?? null,
    ],
  };
}

/** The summary columns of a listed row, read back; `readable` NULL means the row has no summary yet. */
export function summaryFromRow(row: Record<string, unknown>): ForecastSummary | undefined {
  if (Number(row.readable) !== 1) return undefined;
  const value = (key: string) => (typeof row[key] === 'number' ? (row[key] as number) : undefined);
  const alerts = typeof row.alerts === 'string' ? row.alerts : undefined;
  return {
    temp_c: value('temp_c'),
    feelslike_c: value('feelslike_c'),
    humidity: value('humidity'),
    ...(alerts ? { alerts } : {}),
  };
}
