/**
 * The second provider's answers in the first service's layout: its WMO codes as condition codes with the
 * service's texts for day and night, its hours grouped into the place's days, and the fields of our own
 * (quarter-hour precipitation, pollen) that the app reads beside the first service's.
 */
import { round1, round2 } from './climate';
import { type ConditionJson, conditionJson } from './conditions';
import { type ForecastExtras, type MinuteStep, type PollenCount, QUARTER_SEC } from './forecast_extras';
import { clockText, dateText, dateTimeText, localParts, locationTimeText } from './local_time';
import { POLLEN_SPECIES, type SecondAirQuality, type SecondForecast } from './open_meteo';
import type { Place } from './place';
import { compassPoint, toF, toInches, toMiles, toMph, toPressureInches } from './service_units';
import { conditionCodeOfWmo } from './wmo_codes';

export const SECOND_PROVIDER = 'open-meteo';

type Json = Record<string, unknown>;

const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The object without its undefined fields, so a value the provider lacks is absent rather than null. */
function present(fields: Json): Json {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

const pair = <T>(value: number | undefined, imperial: (v: number) => T) =>
  value === undefined ? undefined : imperial(value);

/** The condition of a WMO code by day or night; undefined for a code outside the documented list. */
export function conditionOfWmo(wmo: unknown, isDay: boolean): ConditionJson | undefined {
  const code = conditionCodeOfWmo(num(wmo));
  return code === undefined ? undefined : conditionJson(code, isDay);
}

function timeZoneOf(forecast: SecondForecast, place: Place): string {
  return forecast.timezone && forecast.timezone !== 'GMT' ? forecast.timezone : place.tzId;
}

interface HourRow {
  epoch: number;
  at: (name: keyof NonNullable<SecondForecast['hourly']>) => number | undefined;
}

function hourRows(forecast: SecondForecast): HourRow[] {
  const hourly = forecast.hourly;
  if (!hourly || !Array.isArray(hourly.time)) return [];
  return hourly.time.map((epoch, i) => ({
    epoch,
    at: (name) => {
      const series = hourly[name];
      return Array.isArray(series) ? num(series[i]) : undefined;
    },
  }));
}

/**
 * The provider sums precipitation over the hour before its time stamp; the first service's hour holds what
 * falls in the hour it starts. So an hour takes the next row's sum (the last row keeps its own).
 */
function hourPrecip(rows: HourRow[], i: number, name: 'precipitation' | 'snowfall'): number | undefined {
  return (rows[i + 1] ?? rows[i])?.at(name);
}

/** What an hour and the current conditions share, each value as the provider gave it (or absent). */
interface Readings {
  temp?: number;
  feels?: number;
  dew?: number;
  wind?: number;
  gust?: number;
  degree?: number;
  pressure?: number;
  precip?: number;
  humidity?: number;
  cloud?: number;
  visKm?: number;
}

/** The first service's fields of `r`, with their imperial twins. */
function readingsJson(r: Readings, isDay: boolean, wmo: unknown): Json {
  return {
    temp_c: r.temp,
    temp_f: pair(r.temp, toF),
    is_day: isDay ? 1 : 0,
    condition: conditionOfWmo(wmo, isDay),
    wind_mph: pair(r.wind, toMph),
    wind_kph: r.wind,
    wind_degree: pair(r.degree, Math.round),
    wind_dir: pair(r.degree, compassPoint),
    pressure_mb: pair(r.pressure, Math.round),
    pressure_in: pair(r.pressure, toPressureInches),
    precip_mm: pair(r.precip, round2),
    precip_in: pair(r.precip, toInches),
    humidity: pair(r.humidity, Math.round),
    cloud: pair(r.cloud, Math.round),
    feelslike_c: r.feels,
    feelslike_f: pair(r.feels, toF),
    dewpoint_c: r.dew,
    dewpoint_f: pair(r.dew, toF),
    vis_km: r.visKm,
    vis_miles: pair(r.visKm, toMiles),
    gust_mph: pair(r.gust, toMph),
    gust_kph: r.gust,
  };
}

function hourJson(rows: HourRow[], i: number, timeZone: string): Json {
  const row = rows[i]!;
  const isDay = row.at('is_day') !== 0;
  const precip = hourPrecip(rows, i, 'precipitation');
  const snow = hourPrecip(rows, i, 'snowfall');
  const chance = row.at('precipitation_probability');
  const snowy = (snow ?? 0) > 0;
  const readings = readingsJson(
    {
      temp: row.at('temperature_2m'),
      feels: row.at('apparent_temperature'),
      dew: row.at('dew_point_2m'),
      wind: row.at('wind_speed_10m'),
      gust: row.at('wind_gusts_10m'),
      degree: row.at('wind_direction_10m'),
      pressure: row.at('pressure_msl'),
      precip,
      humidity: row.at('relative_humidity_2m'),
      cloud: row.at('cloud_cover'),
      visKm: pair(row.at('visibility'), (m) => round1(m / 1000)),
    },
    isDay,
    row.at('weather_code'),
  );
  return present({
    time_epoch: row.epoch,
    time: dateTimeText(localParts(row.epoch, timeZone)),
    ...readings,
    snow_cm: pair(snow, round2),
    will_it_rain: chance === undefined || snowy ? undefined : chance >= 50 && (precip ?? 0) > 0 ? 1 : 0,
    chance_of_rain: chance === undefined ? undefined : snowy ? 0 : Math.round(chance),
    will_it_snow: chance === undefined ? undefined : snowy && chance >= 50 ? 1 : 0,
    chance_of_snow: chance === undefined ? undefined : snowy ? Math.round(chance) : 0,
    uv: pair(row.at('uv_index'), Math.round),
  });
}

function dayJson(forecast: SecondForecast, i: number, hours: Json[]): Json {
  const daily = forecast.daily!;
  const at = (name: keyof typeof daily) => {
    const series = daily[name];
    return Array.isArray(series) ? num(series[i]) : undefined;
  };
  const max = at('temperature_2m_max');
  const min = at('temperature_2m_min');
  const temps = hours.map((h) => num(h.temp_c)).filter((t): t is number => t !== undefined);
  const avg = temps.length ? round1(temps.reduce((a, b) => a + b, 0) / temps.length) : undefined;
  const wind = at('wind_speed_10m_max');
  const precip = at('precipitation_sum');
  const snow = at('snowfall_sum');
  const chance = at('precipitation_probability_max');
  const snowy = (snow ?? 0) > 0 && (min ?? 0) <= 1;
  const humidities = hours.map((h) => num(h.humidity)).filter((v): v is number => v !== undefined);
  return present({
    maxtemp_c: max,
    maxtemp_f: pair(max, toF),
    mintemp_c: min,
    mintemp_f: pair(min, toF),
    avgtemp_c: avg,
    avgtemp_f: pair(avg, toF),
    maxwind_mph: pair(wind, toMph),
    maxwind_kph: wind,
    totalprecip_mm: pair(precip, round2),
    totalprecip_in: pair(precip, toInches),
    totalsnow_cm: pair(snow, round2),
    avghumidity: humidities.length
      ? Math.round(humidities.reduce((a, b) => a + b, 0) / humidities.length)
      : undefined,
    daily_will_it_rain: chance === undefined || snowy ? undefined : chance >= 50 && (precip ?? 0) > 0 ? 1 : 0,
    daily_chance_of_rain: chance === undefined ? undefined : snowy ? 0 : Math.round(chance),
    daily_will_it_snow: chance === undefined ? undefined : snowy && chance >= 50 ? 1 : 0,
    daily_chance_of_snow: chance === undefined ? undefined : snowy ? Math.round(chance) : 0,
    // The first service's day condition is the day's, so it is worded and drawn by day.
    condition: conditionOfWmo(at('weather_code'), true),
    uv: at('uv_index_max'),
  });
}

/** The provider's days as the first service's `forecastday` entries, each with its own hours. */
export function secondDays(forecast: SecondForecast, place: Place): Json[] {
  const daily = forecast.daily;
  if (!daily || !Array.isArray(daily.time)) return [];
  const timeZone = timeZoneOf(forecast, place);
  const rows = hourRows(forecast);
  const hoursByDate = new Map<string, Json[]>();
  rows.forEach((row, i) => {
    const date = dateText(localParts(row.epoch, timeZone));
    const list = hoursByDate.get(date) ?? [];
    list.push(hourJson(rows, i, timeZone));
    hoursByDate.set(date, list);
  });
  return daily.time.map((epoch, i) => {
    const local = localParts(epoch, timeZone);
    const date = dateText(local);
    const hours = hoursByDate.get(date) ?? [];
    const sunrise = num(daily.sunrise?.[i]);
    const sunset = num(daily.sunset?.[i]);
    const clock = (at: number | undefined) =>
      at === undefined ? undefined : clockText(localParts(at, timeZone));
    return present({
      date,
      date_epoch: Date.UTC(local.year, local.month - 1, local.day) / 1000,
      day: dayJson(forecast, i, hours),
      astro: present({ sunrise: clock(sunrise), sunset: clock(sunset) }),
      hour: hours,
    });
  });
}

/** The quarter hours from the one under way, at most two hours of them. */
export function secondMinutely(forecast: SecondForecast, nowSec: number): MinuteStep[] | undefined {
  const series = forecast.minutely_15;
  if (!series || !Array.isArray(series.time)) return undefined;
  const steps: MinuteStep[] = [];
  series.time.forEach((end, i) => {
    // Each value is what fell in the quarter hour before its time stamp.
    const precip = num(series.precipitation?.[i]);
    if (end <= nowSec || precip === undefined) return;
    steps.push({
      time_epoch: end - QUARTER_SEC,
      precip_mm: round2(precip),
      snow: (num(series.snowfall?.[i]) ?? 0) > 0 ? 1 : 0,
    });
  });
  return steps.length ? steps.slice(0, 8) : undefined;
}

/** The species the provider has a count for here; undefined where it has none (outside its area). */
export function secondPollen(air: SecondAirQuality | undefined): PollenCount[] | undefined {
  const current = air?.current;
  if (!current) return undefined;
  const counts: PollenCount[] = [];
  for (const species of POLLEN_SPECIES) {
    const grains = num(current[`${species}_pollen`]);
    if (grains !== undefined) counts.push({ species, grains: Math.max(0, Math.round(grains)) });
  }
  return counts.length ? counts : undefined;
}

/** EPA band 1-6 of a US AQI value. */
const epaBand = (aqi: number) => [50, 100, 150, 200, 300].findIndex((limit) => aqi <= limit) + 1 || 6;
/** The UK's daily index 1-10 from PM2.5 (µg/m³). */
const defraBand = (pm25: number) =>
  [11, 23, 35, 41, 47, 53, 58, 64, 70].findIndex((limit) => pm25 <= limit) + 1 || 10;

function airQualityJson(air: SecondAirQuality | undefined): Json | undefined {
  const c = air?.current;
  if (!c) return undefined;
  const aqi = num(c.us_aqi);
  const pm25 = num(c.pm2_5);
  const fields = present({
    co: pair(num(c.carbon_monoxide), round2),
    no2: pair(num(c.nitrogen_dioxide), round2),
    o3: pair(num(c.ozone), round2),
    so2: pair(num(c.sulphur_dioxide), round2),
    pm2_5: pair(pm25, round2),
    pm10: pair(num(c.pm10), round2),
    'us-epa-index': pair(aqi, epaBand),
    'gb-defra-index': pair(pm25, defraBand),
  });
  return Object.keys(fields).length ? fields : undefined;
}

function currentJson(
  forecast: SecondForecast,
  air: SecondAirQuality | undefined,
  timeZone: string,
  aqi: boolean,
): Json | undefined {
  const c = forecast.current;
  if (!c || num(c.time) === undefined) return undefined;
  const isDay = c.is_day !== 0;
  // The hour under way gives what the provider's current block lacks.
  const hour = [...hourRows(forecast)].reverse().find((row) => row.epoch <= c.time);
  const uv = hour?.at('uv_index');
  const readings = readingsJson(
    {
      temp: num(c.temperature_2m),
      feels: num(c.apparent_temperature),
      dew: hour?.at('dew_point_2m'),
      wind: num(c.wind_speed_10m),
      gust: num(c.wind_gusts_10m),
      degree: num(c.wind_direction_10m),
      pressure: num(c.pressure_msl),
      precip: num(c.precipitation),
      humidity: num(c.relative_humidity_2m),
      cloud: num(c.cloud_cover),
      visKm: pair(hour?.at('visibility'), (m) => round1(m / 1000)),
    },
    isDay,
    c.weather_code,
  );
  return present({
    last_updated_epoch: c.time,
    last_updated: dateTimeText(localParts(c.time, timeZone)),
    ...readings,
    uv: uv === undefined ? undefined : isDay ? uv : 0,
    air_quality: aqi ? airQualityJson(air) : undefined,
  });
}

export interface SecondAlone {
  forecast: SecondForecast;
  air?: SecondAirQuality;
  place: Place;
  nowSec: number;
  days: number;
  aqi: boolean;
  alerts: boolean;
}

/**
 * A whole answer in the first service's layout from the second provider alone, with the fields of our own
 * beside it. The provider issues no alerts: asked for, they are an empty list.
 */
export function forecastFromSecond({ forecast, air, place, nowSec, days, aqi, alerts }: SecondAlone): Json {
  const timeZone = timeZoneOf(forecast, place);
  const forecastday = secondDays(forecast, place);
  const today = localParts(nowSec, timeZone);
  const extras: ForecastExtras = present({
    provider: SECOND_PROVIDER,
    minutely: secondMinutely(forecast, nowSec),
    pollen: secondPollen(air),
  }) as unknown as ForecastExtras;
  return present({
    location: {
      name: place.name,
      region: place.region,
      country: place.country,
      lat: place.lat,
      lon: place.lon,
      tz_id: timeZone,
      localtime_epoch: nowSec,
      localtime: locationTimeText(today),
    },
    current: currentJson(forecast, air, timeZone, aqi),
    forecast: { forecastday: forecastday.slice(0, days) },
    alerts: alerts ? { alert: [] } : undefined,
    calido: extras,
  });
}
