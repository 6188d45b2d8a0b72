/**
 * A stand-in for the second weather provider, speaking its documented format: GET v1/forecast and
 * v1/air-quality with `latitude`, `longitude`, variable lists, `forecast_days`, `forecast_minutely_15`,
 * `timezone` and `timeformat`; answers with the asked variables as parallel lists, errors as
 * `{"error": true, "reason": …}` with status 400. Its weather is the stand-in model's, so both stand-ins agree.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { timeZoneAt } from '../geo/time_zone';
import { airQualityAt, type HourWeather, hourWeather, round1, round2 } from './climate';
import { dateText, localEpoch, localParts, utcOffsetSeconds } from './local_time';
import { quarterPrecip } from './nowcast_model';
import { SECOND_MAX_DAYS, SECOND_VARIABLES } from './open_meteo';
import { pollenAt } from './pollen_model';
import { sunEvents } from './sun_moon';

/**
 * The clock is read once per request and floored to whole seconds, so every block of one answer is
 * built for the same moment.
 */
export interface SecondStandInOptions {
  nowMs: () => number;
  /** When set, requests must carry it as `apikey`, as on the provider's commercial hosts. */
  apiKey?: string;
}

/** The stand-in model's condition codes as WMO codes. */
const WMO_OF_CONDITION: ReadonlyMap<number, number> = new Map([
  [1000, 0],
  [1003, 2],
  [1006, 2],
  [1009, 3],
  [1030, 45],
  [1135, 45],
  [1147, 48],
  [1063, 61],
  [1183, 61],
  [1189, 63],
  [1195, 65],
  [1066, 71],
  [1204, 71],
  [1213, 71],
  [1207, 73],
  [1219, 73],
  [1117, 75],
  [1225, 75],
  [1240, 80],
  [1243, 81],
  [1087, 95],
  [1273, 95],
  [1276, 95],
]);

/**
 * A condition code missing from the table counts as 3, the same value 1009 maps to, so an unmapped
 * code still gives a number.
 */
const wmoOf = (code: number) => WMO_OF_CONDITION.get(code) ?? 3;

type Query = Record<string, string | undefined>;

/**
 * Marks an error as the caller's doing. The route handler turns only this class into a 400 answer
 * and uses its message as the `reason`, so the text thrown is what the client reads.
 */
class Refusal extends Error {}

function fail(reply: FastifyReply, reason: string) {
  return reply.code(400).send({ error: true, reason });
}

function coordinates(query: Query): { lat: number; lon: number } {
  const lat = Number(query.latitude);
  const lon = Number(query.longitude);
  // The presence test comes before the range tests because a missing value converts to NaN and
  // would otherwise be reported as out of range.
  if (query.latitude === undefined || query.longitude === undefined)
    throw new Refusal("Parameter 'latitude' and 'longitude' are required");
  if (!Number.isFinite(lat) || lat < -90 || lat > 90)
    throw new Refusal(`Latitude must be in range of -90 to 90°. Given: ${query.latitude}.`);
  if (!Number.isFinite(lon) || lon < -180 || lon > 180)
    throw new Refusal(`Longitude must be in range of -180 to 180°. Given: ${query.longitude}.`);
  return { lat, lon };
}

/** The asked variables of one block, each checked against what the provider knows. */
function variables(query: Query, name: string, known: readonly string[]): string[] {
  const text = query[name];
  // A block that was not asked for yields an empty list, which the body builders take as the sign
  // to leave that block out of the answer.
  if (!text) return [];
  const asked = text.split(',').map((v) => v.trim());
  // One unknown name refuses the whole request, and the first one found is named. The value
  // functions end in catch-all cases, so a name let through here would get some other variable's
  // number.
  const unknown = asked.find((v) => !known.includes(v));
  if (unknown !== undefined)
    throw new Refusal(`Cannot initialize variable from invalid String value ${unknown} for key ${name}`);
  return asked;
}

/**
 * Reads a whole number from 0 to `max`, both included. An absent parameter takes the fallback,
 * while 7.5 or a value above `max` is refused rather than clamped.
 */
function count(query: Query, name: string, fallback: number, max: number): number {
  const text = query[name];
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > max)
    throw new Refusal(`${name} is invalid. Allowed range 0 to ${max}.`);
  return n;
}

interface Frame {
  timeZone: string;
  unixTime: boolean;
}

/**
 * Settles how times are written for the whole answer. It needs checked coordinates, because `auto`
 * looks the zone up from the point. An absent zone, an empty one and `GMT` all become `UTC`, and
 * any other name is used as given.
 */
function frameOf(query: Query, lat: number, lon: number): Frame {
  const zone = query.timezone;
  const timeZone = zone === 'auto' ? timeZoneAt(lat, lon) : zone && zone !== 'GMT' ? zone : 'UTC';
  try {
    // The formatter is built only for its error: the constructor throws on a zone it does not
    // know. Caught here, that becomes a 400; met later during date conversion, it would not be a
    // `Refusal` and would pass through as a server error.
    new Intl.DateTimeFormat('en', { timeZone });
  } catch {
    throw new Refusal(`Invalid timezone ${zone}`);
  }
  return { timeZone, unixTime: query.timeformat === 'unixtime' };
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * With unix time the epoch goes out unchanged and `dateOnly` has no effect, so a day is then given
 * as the second it starts. Otherwise the text is local time in the frame's zone, without an
 * offset.
 */
function timeValue(frame: Frame, epoch: number, dateOnly = false): number | string {
  if (frame.unixTime) return epoch;
  const p = localParts(epoch, frame.timeZone);
  return dateOnly ? dateText(p) : `${dateText(p)}T${pad(p.hour)}:${pad(p.minute)}`;
}

const UNITS: Record<string, string> = {
  temperature_2m: '°C',
  relative_humidity_2m: '%',
  dew_point_2m: '°C',
  apparent_temperature: '°C',
  is_day: '',
  precipitation: 'mm',
  precipitation_probability: '%',
  snowfall: 'cm',
  weather_code: 'wmo code',
  cloud_cover: '%',
  visibility: 'm',
  pressure_msl: 'hPa',
  wind_speed_10m: 'km/h',
  wind_direction_10m: '°',
  wind_gusts_10m: 'km/h',
  uv_index: '',
};

/**
 * Daily names borrow the unit of their base variable: `temperature_2m_max` loses its suffix, is
 * found as `temperature_2m` and gets °C. Names not in the table are told apart by their ending or
 * exact name.
 */
const unitOf = (name: string) =>
  UNITS[name.replace(/_(max|min|sum)$/, '')] ??
  (name.endsWith('_pollen') ? 'grains/m³' : name === 'sunrise' || name === 'sunset' ? 'unixtime' : 'μg/m³');

function unitsOf(names: string[], frame: Frame): Record<string, string> {
  return Object.fromEntries([
    ['time', frame.unixTime ? 'unixtime' : 'iso8601'],
    ...names.map((n) => [n, unitOf(n)]),
  ]);
}

/** The fields every answer opens with: the place, its time zone and the time it took. */
function headOf(lat: number, lon: number, frame: Frame, nowSec: number): Record<string, unknown> {
  return {
    latitude: round2(lat),
    longitude: round2(lon),
    generationtime_ms: 0.1,
    utc_offset_seconds: utcOffsetSeconds(nowSec, frame.timeZone),
    timezone: frame.timeZone,
    timezone_abbreviation: frame.timeZone,
    elevation: 0,
  };
}

/** The hour model's value of a variable; amounts are what fell in the hour before `epoch`. */
function hourValue(name: string, w: HourWeather, before: HourWeather): number {
  switch (name) {
    case 'temperature_2m':
      return w.tempC;
    case 'relative_humidity_2m':
      return w.humidity;
    case 'dew_point_2m':
      return w.dewPointC;
    case 'apparent_temperature':
      return w.feelsLikeC;
    case 'is_day':
      return w.isDay ? 1 : 0;
    // Amounts are read from `before`, the model hour starting 3600 seconds earlier, whereas states
    // such as temperature come from `w`.
    case 'precipitation':
      return before.precipMm;
    case 'precipitation_probability':
      return Math.max(w.chanceOfRain, w.chanceOfSnow);
    case 'snowfall':
      return round2(before.snowCm * 0.7);
    case 'weather_code':
      return wmoOf(w.code);
    case 'cloud_cover':
      return w.cloud;
    case 'visibility':
      // The model gives kilometres and the answer is in metres, so 10 becomes 10000.
      return w.visKm * 1000;
    case 'pressure_msl':
      return w.pressureMb;
    case 'wind_speed_10m':
      return w.windKph;
    case 'wind_direction_10m':
      return w.windDegree;
    case 'wind_gusts_10m':
      return w.gustKph;
    default:
      return w.uv;
  }
}

/**
 * One local calendar day: `start` is the epoch of its hour 0, and `hours` holds 24 entries indexed
 * by local hour. Each entry carries the weather at its time and that of 3600 seconds before.
 */
interface Day {
  start: number;
  hours: Array<{ epoch: number; w: HourWeather; before: HourWeather }>;
}

/**
 * Builds `n` days beginning with today in the frame's zone, which may be a different date from
 * today in UTC. With `n` at 0 the list is empty.
 */
function daysOf(lat: number, lon: number, frame: Frame, nowSec: number, n: number): Day[] {
  const today = localParts(nowSec, frame.timeZone);
  return Array.from({ length: n }, (_, i) => {
    // `Date.UTC` carries an overflowing day into the next month: 30 January with `i` = 3 asks for
    // day 33 and gives 2 February. UTC is used purely for calendar arithmetic here.
    const d = new Date(Date.UTC(today.year, today.month - 1, today.day + i));
    const [y, m, day] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
    const hours = Array.from({ length: 24 }, (_, h) => {
      // Every hour is converted from local time separately instead of adding 3600 to the last, so
      // the entries follow the wall clock when the zone's offset changes during the day.
      const epoch = localEpoch(y, m, day, h, frame.timeZone);
      return { epoch, w: hourWeather(lat, lon, epoch), before: hourWeather(lat, lon, epoch - 3600) };
    });
    return { start: hours[0]!.epoch, hours };
  });
}

function dailyValue(name: string, day: Day, lat: number, lon: number): number {
  const ws = day.hours.map((h) => h.w);
  // Sums over `before`, as the hourly amounts do, so a day's total agrees with its 24 hourly
  // values up to rounding. The first term is therefore the hour leading up to local midnight.
  const sum = (f: (w: HourWeather) => number) => round2(day.hours.reduce((a, h) => a + f(h.before), 0));
  switch (name) {
    case 'temperature_2m_max':
      return Math.max(...ws.map((w) => w.tempC));
    case 'temperature_2m_min':
      return Math.min(...ws.map((w) => w.tempC));
    case 'precipitation_sum':
      return sum((w) => w.precipMm);
    case 'snowfall_sum':
      return sum((w) => w.snowCm * 0.7);
    case 'precipitation_probability_max':
      return Math.max(...ws.map((w) => Math.max(w.chanceOfRain, w.chanceOfSnow)));
    case 'uv_index_max':
      return Math.max(...ws.map((w) => w.uv));
    case 'wind_speed_10m_max':
      return Math.max(...ws.map((w) => w.windKph));
    case 'sunrise':
    case 'sunset': {
      const sun = sunEvents(lat, lon, day.start + 12 * 3600);
      // When the sun has no normal rise and set that day, both names give the start of the day,
      // which keeps the list numeric and as long as `time`.
      return sun.kind === 'normal' ? (name === 'sunrise' ? sun.sunrise : sun.sunset) : day.start;
    }
    default: {
      // The day's code: its wettest hour's if any rain fell, else midday's sky.
      const wettest = [...ws].sort((a, b) => b.precipMm - a.precipMm)[0]!;
      // Index 12 is local noon, because the hours are stored in order from 0.
      return wmoOf(wettest.precipMm > 0 ? wettest.code : ws[12]!.code);
    }
  }
}

/**
 * Reads and checks every parameter before any weather is computed, so a bad request is refused
 * whole. Each block is added only if variables were asked for it, and its lists run parallel to
 * its `time` list.
 */
function forecastBody(query: Query, nowSec: number) {
  const { lat, lon } = coordinates(query);
  const current = variables(query, 'current', SECOND_VARIABLES.current);
  const hourly = variables(query, 'hourly', SECOND_VARIABLES.hourly);
  const daily = variables(query, 'daily', SECOND_VARIABLES.daily);
  const minutely = variables(query, 'minutely_15', SECOND_VARIABLES.minutely_15);
  const dayCount = count(query, 'forecast_days', 7, SECOND_MAX_DAYS);
  const quarters = count(query, 'forecast_minutely_15', 96, 96 * SECOND_MAX_DAYS);
  const frame = frameOf(query, lat, lon);
  const days = daysOf(lat, lon, frame, nowSec, dayCount);
  const hours = days.flatMap((d) => d.hours);
  // Rounds down to a multiple of 900 seconds: 1000 becomes 900. Both the current block and the
  // quarter-hour list start from this time.
  const quarterNow = nowSec - (nowSec % 900);
  const body: Record<string, unknown> = headOf(lat, lon, frame, nowSec);
  if (current.length) {
    const w = hourWeather(lat, lon, quarterNow);
    const before = hourWeather(lat, lon, quarterNow - 3600);
    body.current_units = { ...unitsOf(current, frame), interval: 'seconds' };
    body.current = {
      time: timeValue(frame, quarterNow),
      interval: 900,
      ...Object.fromEntries(current.map((n) => [n, hourValue(n, w, before)])),
    };
  }
  if (hourly.length) {
    body.hourly_units = unitsOf(hourly, frame);
    body.hourly = {
      time: hours.map((h) => timeValue(frame, h.epoch)),
      ...Object.fromEntries(hourly.map((n) => [n, hours.map((h) => hourValue(n, h.w, h.before))])),
    };
  }
  if (daily.length) {
    body.daily_units = unitsOf(daily, frame);
    body.daily = {
      time: days.map((d) => timeValue(frame, d.start, true)),
      ...Object.fromEntries(daily.map((n) => [n, days.map((d) => dailyValue(n, d, lat, lon))])),
    };
  }
  if (minutely.length) {
    // From the quarter under way; each value is what fell in the quarter before its time.
    const times = Array.from({ length: quarters }, (_, i) => quarterNow + i * 900);
    // Each quarter is computed once and shared by all asked variables. The first entry, at
    // `quarterNow`, holds the quarter that has just ended.
    const fallen = times.map((t) => quarterPrecip(lat, lon, t - 900));
    body.minutely_15_units = unitsOf(minutely, frame);
    body.minutely_15 = {
      time: times.map((t) => timeValue(frame, t)),
      ...Object.fromEntries(
        minutely.map((n) => [
          n,
          fallen.map((q) => (n === 'snowfall' ? (q.snow ? round2(q.mm * 0.7) : 0) : q.mm)),
        ]),
      ),
    };
  }
  return body;
}

/** The US AQI from PM2.5 by the EPA's breakpoints. */
function usAqi(pm25: number): number {
  const table: Array<[number, number, number, number]> = [
    [0, 12, 0, 50],
    [12.1, 35.4, 51, 100],
    [35.5, 55.4, 101, 150],
    [55.5, 150.4, 151, 200],
    [150.5, 250.4, 201, 300],
    [250.5, 500.4, 301, 500],
  ];
  // Cuts to one decimal because the table's rows leave gaps between them: 12.05 lies between 12
  // and 12.1, but cut to 12 it belongs to the first row.
  const c = Math.floor(pm25 * 10) / 10;
  // Rows are in rising order, so the first whose upper bound reaches `c` is the right one.
  // Anything above 500.4 uses the last row.
  const row = table.find(([, hi]) => c <= hi) ?? table.at(-1)!;
  const [lo, hi, aLo, aHi] = row;
  // Interpolates linearly within the row: for 20 it is 49 / 23.3 × 7.9 + 51, about 67.6, giving
  // 68. The `Math.min` holds the index at 500 for concentrations beyond the table.
  return Math.round(((aHi - aLo) / (hi - lo)) * (Math.min(c, hi) - lo) + aLo);
}

/** Pollen comes from the European model only: elsewhere the provider sends null. */
const inEurope = (lat: number, lon: number) => lat >= 30 && lat <= 72 && lon >= -25 && lon <= 45;

function airQualityBody(query: Query, nowSec: number) {
  const { lat, lon } = coordinates(query);
  const current = variables(query, 'current', SECOND_VARIABLES.air);
  const frame = frameOf(query, lat, lon);
  const hour = nowSec - (nowSec % 3600);
  const w = hourWeather(lat, lon, hour);
  const air = airQualityAt(lat, lon, hour, w.precipMm, w.isDay);
  // Undefined outside the European box, and also inside it where the pollen model has no season,
  // as at latitude 32.
  const pollen = inEurope(lat, lon) ? pollenAt(lat, lon, nowSec) : undefined;
  const value = (name: string): number | null => {
    // Three outcomes: the count if the species is listed, 0 if the place has pollen but this
    // species does not grow there (olive at latitude 50), and null if the place has no pollen
    // data.
    if (name.endsWith('_pollen'))
      return pollen?.find((p) => `${p.species}_pollen` === name)?.grains ?? (pollen ? 0 : null);
    const map: Record<string, number> = {
      pm10: air.pm10,
      pm2_5: air.pm2_5,
      carbon_monoxide: air.co,
      nitrogen_dioxide: air.no2,
      sulphur_dioxide: air.so2,
      ozone: air.o3,
      us_aqi: usAqi(air.pm2_5),
    };
    return round1(map[name] ?? 0);
  };
  return {
    ...headOf(lat, lon, frame, nowSec),
    ...(current.length
      ? {
          current_units: { ...unitsOf(current, frame), interval: 'seconds' },
          current: {
            time: timeValue(frame, hour),
            interval: 3600,
            ...Object.fromEntries(current.map((n) => [n, value(n)])),
          },
        }
      : {}),
  };
}

export async function secondWeatherStandIn(
  app: FastifyInstance,
  options: SecondStandInOptions,
): Promise<void> {
  // Wraps a body builder into a route handler, so both routes share the key check, the clock and
  // the error handling. The key is checked first, and without a configured key the check is
  // skipped.
  const answer =
    (build: (query: Query, nowSec: number) => Record<string, unknown>) =>
    async (request: { query: unknown }, reply: FastifyReply) => {
      const query = request.query as Query;
      if (options.apiKey !== undefined && query.apikey !== options.apiKey)
        return fail(reply, 'The supplied API key is invalid.');
      try {
        return build(query, Math.floor(options.nowMs() / 1000));
      } catch (error) {
        if (error instanceof Refusal) return fail(reply, error.message);
        // Anything but a `Refusal` is a failure of the server itself, so it is passed on to
        // Fastify instead of being blamed on the request.
        throw error;
      }
    };
  app.get('/v1/forecast', answer(forecastBody));
  app.get('/v1/air-quality', answer(airQualityBody));
}
