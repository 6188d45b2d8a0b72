import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ForecastWeatherEntity } from '../../src/bean/forecast_weather_entity';
import { WeatherUtils } from '../../src/core/utils/weather_utils';
import { CONDITION_TEXTS, conditionText } from '../../src/l10n/condition_texts';
import { CONDITIONS } from './conditions';
import { airQualityUrl, forecastUrl, type SecondWeather } from './open_meteo';
import { conditionOfWmo, forecastFromSecond, secondMinutely, secondPollen } from './open_meteo_convert';
import { secondWeatherStandIn } from './open_meteo_standin';
import type { Place } from './place';
import { BERLIN } from './testing/places';
import { WMO_CODES } from './wmo_codes';

const ICON = 'assets/icons/icon_small_';
const LARGE = 'assets/icons/icon_large_';

/**
 * Every documented WMO code: its condition code, the English words by day and night, and the family of
 * the small picture the app draws (by day / by night).
 */
const TABLE: Array<[wmo: number, code: number, day: string, night: string, pictures: [string, string]]> = [
  [0, 1000, 'Sunny', 'Clear', ['qingtian', 'ye_qing']],
  [1, 1000, 'Sunny', 'Clear', ['qingtian', 'ye_qing']],
  [2, 1003, 'Partly cloudy', 'Partly cloudy', ['duoyun', 'ye_duoyun']],
  [3, 1009, 'Overcast', 'Overcast', ['yin', 'yin']],
  [45, 1135, 'Fog', 'Fog', ['wutian', 'wutian']],
  [48, 1147, 'Freezing fog', 'Freezing fog', ['dongwu', 'dongwu']],
  [51, 1153, 'Light drizzle', 'Light drizzle', ['xiaoyu', 'xiaoyu']],
  [53, 1153, 'Light drizzle', 'Light drizzle', ['xiaoyu', 'xiaoyu']],
  [55, 1183, 'Light rain', 'Light rain', ['xiaoyu', 'xiaoyu']],
  [56, 1168, 'Freezing drizzle', 'Freezing drizzle', ['dongyu', 'dongyu']],
  [57, 1171, 'Heavy freezing drizzle', 'Heavy freezing drizzle', ['dongyu', 'dongyu']],
  [61, 1183, 'Light rain', 'Light rain', ['xiaoyu', 'xiaoyu']],
  [63, 1189, 'Moderate rain', 'Moderate rain', ['zhongyu', 'zhongyu']],
  [65, 1195, 'Heavy rain', 'Heavy rain', ['dayu', 'dayu']],
  [66, 1198, 'Light freezing rain', 'Light freezing rain', ['dongyu', 'dongyu']],
  [67, 1201, 'Moderate or heavy freezing rain', 'Moderate or heavy freezing rain', ['dongyu', 'dongyu']],
  [71, 1213, 'Light snow', 'Light snow', ['xiaoxue', 'xiaoxue']],
  [73, 1219, 'Moderate snow', 'Moderate snow', ['zhongxue', 'zhongxue']],
  [75, 1225, 'Heavy snow', 'Heavy snow', ['daxue', 'daxue']],
  [77, 1213, 'Light snow', 'Light snow', ['xiaoxue', 'xiaoxue']],
  [80, 1240, 'Light rain shower', 'Light rain shower', ['xiaoyu', 'xiaoyu']],
  [81, 1243, 'Moderate or heavy rain shower', 'Moderate or heavy rain shower', ['zhongyu', 'zhongyu']],
  [82, 1246, 'Torrential rain shower', 'Torrential rain shower', ['dayu', 'dayu']],
  [85, 1255, 'Light snow showers', 'Light snow showers', ['xiaoxue', 'xiaoxue']],
  [86, 1258, 'Moderate or heavy snow showers', 'Moderate or heavy snow showers', ['zhongxue', 'zhongxue']],
  [95, 1273, 'Patchy light rain with thunder', 'Patchy light rain with thunder', ['leiyu', 'leiyu']],
  [
    96,
    1276,
    'Moderate or heavy rain with thunder',
    'Moderate or heavy rain with thunder',
    ['leiyu', 'leiyu'],
  ],
  [
    99,
    1276,
    'Moderate or heavy rain with thunder',
    'Moderate or heavy rain with thunder',
    ['leiyu', 'leiyu'],
  ],
];

describe('WMO codes as the first service’s conditions', () => {
  it('the table covers every documented code', () => {
    // The comparison includes order, so a code added to `WMO_CODES` needs its row at the same
    // position in the table.
    expect(TABLE.map(([wmo]) => wmo)).toEqual(WMO_CODES);
  });

  it.each(TABLE)(
    'WMO %i: condition %i, "%s" by day, "%s" by night, its pictures',
    (wmo, code, day, night, [dayIcon, nightIcon]) => {
      const byDay = conditionOfWmo(wmo, true)!;
      const byNight = conditionOfWmo(wmo, false)!;
      // Day and night share one condition code and differ at most in words: WMO 0 is 1000 both
      // times, "Sunny" by day and "Clear" by night.
      expect([byDay.code, byDay.text, byNight.code, byNight.text]).toEqual([code, day, code, night]);
      expect(byDay.icon).toMatch(/\/day\/\d+\.png$/);
      expect(byNight.icon).toMatch(/\/night\/\d+\.png$/);
      expect(CONDITIONS[code]).toBeDefined();
      // The app's own words in both Chinese scripts, and pictures of the same family as the words.
      for (const variant of ['zh', 'zhTw'] as const) {
        // The texts are stored as [day, night], so index 0 goes with the day flag 1 and index 1
        // with the night flag 0.
        expect(conditionText(byDay, 1, variant)).toBe(CONDITION_TEXTS.get(code)![variant][0]);
        expect(conditionText(byNight, 0, variant)).toBe(CONDITION_TEXTS.get(code)![variant][1]);
      }
      const dayPictures = WeatherUtils.selectDayIcon(code, 1);
      const nightPictures = WeatherUtils.selectDayIcon(code, 0);
      // Anchored at the end only, so a path may have anything in front. The code 1000 by night
      // must end in `icon_small_ye_qing.png`.
      expect(dayPictures.icon).toMatch(new RegExp(`${ICON}${dayIcon}\\.png$`));
      expect(nightPictures.icon).toMatch(new RegExp(`${ICON}${nightIcon}\\.png$`));
      // The slice drops the trailing underscore, so this checks the large picture's folder and
      // name prefix, not its family.
      expect(dayPictures.large_icon.startsWith(LARGE.slice(0, -1))).toBe(true);
    },
  );

  it.each([4, 100, -1, 2.5, null, undefined, '0'])(
    'an undocumented code (%s) gives no condition rather than a guess',
    (wmo) => {
      // The string '0' is refused although the number 0 is a valid code: only finite numbers get
      // as far as the code lookup.
      expect(conditionOfWmo(wmo, true)).toBeUndefined();
    },
  );
});

const SINGAPORE: Place = {
  name: 'Singapore',
  region: '',
  country: 'Singapore',
  lat: 1.29,
  lon: 103.85,
  tzId: 'Asia/Singapore',
};

describe('the second stand-in’s answers, converted', () => {
  // Months count from 0 in `Date.UTC`, so this is 20 April, 09:05 UTC, which is 11:05 in Berlin's
  // summer time. It is an object so that tests can change the moment while the server runs.
  const clock = { nowMs: Date.UTC(2027, 3, 20, 9, 5) };
  let service: SecondWeather;
  let close: () => Promise<void>;
  beforeAll(async () => {
    const app = Fastify();
    await app.register(secondWeatherStandIn, { nowMs: () => clock.nowMs });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
    service = { baseUrl: base, airQualityUrl: base };
    close = () => app.close();
  });
  // The arrow function delays the lookup: `close` has no value yet when this hook is registered,
  // only once `beforeAll` has run.
  afterAll(() => close());

  const ask = async (place: Place, days = 14) => {
    const forecast = await (await fetch(forecastUrl(service, place.lat, place.lon, days))).json();
    const air = await (await fetch(airQualityUrl(service, place.lat, place.lon))).json();
    return { forecast, air };
  };

  it('reads into the app’s forecast record with the days asked, 24 hours each, and no alerts', async () => {
    const { forecast, air } = await ask(BERLIN);
    const nowSec = clock.nowMs / 1000;
    const answer = forecastFromSecond({
      forecast,
      air,
      place: BERLIN,
      nowSec,
      days: 14,
      aqi: true,
      alerts: true,
    });
    // The round trip through JSON gives the record what the app would receive, with undefined
    // fields gone.
    const record = ForecastWeatherEntity.fromJson(JSON.parse(JSON.stringify(answer)));
    expect(record.location).toMatchObject({
      name: 'Berlin',
      tz_id: 'Europe/Berlin',
      localtime: '2027-04-20 11:05',
    });
    // This comes from the time stamp of the provider's current block, not from `nowSec`, hence
    // 11:00 beside a local time of 11:05.
    expect(record.current?.last_updated).toBe('2027-04-20 11:00');
    expect(record.current?.condition?.code).toBeTypeOf('number');
    expect(record.current?.air_quality?.['us-epa-index']).toBeGreaterThan(0);
    const days = record.forecast!.forecastday!;
    // `Date.UTC` carries days past the month's end: the last one, 20 + 13 = 33 April, becomes 3
    // May.
    expect(days.map((d) => d.date)).toEqual(
      Array.from({ length: 14 }, (_, i) => new Date(Date.UTC(2027, 3, 20 + i)).toISOString().slice(0, 10)),
    );
    for (const day of days) {
      // Hours are grouped by local date, so 24 holds because Berlin changes no clocks in these two
      // weeks; a day of a clock change would have 23 or 25.
      expect(day.hour).toHaveLength(24);
      expect(day.hour![0]!.time).toBe(`${day.date} 00:00`);
      expect(day.day!.maxtemp_c!).toBeGreaterThanOrEqual(day.day!.mintemp_c!);
      expect(day.astro?.sunrise).toMatch(/^\d\d:\d\d AM$/);
    }
    // Night hours are worded and drawn as night.
    const midnight = days[0]!.hour![0]!;
    expect(midnight.is_day).toBe(0);
    expect(midnight.condition?.icon).toContain('/night/');
    // Alerts were asked for, so the list must be there and empty; not asked for, the field would
    // be absent.
    expect(record.alerts?.alert).toEqual([]);
    expect((answer.calido as { provider: string }).provider).toBe('open-meteo');
  });

  it('the quarter hours from the one under way, two hours of them; amounts fallen in each', async () => {
    const { forecast } = await ask(BERLIN);
    const nowSec = clock.nowMs / 1000;
    const steps = secondMinutely(forecast, nowSec)!;
    const quarter = nowSec - (nowSec % 900);
    // At 09:05 the stamp 09:00 has passed and is dropped, while 09:15 gives the quarter that
    // starts at 09:00. That is why nine quarters are asked to be left with eight.
    expect(steps.map((s) => s.time_epoch)).toEqual(Array.from({ length: 8 }, (_, i) => quarter + i * 900));
    // The provider stamps each amount at the quarter's end.
    expect(steps[0]!.precip_mm).toBe(forecast.minutely_15.precipitation[1]);
  });

  it.each([
    ['in Europe in spring', BERLIN, Date.UTC(2027, 3, 20, 12), true],
    ['in Europe in winter: counted, none in the air', BERLIN, Date.UTC(2027, 0, 5, 12), false],
    ['outside Europe: the provider has none', SINGAPORE, Date.UTC(2027, 3, 20, 12), undefined],
  ] as const)('pollen %s', async (_name, place, at, some) => {
    clock.nowMs = at;
    const { air } = await ask(place);
    const pollen = secondPollen(air);
    // Undefined means no species had a count at all. In winter the counts are present but zero, so
    // the list exists and no entry is above 0.
    if (some === undefined) expect(pollen).toBeUndefined();
    else expect(pollen!.some((p) => p.grains > 0)).toBe(some);
    clock.nowMs = Date.UTC(2027, 3, 20, 9, 5);
  });

  it('refuses what the provider refuses, in its error shape', async () => {
    // Written by hand because `forecastUrl` sends its own fixed variable lists and could not ask
    // for an unknown name.
    const bad = new URL('v1/forecast?latitude=95&longitude=10', service.baseUrl);
    const answer = await fetch(bad);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: true, reason: expect.stringContaining('Latitude') });
    const unknown = new URL(
      'v1/forecast?latitude=10&longitude=10&hourly=temperature_2m,fog_index',
      service.baseUrl,
    );
    // One unknown name beside a known one refuses the whole request, and the reason names the one
    // at fault.
    expect((await (await fetch(unknown)).json()).reason).toContain('fog_index');
  });
});
