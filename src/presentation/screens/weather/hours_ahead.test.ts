/*
 * Checks which forecast hours the hourly strip gets for a given instant, and how chances and
 * amounts of rain or snow are cut down to what is shown. `forecastIn` builds a plain three-day
 * forecast on wall dates, and `hoursAhead` is called with fixed epoch times, so no case depends on
 * the machine's clock. The chance tests pass in bare numbers, while the amount tests first set the
 * precipitation unit, because `amountText` reads it from the shared display settings.
 */
import { describe, expect, it } from 'vitest';
import type { ForecastWeatherEntity } from '../../../bean/forecast_weather_entity';
import { chooseDisplaySetting } from '../../../core/settings/display_settings';
import { amountText, dayChance, hourChance, hoursAhead } from './hours_ahead';

const pad = (n: number) => String(n).padStart(2, '0');

/** Three forecast days of 24 hours each, from `firstDate` (UTC calendar arithmetic on the wall dates). */
function forecastIn(location: ForecastWeatherEntity['location'], firstDate: string): ForecastWeatherEntity {
  // Read as UTC so that adding whole days of 86,400,000 ms never meets a clock change and the ISO
  // text gives back the intended date.
  const first = Date.parse(`${firstDate}T00:00:00Z`);
  const forecastday = [0, 1, 2].map((d) => {
    const date = new Date(first + d * 86_400_000).toISOString().slice(0, 10);
    return {
      date,
      hour: Array.from({ length: 24 }, (_, h) => ({ time: `${date} ${pad(h)}:00`, temp_c: h })),
    };
  });
  return { location, forecast: { forecastday } };
}

const times = (forecast: ForecastWeatherEntity, now: number) =>
  hoursAhead(forecast, now).map((h) => h.hour.time);

describe('hours from now', () => {
  // 2025-06-01 09:30 UTC, and the wall time it is in each city.
  const now = Date.parse('2025-06-01T09:30:00Z');
  // One instant, four wall times: in Honolulu it is still 23:30 the day before, in Kiritimati
  // 23:30 the same day. Kathmandu's 15:15 shows that minutes are dropped on the city's clock:
  // cutting 09:30 UTC to 09:00 would give 14:45 there, not 15:00.
  it.each([
    ['UTC-10', 'Pacific/Honolulu', '2025-05-31', '2025-05-31 23:00'],
    ['UTC+0', 'Africa/Abidjan', '2025-06-01', '2025-06-01 09:00'],
    ['UTC+5:45', 'Asia/Kathmandu', '2025-06-01', '2025-06-01 15:00'],
    ['UTC+14', 'Pacific/Kiritimati', '2025-06-01', '2025-06-01 23:00'],
  ])('%s (%s) starts at the city hour and runs 24 hours across midnight', (_, tz_id, firstDate, first) => {
    const shown = hoursAhead(forecastIn({ tz_id }, firstDate), now);
    expect(shown).toHaveLength(24);
    expect(shown[0]).toMatchObject({ isNow: true, hour: { time: first } });
    expect(shown.slice(1).every((h) => !h.isNow)).toBe(true);
    // Consecutive hours, one apart.
    const stamps = shown.map((h) => Date.parse(`${h.hour.time!.replace(' ', 'T')}:00Z`));
    expect(stamps.every((t, i) => i === 0 || t - stamps[i - 1]! === 3_600_000)).toBe(true);
  });

  it('at 23:59 city time shows the last hour of today, then all of tomorrow up to 22:00, named at midnight', () => {
    // 23:59 in Kathmandu is 18:14 UTC.
    const shown = hoursAhead(
      forecastIn({ tz_id: 'Asia/Kathmandu' }, '2025-06-01'),
      Date.parse('2025-06-01T18:14:00Z'),
    );
    // 23:59 counts as the 23:00 hour, so today gives one hour and tomorrow the other 23 of the 24,
    // which ends the strip at 22:00.
    expect(shown.map((h) => h.hour.time)).toEqual([
      '2025-06-01 23:00',
      ...Array.from({ length: 23 }, (_, h) => `2025-06-02 ${pad(h)}:00`),
    ]);
    expect(shown[0]!.isNow).toBe(true);
    expect(shown[1]!.startsDay).toBe('2025-06-02');
    expect(shown.filter((h) => h.startsDay)).toHaveLength(1);
  });

  it('reads the city clock from local time and epoch when the time zone is missing', () => {
    // Local time 22:31 at epoch 2025-06-01 14:31 UTC: UTC+8.
    const location = {
      localtime: '2025-06-01 22:31',
      localtime_epoch: Date.parse('2025-06-01T14:31:00Z') / 1000,
    };
    // Nine minutes after the epoch reading the city's clock stands at 22:40, so the strip starts
    // at 22:00 and reaches midnight two hours later.
    const shown = times(forecastIn(location, '2025-06-01'), Date.parse('2025-06-01T14:40:00Z'));
    expect(shown.slice(0, 3)).toEqual(['2025-06-01 22:00', '2025-06-01 23:00', '2025-06-02 00:00']);
  });

  it('shows fewer hours at the end of the forecast, none once it is over, and no "now" before it starts', () => {
    const forecast = forecastIn({ tz_id: 'UTC' }, '2025-06-01');
    expect(times(forecast, Date.parse('2025-06-03T20:10:00Z'))).toEqual([
      '2025-06-03 20:00',
      '2025-06-03 21:00',
      '2025-06-03 22:00',
      '2025-06-03 23:00',
    ]);
    // At midnight after the third day even its 23:00 hour lies before the current one, so nothing
    // is left.
    expect(hoursAhead(forecast, Date.parse('2025-06-04T00:00:00Z'))).toEqual([]);
    const early = hoursAhead(forecast, Date.parse('2025-05-30T12:00:00Z'));
    expect(early[0]!.hour.time).toBe('2025-06-01 00:00');
    expect(early.some((h) => h.isNow)).toBe(false);
  });

  it('skips hours whose time cannot be read and copes with a forecast without days', () => {
    const forecast: ForecastWeatherEntity = {
      location: { tz_id: 'UTC' },
      forecast: {
        forecastday: [{ date: '2025-06-01', hour: [{ time: 'soon' }, { time: '2025-06-01 10:00' }, {}] }],
      },
    };
    // Neither "soon" nor a missing time yields an hour. 10:00 is kept because 09:59 is compared as
    // 09:00.
    expect(times(forecast, Date.parse('2025-06-01T09:59:00Z'))).toEqual(['2025-06-01 10:00']);
    expect(hoursAhead({}, 0)).toEqual([]);
  });
});

describe('chance of rain or snow', () => {
  // The edges of the rule: 9 is under the threshold of 10, a tie goes to rain, 140 is cut to 100,
  // and NaN counts as 0 so that it cannot hide a readable chance of snow.
  it.each([
    [{ chance_of_rain: 9 }, undefined],
    [{ chance_of_rain: 10 }, { kind: 'rain', percent: 10 }],
    [
      { chance_of_rain: 40, chance_of_snow: 70 },
      { kind: 'snow', percent: 70 },
    ],
    [
      { chance_of_rain: 50, chance_of_snow: 50 },
      { kind: 'rain', percent: 50 },
    ],
    [{ chance_of_snow: 10 }, { kind: 'snow', percent: 10 }],
    [{ chance_of_rain: 140 }, { kind: 'rain', percent: 100 }],
    [{}, undefined],
    [
      { chance_of_rain: Number.NaN, chance_of_snow: 30 },
      { kind: 'snow', percent: 30 },
    ],
  ])('hour %j gives %j', (hour, expected) => {
    expect(hourChance(hour)).toEqual(expected);
  });

  it("reads a day's chance from its daily fields", () => {
    expect(dayChance({ daily_chance_of_rain: 99, daily_chance_of_snow: 0 })).toEqual({
      kind: 'rain',
      percent: 99,
    });
    // Snow is the larger chance here, but 5 is below the threshold, so the day gets no mark.
    expect(dayChance({ daily_chance_of_rain: 0, daily_chance_of_snow: 5 })).toBeUndefined();
    expect(dayChance(undefined)).toBeUndefined();
  });
});

describe('the amount of rain or snow', () => {
  // The value is rounded first and then compared with the smallest step: 0.04 mm rounds to 0.0 and
  // is dropped, while 0.2 mm is about 0.0079 in, rounds to 0.01 and is shown.
  it.each([
    ['mm', 1.24, 0.05, '1.2 mm'],
    ['mm', 0.1, 0, '0.1 mm'],
    ['mm', 0.04, 0, undefined],
    ['mm', 0, 0, undefined],
    ['mm', undefined, undefined, undefined],
    // Inches: the answer's own field, two decimals, shown from 0.01 in.
    ['in', 1.24, 0.05, '0.05 in'],
    ['in', 2.3, undefined, '0.09 in'],
    ['in', 0.1, 0, undefined],
    ['in', 0.2, undefined, '0.01 in'],
  ] as const)('in %s, %j mm / %j in reads %j', async (unit, mm, inches, text) => {
    // The unit is shared state that outlives a case, so each row sets its own before reading the
    // text.
    await chooseDisplaySetting('precipitation', unit);
    expect(amountText(mm, inches)).toBe(text);
  });
});
