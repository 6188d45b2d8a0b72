import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ForecastWeatherEntity } from '../../src/bean/forecast_weather_entity';
import { FIXTURE_DIR, fixturesPresent, forecastFixtures } from '../../src/bean/testing/weather_fixtures';
import { forecastQuery, RequestHandler } from '../../src/core/network/request_handler';
import {
  getForecast,
  LOCAL_KEY,
  startTestServer,
  type TestServer,
  useAppNetworking,
} from '../testing/test_server';
import { alertsFor } from './alerts';
import { localParts } from './local_time';
import type { Place } from './place';

/**
 * Shared by all tests below. The clock stays where the last `forecastAt` left it, so a test that
 * calls `getForecast` directly must not depend on the date.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Asks for everything the service can give: 14 days, air quality and alerts.
 */
const full = (q: string) => ({ q, key: LOCAL_KEY, days: '14', aqi: 'yes', alerts: 'yes' });
type Json = Record<string, unknown>;
/**
 * A cast without a check: a missing block shows up as a failed expectation or a TypeError in the
 * test that reads it.
 */
const obj = (value: unknown) => value as Json;
const days = (body: unknown) => obj(obj(body).forecast).forecastday as Json[];
const hours = (day: Json) => day.hour as Json[];

/** Sets the server clock and fetches one full forecast. */
async function forecastAt(iso: string, q: string): Promise<Json> {
  // The clock must be set before the request, as the server reads it while answering. Calls must
  // therefore run one after another, never in parallel.
  t.nowMs = Date.parse(iso);
  const { status, body } = await getForecast(t.url, full(q));
  expect(status).toBe(200);
  return obj(body);
}

describe('the app reads the stand-in', () => {
  it('a 14-day forecast of 24 hours reads into ForecastWeatherEntity and round-trips equal', async () => {
    await useAppNetworking(t.url);
    const result = await RequestHandler.getForecastWeather(forecastQuery({ lat: 39.9042, lon: 116.4074 }));
    expect(result.isSuccess).toBe(true);
    const record = result.data!;
    expect(record.location?.name).toBe('Beijing');
    expect(record.location?.tz_id).toBe('Asia/Shanghai');
    expect(record.forecast?.forecastday).toHaveLength(14);
    expect(record.forecast?.forecastday?.every((day) => day.hour?.length === 24)).toBe(true);
    expect(record.current?.air_quality?.pm2_5).toBeTypeOf('number');
    expect(record.alerts?.alert).toBeInstanceOf(Array);
    // Goes through JSON text as well as `toJson` and `fromJson`, so a field lost or changed on the
    // way out or back makes the records differ.
    const again = ForecastWeatherEntity.fromJson(
      JSON.parse(JSON.stringify(ForecastWeatherEntity.toJson(record))),
    );
    expect(again).toEqual(record);
  });

  it('an error answer reaches the app as a network error carrying the service body', async () => {
    await useAppNetworking(t.url);
    // The place is made up too, yet code 2006 is expected and not 1006: the key is judged before
    // the place.
    const result = await RequestHandler.getForecastWeather({
      ...forecastQuery('Atlantis-Nowhere'),
      key: 'x',
    });
    expect(result.isSuccess).toBe(false);
    expect(result.error?.code).toBe(401);
    expect(result.error?.data).toEqual({ error: { code: 2006, message: 'API key provided is invalid' } });
  });
});

describe.skipIf(!fixturesPresent)('layout matches the recorded answers', () => {
  // The newest recording with air quality shows the service's current layout, hours and days included.
  const newest = forecastFixtures()
    .map(([, raw]) => raw)
    .filter((raw) => obj(raw.current).air_quality !== undefined)
    .sort((a, b) => Number(obj(b.location).localtime_epoch) - Number(obj(a.location).localtime_epoch))[0]!;

  // Walks both values together, led by the recorded one. `path` grows with each step, such as
  // `$.forecast.forecastday[0]`, and names the spot where a check fails.
  function expectSameLayout(ours: unknown, theirs: unknown, path: string): void {
    if (Array.isArray(theirs)) {
      expect(Array.isArray(ours), path).toBe(true);
      // Only the first elements are compared, as they stand for the rest; an empty list on either
      // side has nothing to compare.
      if (theirs.length && (ours as unknown[]).length)
        expectSameLayout((ours as unknown[])[0], theirs[0], `${path}[0]`);
      return;
    }
    if (theirs !== null && typeof theirs === 'object') {
      // Comparing the key lists as arrays makes the order count, not just the names.
      expect(Object.keys(obj(ours)), path).toEqual(Object.keys(obj(theirs)));
      for (const key of Object.keys(obj(theirs)))
        expectSameLayout(obj(ours)[key], obj(theirs)[key], `${path}.${key}`);
      return;
    }
    // A recorded null also ends up here; its `typeof` is 'object', which a null of ours matches.
    expect(typeof ours, path).toBe(typeof theirs);
  }

  it('every block has the same keys in the same order, with values of the same JSON types', async () => {
    const ours = await forecastAt('2026-03-09T11:26:00Z', '37.98,-1.12');
    // The backend's own fields come last, beside the service's layout.
    const { alerts, calido, ...rest } = ours;
    expectSameLayout(rest, newest, '$');
    expect(alerts).toEqual({ alert: [] });
    expect(Object.keys(ours).at(-1)).toBe('calido');
    expect(obj(calido).provider).toBe('local');
  });

  it('uses only the service condition codes, with the day or night text and icon', async () => {
    const list = JSON.parse(readFileSync(`${FIXTURE_DIR}conditions_en_48codes.json`, 'utf8')) as Json[];
    const byCode = new Map(list.map((c) => [c.code, c]));
    const seen = new Set<unknown>();
    for (const q of ['64.15,-21.94', '1.35,103.82', '51.51,-0.13', '-33.87,151.21', '62.03,129.68']) {
      const body = await forecastAt('2026-01-10T06:00:00Z', q);
      const conditions: Array<[Json, number]> = [
        [obj(obj(body.current).condition), Number(obj(body.current).is_day)],
      ];
      for (const day of days(body)) {
        // A day's summary has no `is_day` of its own, so it is held to the day text and icon.
        conditions.push([obj(obj(day.day).condition), 1]);
        for (const hour of hours(day)) conditions.push([obj(hour.condition), Number(hour.is_day)]);
      }
      for (const [condition, isDay] of conditions) {
        const known = byCode.get(condition.code);
        expect(known, `code ${condition.code}`).toBeDefined();
        // The flag picks the text to expect, so an hour marked as night must not carry the day
        // wording.
        expect(condition.text).toBe(isDay ? known!.day : known!.night);
        expect(condition.icon).toMatch(
          new RegExp(`^//cdn\\.weatherapi\\.com/weather/64x64/${isDay ? 'day' : 'night'}/\\d+\\.png$`),
        );
        seen.add(condition.code);
      }
    }
    // Five climates over two weeks show more than fair weather.
    expect(seen.size).toBeGreaterThan(5);
  });
});

describe('plausible and deterministic', () => {
  // The last row is open ocean, where the zone is named by offset. The sign in such names is
  // reversed: Etc/GMT+9 is nine hours behind UTC, in line with -140 / 15, about -9.3.
  it.each([
    ['39.90,116.40', 'Asia/Shanghai'],
    ['51.51,-0.13', 'Europe/London'],
    ['40.71,-74.01', 'America/New_York'],
    ['-33.87,151.21', 'Australia/Sydney'],
    ['0,-140', 'Etc/GMT+9'],
  ])('%s is in %s, with local times of that zone', async (q, zone) => {
    const body = await forecastAt('2026-07-15T10:07:30Z', q);
    const location = obj(body.location);
    expect(location.tz_id).toBe(zone);
    const local = localParts(Date.parse('2026-07-15T10:07:30Z') / 1000, zone);
    // The day is padded but the hour is not: 10:07 UTC is `6:07` in New York. The minutes stay at
    // 07 because every zone in the table is a whole number of hours from UTC.
    expect(location.localtime).toBe(`2026-07-${String(local.day).padStart(2, '0')} ${local.hour}:07`);
    const first = days(body)[0]!;
    expect(hours(first)[0]!.time).toBe(`${first.date} 00:00`);
    expect(hours(first)[23]!.time).toBe(`${first.date} 23:00`);
    const epochs = days(body).flatMap((day) => hours(day).map((h) => Number(h.time_epoch)));
    // Runs across all the days, so the step over each midnight is checked too. It holds because
    // none of these zones changes its clocks in the two weeks after 15 July.
    expect(epochs.every((epoch, i) => i === 0 || epoch - epochs[i - 1]! === 3600)).toBe(true);
  });

  // London changes its clocks on 29 March and 25 October 2026, the second day of each forecast,
  // hence index 1. Those days last 23 and 25 hours, yet each must list the labels 00:00 to 23:00
  // once.
  it.each(['2026-03-28T12:00:00Z', '2026-10-24T12:00:00Z'])(
    'lists the 24 wall-clock hours on the day after %s, when London changes its clocks',
    async (iso) => {
      const day = days(await forecastAt(iso, '51.51,-0.13'))[1]!;
      expect(hours(day).map((h) => String(h.time).slice(11))).toEqual(
        Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`),
      );
    },
  );

  it('has no sunrise in the polar night and no sunset in the midnight sun', async () => {
    // At 78.22 degrees north in late December, the formula in `sunEvents` gives a `cosH` of about
    // 2.0, above 1, so the sun never rises. In June it is about -2.2, below -1, and the sun never
    // sets.
    const winter = days(await forecastAt('2026-12-21T12:00:00Z', '78.22,15.65'))[0]!;
    expect(obj(winter.astro)).toMatchObject({ sunrise: 'No sunrise', sunset: 'No sunset', is_sun_up: 0 });
    expect(hours(winter).every((h) => h.is_day === 0 && h.uv === 0)).toBe(true);
    const summer = days(await forecastAt('2026-06-21T12:00:00Z', '78.22,15.65'))[0]!;
    expect(hours(summer).every((h) => h.is_day === 1)).toBe(true);
  });

  it('is day at local noon and night before dawn; warmer in the afternoon than at dawn', async () => {
    const body = await forecastAt('2026-04-10T02:00:00Z', '48.85,2.35');
    for (const day of days(body)) {
      const h = hours(day);
      // Hours are listed from local midnight, so the index is the local hour: 13 is one in the
      // afternoon and 3 is before dawn.
      expect(h[13]!.is_day).toBe(1);
      expect(h[3]!.is_day).toBe(0);
      expect(Number(h[15]!.temp_c)).toBeGreaterThan(Number(h[5]!.temp_c));
    }
  });

  it('summer is warmer than winter, in opposite months on either side of the equator', async () => {
    // The average of the 14 daily averages, which evens out single warm or cold days.
    const mean = (body: Json) => {
      const temps = days(body).map((day) => Number(obj(day.day).avgtemp_c));
      return temps.reduce((a, b) => a + b, 0) / temps.length;
    };
    // Awaited one by one because each call moves the shared clock.
    const beijingJuly = mean(await forecastAt('2026-07-10T00:00:00Z', '39.90,116.40'));
    const beijingJanuary = mean(await forecastAt('2026-01-10T00:00:00Z', '39.90,116.40'));
    const sydneyJuly = mean(await forecastAt('2026-07-10T00:00:00Z', '-33.87,151.21'));
    const sydneyJanuary = mean(await forecastAt('2026-01-10T00:00:00Z', '-33.87,151.21'));
    expect(beijingJuly - beijingJanuary).toBeGreaterThan(12);
    expect(sydneyJanuary - sydneyJuly).toBeGreaterThan(5);
    // Close to the equator the test sets a range instead of a seasonal difference: January must
    // already be warm.
    const singapore = mean(await forecastAt('2026-01-10T00:00:00Z', '1.35,103.82'));
    expect(singapore).toBeGreaterThan(22);
    expect(singapore).toBeLessThan(32);
  });

  it('daily figures come from the hours, and feels-like follows temperature, humidity and wind', async () => {
    // A very cold place and a very hot one, so that both the wind chill and the heat rule below
    // have hours to apply to.
    const body = await forecastAt('2026-01-20T12:00:00Z', '62.03,129.68');
    const hot = await forecastAt('2026-07-20T12:00:00Z', '29.38,47.98');
    for (const day of [...days(body), ...days(hot)]) {
      const temps = hours(day).map((h) => Number(h.temp_c));
      const summary = obj(day.day);
      // Exact equality: the day's figures must be taken from the same rounded values that the
      // hours show.
      expect(summary.maxtemp_c).toBe(Math.max(...temps));
      expect(summary.mintemp_c).toBe(Math.min(...temps));
      expect(summary.maxwind_kph).toBe(Math.max(...hours(day).map((h) => Number(h.wind_kph))));
      for (const h of hours(day)) {
        const temp = Number(h.temp_c);
        const feels = Number(h.feelslike_c);
        // Feels-like must be lower in cold with wind, and higher in heat with humidity. Between 10
        // and 27 degrees nothing is asserted about it.
        if (temp <= 10 && Number(h.wind_kph) > 5) expect(feels).toBeLessThan(temp);
        if (temp >= 27 && Number(h.humidity) >= 40) expect(feels).toBeGreaterThan(temp);
        expect(Number(h.dewpoint_c)).toBeLessThanOrEqual(temp);
        // Zero digits allow a difference of less than 0.5, which leaves room for rounding in both
        // units.
        expect(h.temp_f).toBeCloseTo(temp * 1.8 + 32, 0);
      }
    }
  });

  it('gives the same weather for the same place and hour, whenever in the hour it is asked', async () => {
    // 10:01 and 10:59 fall in the same hour, so the weather must be equal; only the local time may
    // move on, by 58 minutes.
    const early = await forecastAt('2026-07-15T10:01:00Z', '35.68,139.65');
    const late = await forecastAt('2026-07-15T10:59:00Z', '35.68,139.65');
    expect(late.forecast).toEqual(early.forecast);
    expect(obj(late.current).temp_c).toBe(obj(early.current).temp_c);
    expect(obj(late.location).localtime).not.toBe(obj(early.location).localtime);
  });

  it('warns of extreme heat, and stays quiet on a mild day', async () => {
    const heat = await forecastAt('2026-07-20T06:00:00Z', '29.38,47.98');
    const alerts = obj(heat.alerts).alert as Json[];
    expect(alerts.length).toBeGreaterThan(0);
    // The order of the fields counts here as well, since the keys are compared as a list.
    expect(Object.keys(alerts[0]!)).toEqual([
      'headline',
      'msgtype',
      'severity',
      'urgency',
      'areas',
      'category',
      'certainty',
      'event',
      'note',
      'effective',
      'expires',
      'desc',
      'instruction',
    ]);
    expect(Object.values(alerts[0]!).every((value) => typeof value === 'string')).toBe(true);
    expect(alerts[0]!.event).toBe('Extreme Heat Warning');
    // The times are fields of their own, not text in the headline.
    expect(alerts[0]!.headline).toBe(`Extreme Heat Warning for ${alerts[0]!.areas}`);
    const mild = await forecastAt('2026-04-20T06:00:00Z', '51.51,-0.13');
    expect(mild.alerts).toEqual({ alert: [] });
  });
});

describe('alerts', () => {
  it("gives one warning a day, each from its day's start to the next's", () => {
    const place: Place = {
      name: 'Harbin',
      region: 'Heilongjiang',
      country: 'China',
      lat: 45.75,
      lon: 126.65,
      tzId: 'Asia/Shanghai',
    };
    // 16:00 UTC on 4 January is midnight on 5 January at +08:00, the start of a local day.
    const start = Date.parse('2027-01-04T16:00:00Z') / 1000;
    // Four equally cold days go in and three warnings are expected, the third ending where the
    // fourth day starts.
    const days = [0, 1, 2, 3].map((i) => ({ start: start + i * 86_400, maxC: -18, minC: -31 }));
    expect(alertsFor(place, days).map((a) => [a.headline, a.effective, a.expires])).toEqual([
      [
        'Extreme Cold Warning for Harbin, Heilongjiang',
        '2027-01-05T00:00:00+08:00',
        '2027-01-06T00:00:00+08:00',
      ],
      [
        'Extreme Cold Warning for Harbin, Heilongjiang',
        '2027-01-06T00:00:00+08:00',
        '2027-01-07T00:00:00+08:00',
      ],
      [
        'Extreme Cold Warning for Harbin, Heilongjiang',
        '2027-01-07T00:00:00+08:00',
        '2027-01-08T00:00:00+08:00',
      ],
    ]);
  });
});

describe('request parameters', () => {
  // A missing or unreadable number falls back to one day, and 20 is cut to the limit of 14.
  it.each([
    [undefined, 1],
    ['abc', 1],
    ['3', 3],
    ['20', 14],
  ])('days=%s gives %i days', async (daysParam, count) => {
    const query: Record<string, string> = { q: 'London', key: LOCAL_KEY };
    // Left out altogether when undefined, so that the server sees no `days` parameter at all.
    if (daysParam !== undefined) query.days = daysParam;
    const { body } = await getForecast(t.url, query);
    expect(days(body)).toHaveLength(count);
  });

  it('leaves out air quality and alerts unless asked for', async () => {
    const { body } = await getForecast(t.url, { q: 'London', key: LOCAL_KEY, days: '2' });
    // Searching the whole text finds the field at any depth, in the current conditions as well as
    // in the hours.
    expect(JSON.stringify(body)).not.toContain('air_quality');
    expect(obj(body).alerts).toBeUndefined();
  });

  // Covers a plain name, one in lower case narrowed by its region, and one in Chinese that must
  // come back under its English name.
  it.each([
    ['Paris', 'Paris', 'France'],
    ['paris, illinois', 'Paris', 'United States'],
    ['北京', 'Beijing', 'China'],
  ])('finds the place named %s', async (q, name, country) => {
    const { status, body } = await getForecast(t.url, { q, key: LOCAL_KEY });
    expect(status).toBe(200);
    expect(obj(obj(body).location)).toMatchObject({ name, country });
  });
});

describe('errors of the service', () => {
  // An empty key counts as none and a blank `q` as missing. 95 is beyond the 90 degrees of
  // latitude and 200 beyond the 180 of longitude, and the answer is the same as for an unknown
  // name.
  it.each([
    ['no key', { q: 'London' }, 401, 1002, 'API key not provided.'],
    ['an empty key', { q: 'London', key: '' }, 401, 1002, 'API key not provided.'],
    ['a wrong key', { q: 'London', key: 'not-the-key' }, 401, 2006, 'API key provided is invalid'],
    ['no q', { key: LOCAL_KEY }, 400, 1003, "Parameter 'q' not provided."],
    ['a blank q', { key: LOCAL_KEY, q: '  ' }, 400, 1003, "Parameter 'q' not provided."],
    ['an unknown place', { key: LOCAL_KEY, q: 'Xqzzyville' }, 400, 1006, 'No matching location found.'],
    ['coordinates off the globe', { key: LOCAL_KEY, q: '95,200' }, 400, 1006, 'No matching location found.'],
  ])('%s', async (_case, query, status, code, message) => {
    const answer = await getForecast(t.url, query as Record<string, string>);
    // Compares the whole answer, so the body may hold nothing besides the code and message.
    expect(answer).toEqual({ status, body: { error: { code, message } } });
  });

  it('an unknown path of the service: 400 with code 1005', async () => {
    // The key and `q` are both good, so the path alone causes the refusal.
    const answer = await fetch(`${t.url}/weatherapi/v1/history.json?key=${LOCAL_KEY}&q=London`);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: { code: 1005, message: 'API request url is invalid' } });
  });
});
