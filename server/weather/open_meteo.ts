/**
 * The second weather provider (Open-Meteo's documented forecast and air-quality API): what the server asks
 * it for and the answer's layout. Times are asked as Unix seconds and days in the place's own time zone.
 */

export interface SecondWeather {
  /** Of the forecast API, ending with a slash, e.g. "https://api.open-meteo.com/". */
  baseUrl: string;
  /** Of the air-quality API (pollen), ending with a slash. */
  airQualityUrl: string;
  /** Sent as `apikey` when set: the provider's commercial plan. */
  apiKey?: string;
}

export const SECOND_BASE_URL = 'https://api.open-meteo.com/';
export const SECOND_AIR_QUALITY_URL = 'https://air-quality-api.open-meteo.com/';
/** The commercial plan's hosts, used when a key is given without an address. */
export const SECOND_CUSTOMER_BASE_URL = 'https://customer-api.open-meteo.com/';
export const SECOND_CUSTOMER_AIR_QUALITY_URL = 'https://customer-air-quality-api.open-meteo.com/';

/** The most forecast days the provider gives. */
export const SECOND_MAX_DAYS = 16;
/** Quarter hours asked: the one under way and the next two hours. */
export const QUARTERS_ASKED = 9;

const CURRENT = [
  'temperature_2m',
  'relative_humidity_2m',
  'apparent_temperature',
  'is_day',
  'precipitation',
  'weather_code',
  'cloud_cover',
  'pressure_msl',
  'wind_speed_10m',
  'wind_direction_10m',
  'wind_gusts_10m',
] as const;

const HOURLY = [
  'temperature_2m',
  'relative_humidity_2m',
  'dew_point_2m',
  'apparent_temperature',
  'precipitation_probability',
  'precipitation',
  'snowfall',
  'weather_code',
  'cloud_cover',
  'visibility',
  'wind_speed_10m',
  'wind_direction_10m',
  'wind_gusts_10m',
  'uv_index',
  'is_day',
  'pressure_msl',
] as const;

const DAILY = [
  'weather_code',
  'temperature_2m_max',
  'temperature_2m_min',
  'sunrise',
  'sunset',
  'precipitation_sum',
  'snowfall_sum',
  'precipitation_probability_max',
  'uv_index_max',
  'wind_speed_10m_max',
] as const;

const MINUTELY = ['precipitation', 'snowfall'] as const;

export const POLLEN_SPECIES = ['alder', 'birch', 'grass', 'mugwort', 'olive', 'ragweed'] as const;
export type PollenSpecies = (typeof POLLEN_SPECIES)[number];

const AIR = [
  'pm10',
  'pm2_5',
  'carbon_monoxide',
  'nitrogen_dioxide',
  'sulphur_dioxide',
  'ozone',
  'us_aqi',
  ...POLLEN_SPECIES.map((s) => `${s}_pollen` as const),
] as const;

type Series<K extends string> = { time: number[] } & { [key in K]?: Array<number | null> };
type Values<K extends string> = { time: number; interval?: number } & { [key in K]?: number | null };

export interface SecondForecast {
  latitude: number;
  longitude: number;
  utc_offset_seconds?: number;
  timezone?: string;
  current?: Values<(typeof CURRENT)[number]>;
  hourly?: Series<(typeof HOURLY)[number]>;
  daily?: Series<(typeof DAILY)[number]>;
  minutely_15?: Series<(typeof MINUTELY)[number]>;
}

export interface SecondAirQuality {
  current?: Values<(typeof AIR)[number]>;
}

/** The documented error answer. */
export interface SecondError {
  error: true;
  reason: string;
}

function withKey(url: URL, service: SecondWeather): URL {
  if (service.apiKey) url.searchParams.set('apikey', service.apiKey);
  return url;
}

/** One place to two decimals, as the first service resolves it: the same place shares one answer. */
const coordinate = (x: number) => String(Math.round(x * 100) / 100);

export function forecastUrl(service: SecondWeather, lat: number, lon: number, days: number): URL {
  const url = new URL('v1/forecast', service.baseUrl);
  const params = url.searchParams;
  params.set('latitude', coordinate(lat));
  params.set('longitude', coordinate(lon));
  params.set('current', CURRENT.join(','));
  params.set('hourly', HOURLY.join(','));
  params.set('daily', DAILY.join(','));
  params.set('minutely_15', MINUTELY.join(','));
  params.set('forecast_minutely_15', String(QUARTERS_ASKED));
  params.set('forecast_days', String(Math.min(Math.max(1, days), SECOND_MAX_DAYS)));
  params.set('timezone', 'auto');
  params.set('timeformat', 'unixtime');
  return withKey(url, service);
}

export function airQualityUrl(service: SecondWeather, lat: number, lon: number): URL {
  const url = new URL('v1/air-quality', service.airQualityUrl);
  url.searchParams.set('latitude', coordinate(lat));
  url.searchParams.set('longitude', coordinate(lon));
  url.searchParams.set('current', AIR.join(','));
  url.searchParams.set('timezone', 'auto');
  url.searchParams.set('timeformat', 'unixtime');
  return withKey(url, service);
}

/** The variable lists, for the stand-in that answers them. */
export const SECOND_VARIABLES = {
  current: CURRENT,
  hourly: HOURLY,
  daily: DAILY,
  minutely_15: MINUTELY,
  air: AIR,
};
