/**
 * What the city lists need from each cached forecast, kept in `city_weather_summary` beside the forecast
 * text: whether it is readable at all, the three current values, the alerts and the current condition. A whole forecast is some
 * 200 kB of text, so listing the cities from it would read every forecast. A value here is one column of
 * the summary table: `SUMMARY_COLUMNS` lists them, `summaryOf` fills them, `summaryFromRow` reads them back.
 */
import { ForecastWeatherEntity } from '../../bean/forecast_weather_entity';
import { isJsonMap, jsonConvert } from '../../json/json_convert';

/** What a readable cached forecast says now; a value the forecast lacks is absent. */
export interface ForecastSummary {
  readonly temp_c?: number;
  readonly feelslike_c?: number;
  readonly humidity?: number;
  /** When the forecast has alerts: the JSON text of its `location` and `alerts`, to tell which are in force. */
  readonly alerts?: string;
  /** The current condition: its code and the service's words for it, and whether it is day (1) or night. */
  readonly code?: number;
  readonly is_day?: number;
  readonly condition_text?: string;
}

/** The summary's value columns, in the order the table stores them (after id, updateTime and readable). */
export const SUMMARY_COLUMNS = [
  'temp_c',
  'feelslike_c',
  'humidity',
  'alerts',
  'code',
  'is_day',
  'condition_text',
] as const satisfies readonly (keyof ForecastSummary)[];

/** The summary of a decoded forecast; undefined when the value is not a forecast (not a JSON object). */
export function summaryOf(decoded: unknown): ForecastSummary | undefined {
  if (!isJsonMap(decoded)) return undefined;
  const current = isJsonMap(decoded.current) ? decoded.current : {};
  const read = (key: string) => jsonConvert.convert('double', current[key]);
  const condition = isJsonMap(current.condition) ? current.condition : {};
  const { location, alerts } = decoded;
  const hasAlerts = isJsonMap(alerts) && Array.isArray(alerts.alert) && alerts.alert.length > 0;
  return {
    temp_c: read('temp_c'),
    feelslike_c: read('feelslike_c'),
    humidity: read('humidity'),
    ...(hasAlerts
      ? { alerts: JSON.stringify({ ...(isJsonMap(location) ? { location } : {}), alerts }) }
      : {}),
    code: jsonConvert.convert('int', condition.code),
    is_day: jsonConvert.convert('int', current.is_day),
    condition_text: jsonConvert.convert('String', condition.text),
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

/** The summary's values in `SUMMARY_COLUMNS` order, absent ones as NULL. */
export function summaryValues(summary: ForecastSummary | undefined): (number | string | null)[] {
  return SUMMARY_COLUMNS.map((column) => summary?.[column] ?? null);
}

/** The summary columns of a listed row, read back; `readable` other than 1 means there is none. */
export function summaryFromRow(row: Record<string, unknown>): ForecastSummary | undefined {
  if (Number(row.readable) !== 1) return undefined;
  const value = (key: string) => (typeof row[key] === 'number' ? (row[key] as number) : undefined);
  const text = (key: string) => (typeof row[key] === 'string' ? (row[key] as string) : undefined);
  const alerts = text('alerts');
  return {
    temp_c: value('temp_c'),
    feelslike_c: value('feelslike_c'),
    humidity: value('humidity'),
    ...(alerts ? { alerts } : {}),
    code: value('code'),
    is_day: value('is_day'),
    condition_text: text('condition_text'),
  };
}

/** A cached forecast text decoded; undefined when it is not a forecast (bad JSON, or not a JSON object). */
export function decodeForecast(weatherInfo: string): ForecastWeatherEntity | undefined {
  try {
    const decoded: unknown = JSON.parse(weatherInfo);
    return summaryOf(decoded)
      ? ForecastWeatherEntity.fromJson(decoded as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
