/** The one rule for joining the two providers' answers into the first service's layout. */
import { FIRST_PROVIDER, type ForecastExtras } from './forecast_extras';
import type { SecondAirQuality, SecondForecast } from './open_meteo';
import {
  forecastFromSecond,
  SECOND_PROVIDER,
  secondDays,
  secondMinutely,
  secondPollen,
} from './open_meteo_convert';
import type { Place } from './place';

/** What the first service gave: its answer (fresh or a kept copy), a refusal of the request, or nothing. */
export type FirstOutcome =
  | { kind: 'answer'; body: Buffer }
  | { kind: 'refusal'; status: number; body: Buffer }
  | { kind: 'failed'; status: number; body: Buffer };

export interface SecondAnswer {
  forecast: SecondForecast;
  air?: SecondAirQuality;
}

export interface MergeRequest {
  /** The asked place; without it the second provider cannot answer alone. */
  place?: Place;
  nowSec: number;
  days: number;
  aqi: boolean;
  alerts: boolean;
}

export interface Merged {
  status: number;
  body: Buffer;
  /** The providers the answer holds something of, first service first. */
  providers: string[];
}

const isBlank = (byte: number | undefined) =>
  byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

/** The first service's body with `calido` added as its last field; its own bytes stay as they were. */
export function withExtras(body: Buffer, extras: ForecastExtras): Buffer | undefined {
  let end = body.length - 1;
  while (end >= 0 && isBlank(body[end])) end--;
  if (end < 1 || body[end] !== 0x7d) return undefined;
  let before = end - 1;
  while (before >= 0 && isBlank(body[before])) before--;
  const comma = body[before] === 0x7b ? '' : ',';
  return Buffer.concat([body.subarray(0, end), Buffer.from(`${comma}"calido":${JSON.stringify(extras)}}`)]);
}

interface FirstShape {
  forecast?: { forecastday?: Array<{ date?: unknown }> };
}

/** The first answer's days: how many, and the last date. Undefined when the body is not a forecast. */
function firstDays(body: Buffer): { count: number; last: string | undefined } | undefined {
  try {
    const parsed = JSON.parse(body.toString('utf8')) as FirstShape | null;
    if (!parsed || typeof parsed !== 'object') return undefined;
    const days = Array.isArray(parsed.forecast?.forecastday) ? parsed.forecast.forecastday : [];
    const dates = days.map((d) => d?.date).filter((d): d is string => typeof d === 'string');
    return { count: days.length, last: dates.sort().at(-1) };
  } catch {
    return undefined;
  }
}

/** The second provider's part beside a first answer: minutes, pollen and the days after the first's last. */
export function extrasBeside(
  first: Buffer,
  second: SecondAnswer,
  request: MergeRequest,
): ForecastExtras | undefined {
  const days = firstDays(first);
  if (!days || !request.place) return undefined;
  const after = secondDays(second.forecast, request.place)
    .filter((d) => typeof d.date === 'string' && (days.last === undefined || d.date > days.last))
    .slice(0, Math.max(0, request.days - days.count))
    .map(({ hour: _hours, ...day }) => day);
  const extras: ForecastExtras = { provider: FIRST_PROVIDER };
  const minutely = secondMinutely(second.forecast, request.nowSec);
  const pollen = secondPollen(second.air);
  if (minutely) extras.minutely = minutely;
  if (pollen) extras.pollen = pollen;
  if (after.length) extras.days = after;
  return extras.minutely || extras.pollen || extras.days ? extras : undefined;
}

/**
 * One answer from what each provider gave. The first service alone: its bytes. Both: the first's bytes with
 * the second's part beside them. The second alone: its answer in the first's layout. Neither: the first's
 * error. A request the first service refused (an unknown place) stays refused.
 */
export function mergeForecasts(
  first: FirstOutcome,
  second: SecondAnswer | undefined,
  request: MergeRequest,
): Merged {
  if (first.kind === 'refusal')
    return { status: first.status, body: first.body, providers: [FIRST_PROVIDER] };
  if (first.kind === 'answer') {
    const extras = second && extrasBeside(first.body, second, request);
    const joined = extras && withExtras(first.body, extras);
    return joined
      ? { status: 200, body: joined, providers: [FIRST_PROVIDER, SECOND_PROVIDER] }
      : { status: 200, body: first.body, providers: [FIRST_PROVIDER] };
  }
  if (second && request.place) {
    const alone = forecastFromSecond({ ...second, ...request, place: request.place });
    return { status: 200, body: Buffer.from(JSON.stringify(alone)), providers: [SECOND_PROVIDER] };
  }
  return { status: first.status, body: first.body, providers: [] };
}
