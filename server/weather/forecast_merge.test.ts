/*
 * Checks how the first service's answer and the second provider's forecast become one body, for
 * each combination of answer, failure and refusal. The rule running through the cases is that the
 * first's bytes are never parsed and written again: added fields are spliced in before the closing
 * brace, and a body that cannot take them goes out as it came. The second's forecast fills in for
 * the first only when that one failed and the place is known.
 */
import { describe, expect, it } from 'vitest';
import { type FirstOutcome, type MergeRequest, mergeForecasts, withExtras } from './forecast_merge';
import type { SecondForecast } from './open_meteo';
import { BERLIN } from './testing/places';

/**
 * Months count from 0, so this is 20 April, 09:05 UTC and 11:05 in Berlin.
 */
const NOW = Date.UTC(2027, 3, 20, 9, 5) / 1000;
const DAY = 86400;
const MIDNIGHT = Date.UTC(2027, 3, 20) / 1000 - 2 * 3600; // Berlin, summer time
const PLACE = BERLIN;
/**
 * Asks for 14 days while `FIRST` holds three, which leaves room for the second provider's later
 * days.
 */
const REQUEST: MergeRequest = { place: PLACE, nowSec: NOW, days: 14, aqi: true, alerts: true };

// Blanks and non-ASCII text as the service sends them: a re-encoded answer would differ.
const FIRST = Buffer.from(
  '{"location":{"name":"Berlin","region":"Île"} ,\n "forecast":{"forecastday":[{"date":"2027-04-20"},{"date":"2027-04-21"},{"date":"2027-04-22"}]}}\n',
);
const FAILED: FirstOutcome = {
  kind: 'failed',
  status: 502,
  body: Buffer.from('{"error":{"code":9999,"message":"Internal application error."}}'),
};

/** Six days of the second provider, with the quarter hours of the next two hours. */
function second(): SecondForecast {
  // Steps of 86400 seconds stay on local midnight because no clock change falls within these six
  // days.
  const days = Array.from({ length: 6 }, (_, i) => MIDNIGHT + i * DAY);
  const hours = Array.from({ length: 6 * 24 }, (_, i) => MIDNIGHT + i * 3600);
  // Starts with the quarter under way, 09:00 UTC, and has nine entries, one more than the eight
  // steps expected in the merged answer.
  const quarters = Array.from({ length: 9 }, (_, i) => NOW - (NOW % 900) + i * 900);
  return {
    latitude: 52.52,
    longitude: 13.41,
    utc_offset_seconds: 7200,
    timezone: 'Europe/Berlin',
    current: { time: NOW - (NOW % 900), temperature_2m: 9, is_day: 1, weather_code: 61 },
    hourly: {
      time: hours,
      temperature_2m: hours.map((_, i) => 5 + (i % 24) / 2),
      weather_code: hours.map(() => 3),
      is_day: hours.map((_, i) => (i % 24 >= 6 && i % 24 < 20 ? 1 : 0)),
    },
    daily: {
      time: days,
      temperature_2m_max: [16, 17, 18, 19, 20, 21],
      temperature_2m_min: [4, 5, 6, 7, 8, 9],
      weather_code: [3, 61, 80, 95, 0, null],
    },
    minutely_15: { time: quarters, precipitation: [0, 0, 0, 0.3, 0.5, 0.2, 0, 0, 0] },
  };
}

// biome-ignore lint/suspicious/noExplicitAny: the tests walk the answer's JSON freely
const parse = (body: Buffer) => JSON.parse(body.toString()) as Record<string, any>;

describe('joining the two providers’ answers', () => {
  it('the first service alone: its bytes, whatever they hold', () => {
    const merged = mergeForecasts({ kind: 'answer', body: FIRST }, undefined, REQUEST);
    expect(merged.body.equals(FIRST)).toBe(true);
    expect(merged).toMatchObject({ status: 200, providers: ['weatherapi'] });
  });

  it('both: the first’s bytes unchanged, the second’s minutes and later days beside them', () => {
    const merged = mergeForecasts({ kind: 'answer', body: FIRST }, { forecast: second() }, REQUEST);
    expect(merged.providers).toEqual(['weatherapi', 'open-meteo']);
    // The first answer without its last newline and closing brace: the part that must come through
    // byte for byte, odd blanks included.
    const head = FIRST.toString().trimEnd().slice(0, -1);
    expect(merged.body.toString().startsWith(head)).toBe(true);
    const body = parse(merged.body);
    expect(body.location.region).toBe('Île');
    // Still the first's three days; the second's later ones go under `calido.days`, so the two
    // sources stay apart.
    expect(body.forecast.forecastday).toHaveLength(3);
    const extras = body.calido;
    expect(extras.provider).toBe('weatherapi');
    // Days after the first's last, without their hours; a day of the second with no code keeps no condition.
    expect(extras.days.map((d: { date: string }) => d.date)).toEqual([
      '2027-04-23',
      '2027-04-24',
      '2027-04-25',
    ]);
    // 23 April is the second provider's fourth day: maximum 19, minimum 7, and its weather code 95
    // becomes condition 1273.
    expect(extras.days[0]).toMatchObject({ day: { maxtemp_c: 19, mintemp_c: 7, condition: { code: 1273 } } });
    expect(extras.days[0].hour).toBeUndefined();
    expect(extras.days[2].day.condition).toBeUndefined();
    // The second's list without its first value. Open-Meteo stamps a quarter's sum at the
    // quarter's end, so the 0.3 stamped 09:45 belongs to the step starting at 09:30, the third.
    expect(extras.minutely.map((s: { precip_mm: number }) => s.precip_mm)).toEqual([
      0, 0, 0.3, 0.5, 0.2, 0, 0, 0,
    ]);
  });

  it('both, with the first giving all the days asked: no days added', () => {
    // The three days asked are all in `FIRST`, so the second's further days are left out although
    // it has them.
    const merged = mergeForecasts(
      { kind: 'answer', body: FIRST },
      { forecast: second() },
      { ...REQUEST, days: 3 },
    );
    expect(parse(merged.body).calido.days).toBeUndefined();
  });

  // With no closing brace of an object to splice before, the extras are given up and not the
  // answer.
  it.each([
    ['not JSON', '<html>busy</html>'],
    ['not an object', '[1,2]'],
  ])('a first answer that is %s is passed on unchanged', (_name, text) => {
    const body = Buffer.from(text);
    expect(mergeForecasts({ kind: 'answer', body }, { forecast: second() }, REQUEST).body).toEqual(body);
  });

  it('the second alone: the first’s layout, saying where it came from', () => {
    // The first's 502 does not show: a usable second forecast makes the status 200.
    const merged = mergeForecasts(FAILED, { forecast: second() }, REQUEST);
    expect(merged).toMatchObject({ status: 200, providers: ['open-meteo'] });
    const body = parse(merged.body);
    expect(body.location).toMatchObject({ name: 'Berlin', tz_id: 'Europe/Berlin' });
    expect(body.current.condition).toMatchObject({ code: 1183, text: 'Light rain' });
    expect(body.forecast.forecastday).toHaveLength(6);
    // Alerts were asked for and the second forecast carries none, so the list is there but empty.
    expect(body.alerts).toEqual({ alert: [] });
    expect(body.calido.provider).toBe('open-meteo');
  });

  it('neither: the first’s error body and status; a place the first refused stays refused', () => {
    expect(mergeForecasts(FAILED, undefined, REQUEST)).toEqual({
      status: 502,
      body: FAILED.body,
      providers: [],
    });
    // Without a known place the second forecast is not used, even though it is at hand, and the
    // failure stands.
    expect(mergeForecasts(FAILED, { forecast: second() }, { ...REQUEST, place: undefined }).status).toBe(502);
    const refusal = Buffer.from('{"error":{"code":1006,"message":"No matching location found."}}');
    // A refusal counts as the first service's real answer, unlike a failure: it is passed on with
    // its own status, names `weatherapi` as provider, and leaves the second forecast unused.
    const merged = mergeForecasts(
      { kind: 'refusal', status: 400, body: refusal },
      { forecast: second() },
      REQUEST,
    );
    expect(merged).toEqual({ status: 400, body: refusal, providers: ['weatherapi'] });
  });

  it('adds the fields after the last one, past trailing blanks', () => {
    // The blanks after the closing brace are dropped, and a comma joins the new field to the last
    // one.
    const joined = withExtras(Buffer.from('{"a":1} \r\n'), { provider: 'local' });
    expect(joined?.toString()).toBe('{"a":1,"calido":{"provider":"local"}}');
    // An object with no fields gets no comma, which would make the JSON invalid; the blank inside
    // it stays.
    expect(withExtras(Buffer.from('{ }'), { provider: 'local' })?.toString()).toBe(
      '{ "calido":{"provider":"local"}}',
    );
    // An array has no place for a named field, and undefined tells the caller so.
    expect(withExtras(Buffer.from('[1]'), { provider: 'local' })).toBeUndefined();
  });
});
