/**
 * A city's own calendar: its date and time now, read from the forecast's place (time zone, or local time
 * with its epoch), so a city far away shows its own weekday and hour rather than the device's.
 */
import type { ForecastWeatherLocation } from '../../bean/forecast_weather_entity';

/** A wall-clock reading; `weekday` is 1 = Monday ... 7 = Sunday. */
export interface WallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly weekday: number;
}

/** How a city's wall clock follows from an instant. */
export type CityClock =
  | { readonly kind: 'zone'; readonly timeZone: string }
  /** The forecast's local time minus its epoch; right until the city's next daylight-saving change. */
  | { readonly kind: 'offset'; readonly offsetMs: number }
  /** The forecast has no readable local time: the device's own calendar. */
  | { readonly kind: 'device' };

const DEVICE: CityClock = { kind: 'device' };
const QUARTER_HOUR_MS = 15 * 60_000;
/** "2024-04-01 2:57": the hour may come without its leading zero. */
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{1,2}):(\d{2})(?::\d{2})?$/;

const formatters = new Map<string, Intl.DateTimeFormat | null>();

/** A formatter giving the numeric wall-clock parts in `timeZone`; null for a zone this engine does not know. */
function zoneFormatter(timeZone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
      });
    } catch {
      formatter = null;
    }
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

function isoWeekdayOf(year: number, month: number, day: number): number {
  const sunday0 = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return sunday0 === 0 ? 7 : sunday0;
}

function wall(year: number, month: number, day: number, hour: number, minute: number): WallTime {
  return { year, month, day, hour, minute, weekday: isoWeekdayOf(year, month, day) };
}

/** A wall reading as the UTC milliseconds of the same reading, to compare and subtract wall times. */
export function wallMs(w: Pick<WallTime, 'year' | 'month' | 'day' | 'hour' | 'minute'>): number {
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute);
}

/** Year, month, day, hour, minute and second of a date text. */
export type DateTimeParts = [number, number, number, number, number, number];

/** The first six groups of a match of a date text as numbers, a group that matched nothing as 0. */
export function dateTimeParts(match: RegExpExecArray): DateTimeParts {
  return match.slice(1, 7).map((part) => Number(part ?? 0)) as DateTimeParts;
}

/** The service's local-time text ("2025-06-01 13:00") as `wallMs` of its reading; undefined when unreadable. */
export function wallTextMs(text: string): number | undefined {
  const match = LOCAL_TIME.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute] = dateTimeParts(match);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59) return undefined;
  const ms = Date.UTC(year, month - 1, day, hour, minute);
  // 2024-02-30 would roll over into March: not a real reading.
  return new Date(ms).getUTCDate() === day ? ms : undefined;
}

/** The clock of a forecast's place: its time zone, else its local time against the epoch, else the device's. */
export function cityClockOf(location: ForecastWeatherLocation | undefined): CityClock {
  const zone = location?.tz_id?.trim();
  if (zone && zoneFormatter(zone)) return { kind: 'zone', timeZone: zone };
  const wallMs = location?.localtime === undefined ? undefined : wallTextMs(location.localtime);
  const epoch = location?.localtime_epoch;
  if (wallMs === undefined || epoch === undefined) return DEVICE;
  // Real offsets are whole quarter hours; the text's dropped seconds would otherwise leak in.
  const offsetMs = Math.round((wallMs - epoch * 1000) / QUARTER_HOUR_MS) * QUARTER_HOUR_MS;
  return { kind: 'offset', offsetMs };
}

/** The city's wall clock at `instantMs` (milliseconds since the epoch). */
export function wallTimeAt(clock: CityClock, instantMs: number): WallTime {
  if (clock.kind === 'zone') {
    const parts: Record<string, number> = {};
    for (const part of zoneFormatter(clock.timeZone)!.formatToParts(instantMs)) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value);
    }
    return wall(parts.year!, parts.month!, parts.day!, parts.hour!, parts.minute!);
  }
  if (clock.kind === 'offset') {
    const d = new Date(instantMs + clock.offsetMs);
    return wall(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes());
  }
  const d = new Date(instantMs);
  return wall(d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes());
}

/** The city's date and time now. */
export function cityNow(location: ForecastWeatherLocation | undefined, nowMs: number): WallTime {
  return wallTimeAt(cityClockOf(location), nowMs);
}

const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})(?:$|[ T])/;

/** Whether the service's date or date-time text ("2025-06-01", "2025-06-01 13:00") falls on `today`. */
export function isSameDate(text: string | undefined, today: WallTime): boolean {
  const match = text === undefined ? null : DATE_PREFIX.exec(text.trim());
  if (!match) return false;
  return (
    Number(match[1]) === today.year && Number(match[2]) === today.month && Number(match[3]) === today.day
  );
}

/**
 * The index of the city's current hour in a forecast day's hours, or -1: only a day that is the city's today
 * has one. The hour texts carry the hour as "2025-06-01 13:00".
 */
export function currentHourIndex(
  dayDate: string | undefined,
  hours: readonly { readonly time?: string }[],
  today: WallTime,
): number {
  if (!isSameDate(dayDate, today)) return -1;
  return hours.findIndex((hour) => {
    const ms = hour.time === undefined ? undefined : wallTextMs(hour.time);
    return ms !== undefined && isSameDate(hour.time, today) && new Date(ms).getUTCHours() === today.hour;
  });
}
