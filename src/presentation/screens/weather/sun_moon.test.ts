/*
 * Checks how the service's clock texts become minutes of the day, and how those minutes decide the
 * kind of sun day, its length and the sun's place in it. `at` wraps one astro record in a forecast
 * for a single day and reads it at a written wall time, so a case can be followed by hand in
 * minutes after midnight. The polar cases fix which source is believed when neither rise nor set
 * is given.
 */
import { describe, expect, it } from 'vitest';
import type {
  ForecastWeatherEntity,
  ForecastWeatherForecastForecastdayAstro,
} from '../../../bean/forecast_weather_entity';
import { astroMinutes, moonPhaseIndex, sunMoonOf } from './sun_moon';

/** A forecast in Tromsø's zone whose first day has `astro`, read at `wall` (Tromsø wall time in winter, UTC+1). */
function at(
  astro: ForecastWeatherForecastForecastdayAstro,
  wall: string,
  current: ForecastWeatherEntity['current'] = {},
) {
  const forecast: ForecastWeatherEntity = {
    location: { tz_id: 'Europe/Oslo' },
    current,
    forecast: { forecastday: [{ date: wall.slice(0, 10), astro }] },
  };
  // The fixed +01:00 matches Oslo's zone in winter only; with a summer date the city's clock would
  // read an hour later than `wall`.
  return sunMoonOf(forecast, Date.parse(`${wall}+01:00`));
}

describe('astro times', () => {
  // Twelve is the odd hour: 12:05 AM is minute 5 and 12:05 PM is 12 * 60 + 5 = 725. 18:40 is
  // accepted without a half of the day, but 13:00 PM is refused.
  it.each([
    ['06:23 AM', 383],
    ['12:05 AM', 5],
    ['12:05 PM', 725],
    ['05:59 PM', 1079],
    ['18:40', 1120],
    [' 7:02 am ', 422],
    ['No sunrise', undefined],
    ['No moonset', undefined],
    ['13:00 PM', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is minute %j', (text, minutes) => {
    expect(astroMinutes(text)).toBe(minutes);
  });
});

describe('sun and moon of the first day', () => {
  it('gives rise, set, day length and where the sun is now', () => {
    const sm = at(
      {
        sunrise: '06:00 AM',
        sunset: '06:00 PM',
        moonrise: '08:10 PM',
        moonset: 'No moonset',
        moon_phase: 'Full Moon',
        moon_illumination: 99,
      },
      '2025-01-10T09:00',
    );
    expect(sm).toMatchObject({
      sun: { kind: 'normal', rise: 360, set: 1080 },
      dayMinutes: 720,
      moonrise: 1210,
      moonPhase: 'Full Moon',
      moonIllumination: 99,
    });
    // 09:00 is minute 540, and (540 - 360) / (1080 - 360) = 0.25.
    expect(sm!.sunProgress).toBeCloseTo(0.25);
    expect(sm!.moonset).toBeUndefined();
  });

  it('has no sun position before sunrise or after sunset', () => {
    const astro = { sunrise: '08:00 AM', sunset: '04:00 PM' };
    expect(at(astro, '2025-01-10T07:59')!.sunProgress).toBeUndefined();
    expect(at(astro, '2025-01-10T16:01')!.sunProgress).toBeUndefined();
    // The set minute itself still counts as up: (960 - 480) / 480 = 1.
    expect(at(astro, '2025-01-10T16:00')!.sunProgress).toBe(1);
  });

  // With one time missing the day runs to or from midnight: a rise at 02:30 leaves 1440 - 150 =
  // 1290 minutes, a set at 12:30 PM gives 750. With both missing, `is_sun_up` goes before
  // `is_day`.
  it.each([
    [
      'polar night: neither time, the sun down',
      { sunrise: 'No sunrise', sunset: 'No sunset', is_sun_up: 0 },
      {},
      'polarNight',
      0,
    ],
    [
      'polar day: neither time, the sun up',
      { sunrise: 'No sunrise', sunset: 'No sunset', is_sun_up: 1 },
      {},
      'polarDay',
      1440,
    ],
    [
      // The day's flag is about the sun; the current hour's may count the long twilight as day.
      'polar night by the day’s flag, though the current hour says day',
      { sunrise: 'No sunrise', sunset: 'No sunset', is_sun_up: 0 },
      { is_day: 1 },
      'polarNight',
      0,
    ],
    [
      'polar day told by the current hour when astro has no flag',
      { sunrise: 'No sunrise', sunset: 'No sunset' },
      { is_day: 1 },
      'polarDay',
      1440,
    ],
    [
      'a polar day begins: it rises and does not set',
      { sunrise: '02:30 AM', sunset: 'No sunset' },
      {},
      'noSet',
      1290,
    ],
    [
      'a polar night begins: it sets and does not rise',
      { sunrise: 'No sunrise', sunset: '12:30 PM' },
      {},
      'noRise',
      750,
    ],
  ])('%s', (_, astro, current, kind, dayMinutes) => {
    expect(at(astro, '2025-01-10T11:00', current)).toMatchObject({ sun: { kind }, dayMinutes });
  });

  it('is absent without an astro part', () => {
    // The epoch time 0 has no effect, since a missing astro part ends the call before the clock is
    // read.
    expect(sunMoonOf({ forecast: { forecastday: [{ date: '2025-01-10' }] } }, 0)).toBeUndefined();
    expect(sunMoonOf({}, 0)).toBeUndefined();
  });
});

describe('moon phase names', () => {
  // Case and repeated spaces are ignored, and "Third Quarter" shares index 6 with "Last Quarter".
  // An unknown or missing name gives -1, which must not be used as an index.
  it.each([
    ['New Moon', 0],
    ['waxing  crescent', 1],
    ['Third Quarter', 6],
    ['Last Quarter', 6],
    ['Waning Crescent', 7],
    ['Blue moon', -1],
    [undefined, -1],
  ])('%j is phase %i', (name, index) => {
    expect(moonPhaseIndex(name)).toBe(index);
  });
});
