/** Builds a forecast answer in the weather service's own layout from the stand-in's model. */

import { alertsFor, type DayExtremes } from './alerts';
import { type AirQuality, airQualityAt, type HourWeather, hourWeather, round1, round2 } from './climate';
import { conditionJson } from './conditions';
import type { ForecastExtras } from './forecast_extras';
import {
  clockText,
  dateText,
  dateTimeText,
  type LocalParts,
  localEpoch,
  localParts,
  locationTimeText,
} from './local_time';
import { quartersFrom } from './nowcast_model';
import type { Place } from './place';
import { pollenAt } from './pollen_model';
import { compassPoint, toF, toInches, toMiles, toMph, toPressureInches } from './service_units';
import { isSunUp, moonInfo, solarNoon, sunEvents } from './sun_moon';

/**
 * What to build: `days` counts from today at the place, and `nowSec` is the one clock for the
 * whole answer, in epoch seconds.
 */
export interface ForecastRequest {
  place: Place;
  days: number;
  aqi: boolean;
  alerts: boolean;
  nowSec: number;
  /**
   * The backend's own fields (quarter-hour precipitation, pollen), as the local backend serves them; false
   * for the weather service's answer alone.
   */
  extras?: boolean;
}

/** The fields that the current conditions and the hours share, in the service's order. */
function windAndSky(w: HourWeather) {
  // The imperial fields are converted from the metric ones here, so a change to a metric value
  // carries over to its pair.
  return {
    wind_mph: toMph(w.windKph),
    wind_kph: w.windKph,
    wind_degree: w.windDegree,
    wind_dir: compassPoint(w.windDegree),
    pressure_mb: w.pressureMb,
    pressure_in: toPressureInches(w.pressureMb),
    precip_mm: w.precipMm,
    precip_in: toInches(w.precipMm),
  };
}

function feels(w: HourWeather) {
  return {
    feelslike_c: w.feelsLikeC,
    feelslike_f: toF(w.feelsLikeC),
    windchill_c: w.windChillC,
    windchill_f: toF(w.windChillC),
    heatindex_c: w.heatIndexC,
    heatindex_f: toF(w.heatIndexC),
    dewpoint_c: w.dewPointC,
    dewpoint_f: toF(w.dewPointC),
  };
}

/**
 * Three times are at work: the update stamp is rounded down to the quarter, the weather to the
 * full UTC hour, and day or night is judged at `nowSec` itself. At 10:20 UTC the stamp is 10:15
 * and the weather that of 10:00.
 */
function current(place: Place, nowSec: number, aqi: boolean) {
  const updated = nowSec - (nowSec % 900);
  const w = hourWeather(place.lat, place.lon, nowSec - (nowSec % 3600));
  const isDay = isSunUp(place.lat, place.lon, nowSec);
  return {
    last_updated_epoch: updated,
    last_updated: dateTimeText(localParts(updated, place.tzId)),
    temp_c: w.tempC,
    temp_f: toF(w.tempC),
    is_day: isDay ? 1 : 0,
    condition: conditionJson(w.code, isDay),
    ...windAndSky(w),
    humidity: w.humidity,
    cloud: w.cloud,
    ...feels(w),
    vis_km: w.visKm,
    vis_miles: toMiles(w.visKm),
    uv: isDay ? w.uv : 0,
    gust_mph: toMph(w.gustKph),
    gust_kph: w.gustKph,
    ...(aqi ? { air_quality: airQualityAt(place.lat, place.lon, nowSec, w.precipMm, isDay) } : {}),
  };
}

/**
 * One hour before it is laid out: `dayJson` sums up the raw weather, and `hourJson` writes the
 * same record out.
 */
interface Hour {
  epoch: number;
  /** The wall-clock hour, as the service writes it. */
  label: string;
  weather: HourWeather;
  /**
   * Set on each hour of a day or on none, by the request's `aqi`; `dayJson` relies on that when it
   * averages.
   */
  air?: AirQuality;
}

/**
 * Rain or snow is announced only when the chance is at least 50 and some amount falls: a chance of
 * 60 with 0 mm gives 0.
 */
function hourJson(hour: Hour) {
  const w = hour.weather;
  return {
    time_epoch: hour.epoch,
    time: hour.label,
    temp_c: w.tempC,
    temp_f: toF(w.tempC),
    is_day: w.isDay ? 1 : 0,
    condition: conditionJson(w.code, w.isDay),
    ...windAndSky(w),
    snow_cm: w.snowCm,
    humidity: w.humidity,
    cloud: w.cloud,
    ...feels(w),
    will_it_rain: w.chanceOfRain >= 50 && w.precipMm > 0 ? 1 : 0,
    chance_of_rain: w.chanceOfRain,
    will_it_snow: w.chanceOfSnow >= 50 && w.snowCm > 0 ? 1 : 0,
    chance_of_snow: w.chanceOfSnow,
    vis_km: w.visKm,
    vis_miles: toMiles(w.visKm),
    gust_mph: toMph(w.gustKph),
    gust_kph: w.gustKph,
    uv: w.uv,
    ...(hour.air ? { air_quality: hour.air } : {}),
  };
}

/**
 * In seconds, 24 h 50 min 28 s, to match the epoch seconds it is used with.
 */
const LUNAR_DAY = 89428;
/**
 * Seconds from rising to the highest point, and again to setting: 22320 each way.
 */
const MOON_HALF_ARC = 6.2 * 3600;
/**
 * The `%` operator keeps the sign of its left side; this always lands in 0 to n for a positive n,
 * so -3600 in a day of 86400 gives 82800.
 */
const mod = (a: number, n: number) => ((a % n) + n) % n;
/**
 * An empty list gives NaN, so callers must pass at least one value.
 */
const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;

/**
 * Concentrations are averaged, but the two indexes take the day's worst hour: 23 hours at 1 and
 * one at 4 give 4.
 */
function averageAir(airs: AirQuality[]): AirQuality {
  const pick = (key: keyof AirQuality) => airs.map((a) => a[key]);
  return {
    co: round2(mean(pick('co'))),
    no2: round2(mean(pick('no2'))),
    o3: round2(mean(pick('o3'))),
    so2: round2(mean(pick('so2'))),
    pm2_5: round2(mean(pick('pm2_5'))),
    pm10: round2(mean(pick('pm10'))),
    'us-epa-index': Math.max(...pick('us-epa-index')),
    'gb-defra-index': Math.max(...pick('gb-defra-index')),
  };
}

/** The day's condition: its heaviest precipitation if any fell by day, else the sky at midday. */
function dayCondition(hours: Hour[]): number {
  // Can be empty where the sun does not rise that day; then all the hours are compared.
  const daytime = hours.filter((h) => h.weather.isDay);
  // Sorts a copy, since sorting in place could reorder the caller's `hours`, which the midday
  // lookup below and the hourly list need in clock order. Of equally wet hours the earliest wins.
  const wettest = [...(daytime.length ? daytime : hours)].sort(
    (a, b) => b.weather.precipMm - a.weather.precipMm,
  )[0]!;
  if (wettest.weather.precipMm > 0) return wettest.weather.code;
  // Index 12 is noon because the hours are filled in from 0 to 23.
  return hours[12]!.weather.code;
}

/**
 * Sums up one day from its hours, which must not be empty: the maximum of nothing would be
 * -Infinity. The returned `maxtemp_c` and `mintemp_c` also feed the alerts.
 */
function dayJson(hours: Hour[], aqi: boolean) {
  const w = hours.map((h) => h.weather);
  const temps = w.map((x) => x.tempC);
  const maxC = Math.max(...temps);
  const minC = Math.min(...temps);
  const avgC = round1(mean(temps));
  const maxWind = Math.max(...w.map((x) => x.windKph));
  // Rounded after summing, which clears floating-point residue: 0.1 + 0.2 gives 0.3. The inches
  // are then taken from this rounded total.
  const totalPrecip = round2(w.reduce((sum, x) => sum + x.precipMm, 0));
  const avgVis = round1(mean(w.map((x) => x.visKm)));
  // The day's chance is that of its likeliest hour, not a combined one: 30, 60 and 40 give 60. The
  // yes-or-no fields below need chance and amount in the same hour.
  const chanceRain = Math.max(...w.map((x) => x.chanceOfRain));
  const chanceSnow = Math.max(...w.map((x) => x.chanceOfSnow));
  return {
    maxtemp_c: maxC,
    maxtemp_f: toF(maxC),
    mintemp_c: minC,
    mintemp_f: toF(minC),
    avgtemp_c: avgC,
    avgtemp_f: toF(avgC),
    maxwind_mph: toMph(maxWind),
    maxwind_kph: maxWind,
    totalprecip_mm: totalPrecip,
    totalprecip_in: toInches(totalPrecip),
    totalsnow_cm: round2(w.reduce((sum, x) => sum + x.snowCm, 0)),
    avgvis_km: avgVis,
    avgvis_miles: toMiles(avgVis),
    avghumidity: Math.round(mean(w.map((x) => x.humidity))),
    daily_will_it_rain: w.some((x) => x.chanceOfRain >= 50 && x.precipMm > 0) ? 1 : 0,
    daily_chance_of_rain: chanceRain,
    daily_will_it_snow: w.some((x) => x.chanceOfSnow >= 50 && x.snowCm > 0) ? 1 : 0,
    daily_chance_of_snow: chanceSnow,
    condition: conditionJson(dayCondition(hours), true),
    uv: Math.max(...w.map((x) => x.uv)),
    ...(aqi ? { air_quality: averageAir(hours.map((h) => h.air!)) } : {}),
  };
}

/**
 * The rise and set times belong to the day that starts at `dayStart`, while the two `is_…_up`
 * flags speak of `nowSec`.
 */
function astroJson(place: Place, dayStart: number, nowSec: number) {
  // Twelve elapsed hours, so on a day whose clocks go forward before noon this is 13:00 on the
  // wall.
  const noon = dayStart + 12 * 3600;
  const sun = sunEvents(place.lat, place.lon, noon);
  const moon = moonInfo(noon);
  const at = (epoch: number) => clockText(localParts(epoch, place.tzId));
  // The moon crosses the meridian later each day by its phase and is up for about half a lunar day around that.
  const transit = solarNoon(place.lon, noon) + moon.transitOffsetHours * 3600;
  // Moves a time into the 24 hours from `dayStart`: with a transit at 03:00 the rise falls 3.2
  // hours before midnight and is shown as 20:48.
  const wrap = (epoch: number) => dayStart + mod(epoch - dayStart, 86400);
  // Signed seconds from the nearest transit, at most half a lunar day either way. At 80000 s after
  // one transit this gives -9428, close before the next, so the moon counts as up.
  const sinceTransit = mod(nowSec - transit + LUNAR_DAY / 2, LUNAR_DAY) - LUNAR_DAY / 2;
  return {
    sunrise: sun.kind === 'normal' ? at(sun.sunrise) : 'No sunrise',
    sunset: sun.kind === 'normal' ? at(sun.sunset) : 'No sunset',
    moonrise: at(wrap(transit - MOON_HALF_ARC)),
    moonset: at(wrap(transit + MOON_HALF_ARC)),
    moon_phase: moon.phase,
    moon_illumination: moon.illumination,
    is_moon_up: Math.abs(sinceTransit) < MOON_HALF_ARC ? 1 : 0,
    is_sun_up: isSunUp(place.lat, place.lon, nowSec) ? 1 : 0,
  };
}

/**
 * `Date.UTC` carries an overflowing day into the next month: 30 April plus 3 is day 33, which
 * becomes 3 May. Counting in UTC keeps clock changes from skipping or repeating a date.
 */
function nextDate(p: LocalParts, days: number): { year: number; month: number; day: number } {
  const d = new Date(Date.UTC(p.year, p.month - 1, p.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The stand-in's own fields: the next two hours by the quarter, and pollen where it flowers. */
export function localExtras(place: Place, nowSec: number): ForecastExtras {
  // Eight quarters of 900 seconds make the two hours.
  const minutely = quartersFrom(place.lat, place.lon, nowSec, 8).map((q) => ({
    time_epoch: q.startSec,
    precip_mm: q.mm,
    snow: q.snow ? (1 as const) : (0 as const),
  }));
  const pollen = pollenAt(place.lat, place.lon, nowSec);
  return { provider: 'local', minutely, ...(pollen ? { pollen } : {}) };
}

/**
 * Builds each day from its hours first, then the summary, sun and moon from those, and the alerts
 * last, as they need the extremes of all the days. Optional parts that were not asked for leave no
 * key behind.
 */
export function forecastAnswer({
  place,
  days,
  aqi,
  alerts,
  nowSec,
  extras = true,
}: ForecastRequest): Record<string, unknown> {
  // The date at the place, which may differ from the date in UTC; all the forecast days are
  // counted from it.
  const today = localParts(nowSec, place.tzId);
  const forecastday = [];
  const extremes: DayExtremes[] = [];
  for (let i = 0; i < days; i++) {
    const date = nextDate(today, i);
    const start = localEpoch(date.year, date.month, date.day, 0, place.tzId);
    const hours: Hour[] = [];
    // Always the day's 24 wall-clock hours, also on the days the clocks change.
    for (let h = 0; h < 24; h++) {
      // Looked up for each hour instead of adding 3600 to `start`, which would drift off the wall
      // clock after a clock change.
      const epoch = localEpoch(date.year, date.month, date.day, h, place.tzId);
      const weather = hourWeather(place.lat, place.lon, epoch);
      const air = aqi
        ? airQualityAt(place.lat, place.lon, epoch, weather.precipMm, weather.isDay)
        : undefined;
      // Written from the wall-clock hour, not from `epoch`, so the labels run from 00:00 to 23:00
      // on any day.
      const label = dateTimeText({ ...date, hour: h, minute: 0, second: 0 });
      hours.push(air ? { epoch, label, weather, air } : { epoch, label, weather });
    }
    const day = dayJson(hours, aqi);
    // Takes the rounded-out day's own figures, so the alerts and the day agree.
    extremes.push({ start, maxC: day.maxtemp_c, minC: day.mintemp_c });
    // `date_epoch` is midnight UTC of the calendar date, while `start` is midnight at the place:
    // in Berlin's summer they lie 7200 seconds apart.
    forecastday.push({
      date: dateText({ ...today, ...date }),
      date_epoch: Date.UTC(date.year, date.month - 1, date.day) / 1000,
      day,
      astro: astroJson(place, start, nowSec),
      hour: hours.map(hourJson),
    });
  }
  return {
    location: {
      name: place.name,
      region: place.region,
      country: place.country,
      lat: place.lat,
      lon: place.lon,
      tz_id: place.tzId,
      localtime_epoch: nowSec,
      localtime: locationTimeText(today),
    },
    current: current(place, nowSec, aqi),
    forecast: { forecastday },
    ...(alerts ? { alerts: { alert: alertsFor(place, extremes) } } : {}),
    ...(extras ? { calido: localExtras(place, nowSec) } : {}),
  };
}
