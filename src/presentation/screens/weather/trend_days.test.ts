/*
 * Checks how the trend card's list is put together from the service's days and the backend's later
 * ones. Each case passes a small forecast through `trendDays` and compares the dates that come
 * out, which covers order, repeats and the cut at six; a last test compares temperatures to see
 * whose record was kept.
 */
import { describe, expect, it } from 'vitest';
import type { ForecastWeatherEntity } from '../../../bean/forecast_weather_entity';
import { trendDays } from './trend_days';

/**
 * The maximum doubles as a marker: 99 in the cases below tells a backend record from the service's
 * own for the same date.
 */
const day = (date: string, max = 20) => ({ date, day: { maxtemp_c: max, mintemp_c: max - 8 } });
const dates = (forecast: ForecastWeatherEntity) => trendDays(forecast).map((d) => d.date);

describe('the trend card’s days', () => {
  // In the second case the backend's 24 and 23 are put in order, then three own days and five
  // later ones are cut to six. In the third, the service ends on the 21st, so 21 and 19 fall out
  // and the doubled 22 is kept once.
  it.each([
    [
      'the service’s 14 days: its first six',
      { forecast: { forecastday: Array.from({ length: 14 }, (_, i) => day(`2027-04-${10 + i}`)) } },
      ['2027-04-10', '2027-04-11', '2027-04-12', '2027-04-13', '2027-04-14', '2027-04-15'],
    ],
    [
      '3 days and later ones from the backend',
      {
        forecast: { forecastday: [day('2027-04-20'), day('2027-04-21'), day('2027-04-22')] },
        calido: {
          days: [
            day('2027-04-24'),
            day('2027-04-23'),
            day('2027-04-25'),
            day('2027-04-26'),
            day('2027-04-27'),
          ],
        },
      },
      ['2027-04-20', '2027-04-21', '2027-04-22', '2027-04-23', '2027-04-24', '2027-04-25'],
    ],
    [
      'a later day that repeats or precedes the service’s is left out',
      {
        forecast: { forecastday: [day('2027-04-20'), day('2027-04-21')] },
        calido: { days: [day('2027-04-21', 99), day('2027-04-19'), day('2027-04-22'), day('2027-04-22')] },
      },
      ['2027-04-20', '2027-04-21', '2027-04-22'],
    ],
    [
      '3 days and nothing more: three',
      { forecast: { forecastday: [day('2027-04-20'), day('2027-04-21'), day('2027-04-22')] } },
      ['2027-04-20', '2027-04-21', '2027-04-22'],
    ],
    [
      'the backend’s days alone',
      { calido: { days: [day('2027-04-20'), day('2027-04-21')] } },
      ['2027-04-20', '2027-04-21'],
    ],
  ] as const)('%s', (_name, forecast, expected) => {
    expect(dates(forecast as ForecastWeatherEntity)).toEqual(expected);
  });

  it('keeps the service’s own values where both have a day', () => {
    const days = trendDays({
      forecast: { forecastday: [day('2027-04-21', 10)] },
      calido: { days: [day('2027-04-21', 99)] },
    });
    // The backend's 21st is not later than the service's last day, so it is dropped whole, not
    // merged.
    expect(days.map((d) => d.day?.maxtemp_c)).toEqual([10]);
  });
});
