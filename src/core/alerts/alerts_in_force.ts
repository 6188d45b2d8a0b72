/**
 * Which of a forecast's alerts are in force at the city's current time, with their times on the city's
 * clock: what the pages show and what notifications tell.
 */
import { ForecastWeatherEntity } from '../../bean/forecast_weather_entity';
import {
  type CityClock,
  cityClockOf,
  dateTimeParts,
  type WallTime,
  wallMs,
  wallTimeAt,
} from '../utils/city_calendar';

export type AlertSeverity = 'extreme' | 'severe' | 'moderate' | 'minor' | 'unknown';

/** One alert as the screens show it; texts as the service sent them, trimmed, "" when missing. */
export interface ShownAlert {
  /** The event name, or the headline when there is none. */
  readonly title: string;
  readonly severity: AlertSeverity;
  /** The service's own severity word ("Severe"). */
  readonly severityText: string;
  readonly headline: string;
  /** The headline with the times the service wrote in it read as the city's wall times, for showing. */
  readonly headlineParts: ReadonlyArray<string | WallTime>;
  readonly areas: string;
  readonly desc: string;
  readonly instruction: string;
  /** In the city's local time; absent when the service gave no readable time. */
  readonly effective?: WallTime;
  readonly expires?: WallTime;
  /** Whether the alert ends on the city's today, so its end needs no date. */
  readonly endsToday: boolean;
}

/** "2026-01-10T04:12:00-06:00"; the offset may be missing (then the time is the city's own) or "Z". */
const TIME_PATTERN = '(\\d{4})-(\\d{2})-(\\d{2})[T ](\\d{1,2}):(\\d{2})(?::(\\d{2}))?(Z|[+-]\\d{2}:?\\d{2})?';
const SERVICE_TIME = new RegExp(`^${TIME_PATTERN}$`);
/** The same written inside a text, in its full form with the "T", so a plain date and hour stay words. */
const TIME_IN_TEXT = new RegExp(TIME_PATTERN.replace('[T ]', 'T'), 'g');

interface ReadTime {
  /** Comparable with `wallMs` of the city's clock when `instantMs` is absent. */
  readonly wall: WallTime;
  readonly instantMs?: number;
}

function readTime(text: string | undefined, clock: CityClock): ReadTime | undefined {
  const match = text === undefined ? null : SERVICE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = dateTimeParts(match);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return undefined;
  const utcOfFields = Date.UTC(year, month - 1, day, hour, minute, second);
  if (new Date(utcOfFields).getUTCDate() !== day) return undefined;
  const zone = match[7];
  if (zone === undefined) {
    const date = new Date(utcOfFields);
    const weekday = date.getUTCDay() === 0 ? 7 : date.getUTCDay();
    return { wall: { year, month, day, hour, minute, weekday } };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.replace(':', '');
    offsetMinutes =
      (zone.startsWith('-') ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3)));
  }
  const instantMs = utcOfFields - offsetMinutes * 60_000;
  return { wall: wallTimeAt(clock, instantMs), instantMs };
}

function severityOf(text: string): AlertSeverity {
  const word = text.toLowerCase();
  return word === 'extreme' || word === 'severe' || word === 'moderate' || word === 'minor'
    ? word
    : 'unknown';
}

/** A text split around the service times in it, each read on the city's clock; unreadable ones stay text. */
function withTimes(text: string, clock: CityClock): Array<string | WallTime> {
  const parts: Array<string | WallTime> = [];
  let from = 0;
  for (const match of text.matchAll(TIME_IN_TEXT)) {
    const time = readTime(match[0], clock);
    if (!time) continue;
    parts.push(text.slice(from, match.index), time.wall);
    from = match.index + match[0].length;
  }
  parts.push(text.slice(from));
  return parts.filter((part) => part !== '');
}

const sameDay = (a: WallTime, b: WallTime) => a.year === b.year && a.month === b.month && a.day === b.day;

/**
 * The alerts in force at `nowMs`, in the answer's order. One whose end has passed is left out; one without a
 * name or headline cannot be shown and is left out too. One without a readable end is kept: hiding a warning
 * that may still hold is the worse mistake.
 */
export function activeAlerts(forecast: ForecastWeatherEntity, nowMs: number): ShownAlert[] {
  const clock = cityClockOf(forecast.location);
  const now = wallTimeAt(clock, nowMs);
  const text = (value: string | undefined) => value?.trim() ?? '';
  const shown: ShownAlert[] = [];
  for (const alert of forecast.alerts?.alert ?? []) {
    const title = text(alert.event) || text(alert.headline);
    if (!title) continue;
    const expires = readTime(alert.expires, clock);
    if (expires && !inForce(expires, now, nowMs)) continue;
    const effective = readTime(alert.effective, clock);
    shown.push({
      title,
      severity: severityOf(text(alert.severity)),
      severityText: text(alert.severity),
      headline: text(alert.headline),
      headlineParts: withTimes(text(alert.headline), clock),
      areas: text(alert.areas),
      desc: text(alert.desc),
      instruction: text(alert.instruction),
      ...(effective ? { effective: effective.wall } : {}),
      ...(expires ? { expires: expires.wall } : {}),
      endsToday: expires !== undefined && sameDay(expires.wall, now),
    });
  }
  return mergeConsecutive(shown, now);
}

const SEVERITY_RANK: readonly AlertSeverity[] = ['unknown', 'minor', 'moderate', 'severe', 'extreme'];
const joinDistinct = (texts: readonly string[]) => [...new Set(texts.filter(Boolean))].join('\n\n');

/** Alerts of one event over one area, each beginning by the time those before it end. */
interface Run {
  readonly alerts: ShownAlert[];
  /** The latest end of the run so far. */
  last: ShownAlert;
}

const endOf = (alert: ShownAlert) => (alert.expires ? wallMs(alert.expires) : Number.NaN);

/** Whether `next` (starting no earlier than the run) goes on from `run`: starting by the time the run ends. */
function continues(run: Run, next: ShownAlert): boolean {
  const { last } = run;
  if (next.title !== last.title || next.areas !== last.areas) return false;
  // Only alerts with both times make a run: one without a start cannot say where the run begins.
  if (!run.alerts[0]!.effective || !next.effective || !next.expires) return false;
  return wallMs(next.effective) <= endOf(last);
}

/**
 * One alert for each run of the same event over the same area where each begins as (or before) those before
 * it end, as a service issuing one warning a day sends it (a repeated copy is such a run too): from the
 * first start until the latest end, at the run's severest level, with every distinct description and
 * instruction. Where the first of a run stood in the list, the whole run stands.
 */
function mergeConsecutive(alerts: readonly ShownAlert[], now: WallTime): ShownAlert[] {
  const start = (a: ShownAlert) => (a.effective ? wallMs(a.effective) : Number.NEGATIVE_INFINITY);
  const runs: Run[] = [];
  const runOf = new Map<ShownAlert, Run>();
  for (const alert of [...alerts].sort((a, b) => start(a) - start(b) || 0)) {
    const run = runs.find((r) => continues(r, alert));
    if (run) {
      run.alerts.push(alert);
      if (endOf(alert) > endOf(run.last)) run.last = alert;
    } else {
      runs.push({ alerts: [alert], last: alert });
    }
    runOf.set(alert, run ?? runs[runs.length - 1]!);
  }
  const merged: ShownAlert[] = [];
  for (const alert of alerts) {
    const run = runOf.get(alert)!;
    if (run.alerts.length === 1) merged.push(alert);
    else if (run.alerts[0] === alert) merged.push(mergedRun(run, now));
  }
  return merged;
}

function mergedRun({ alerts, last }: Run, now: WallTime): ShownAlert {
  const severest = alerts.reduce((a, b) =>
    SEVERITY_RANK.indexOf(b.severity) > SEVERITY_RANK.indexOf(a.severity) ? b : a,
  );
  // The headline of the one that ends last ends where the run does.
  return {
    ...alerts[0]!,
    headline: last.headline,
    headlineParts: last.headlineParts,
    severity: severest.severity,
    severityText: severest.severityText,
    desc: joinDistinct(alerts.map((a) => a.desc)),
    instruction: joinDistinct(alerts.map((a) => a.instruction)),
    expires: last.expires!,
    endsToday: sameDay(last.expires!, now),
  };
}

function inForce(expires: ReadTime, now: WallTime, nowMs: number): boolean {
  return expires.instantMs !== undefined ? expires.instantMs > nowMs : wallMs(expires.wall) > wallMs(now);
}

/** The alerts of a city's cached forecast text; none when it cannot be read. */
export function activeAlertsOfCache(weatherInfo: string | undefined, nowMs: number): ShownAlert[] {
  if (!weatherInfo) return [];
  try {
    const json: unknown = JSON.parse(weatherInfo);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return [];
    return activeAlerts(ForecastWeatherEntity.fromJson(json as Record<string, unknown>), nowMs);
  } catch {
    return [];
  }
}
