/*
 * Checks the details grid with partly filled current conditions, to show which readings appear and
 * what explains them. A helper picks one reading out of the grid by its key; a reading left out
 * comes back as undefined, which some cases expect. The text table is passed in as an argument, so
 * the Chinese cases need no switch of the active language.
 */
import { describe, expect, it } from 'vitest';
import type { ForecastWeatherCurrent } from '../../../bean/forecast_weather_entity';
import { forecastDetailsTexts } from '../../../l10n/texts/forecast_details';
import { compassName, detailReadings, mainPollutant } from './weather_details';

const en = forecastDetailsTexts.en;
const reading = (current: ForecastWeatherCurrent, key: string) =>
  detailReadings(en, { current }).find((r) => r.key === key);

describe('the details grid', () => {
  it('shows every reading the current conditions carry, in order, and none they lack', () => {
    const full: ForecastWeatherCurrent = {
      temp_c: 10,
      feelslike_c: 7,
      humidity: 55,
      dewpoint_c: 3,
      pressure_mb: 1015,
      vis_km: 10,
      wind_kph: 20,
      wind_degree: 45,
      gust_kph: 31.5,
      uv: 3,
      air_quality: { 'us-epa-index': 2, pm2_5: 12, pm10: 20 },
    };
    // 45 degrees is NE and the gust of 31.5 rounds to 32. The notes are left out of this
    // comparison.
    expect(detailReadings(en, { current: full }).map((r) => [r.key, r.value, r.extra])).toEqual([
      ['feelsLike', '7°', undefined],
      ['humidity', '55%', undefined],
      ['dewPoint', '3°', undefined],
      ['pressure', '1015 hPa', undefined],
      ['visibility', '10 km', undefined],
      ['wind', 'NE 20 km/h', 'Gusts 32 km/h'],
      ['uv', '3', undefined],
      ['aqi', 'Good', 'Mainly PM2.5'],
    ]);
    expect(detailReadings(en, { current: { humidity: 40 } }).map((r) => r.key)).toEqual(['humidity']);
    expect(detailReadings(en, {})).toEqual([]);
  });

  // The gap must reach 2 degrees: 21.9 against 20 still counts as the same. Wind from 10 km/h or
  // humidity from 50 names the cause; without an air temperature nothing can be compared and the
  // note is empty.
  it.each([
    [{ temp_c: 5, feelslike_c: 1, wind_kph: 25 }, 'Feels colder because of the wind'],
    [{ temp_c: 5, feelslike_c: 3, wind_kph: 5 }, 'Feels colder than the air temperature'],
    [{ temp_c: 30, feelslike_c: 34, humidity: 70 }, 'Feels warmer because of the humidity'],
    [{ temp_c: 30, feelslike_c: 32, humidity: 20 }, 'Feels warmer than the air temperature'],
    [{ temp_c: 20, feelslike_c: 21.9 }, 'Feels about the same as the air temperature'],
    [{ feelslike_c: 21 }, ''],
  ])('feels-like %j explains "%s"', (current, note) => {
    expect(reading(current, 'feelsLike')?.note).toBe(note);
  });

  it('gives the air-quality band for its colour and leaves out an index outside 1 to 6', () => {
    expect(reading({ air_quality: { 'us-epa-index': 4, o3: 250, pm2_5: 10 } }, 'aqi')).toMatchObject({
      value: 'Moderate Pollution',
      band: 4,
      extra: 'Mainly O₃',
    });
    // Good air has no main pollutant to name.
    expect(reading({ air_quality: { 'us-epa-index': 1, pm2_5: 3 } }, 'aqi')?.extra).toBeUndefined();
    // An index of 0 or 7 has no band, so the reading is dropped instead of shown as unknown.
    expect(reading({ air_quality: { 'us-epa-index': 0 } }, 'aqi')).toBeUndefined();
    expect(reading({ air_quality: { 'us-epa-index': 7 } }, 'aqi')).toBeUndefined();
  });

  it('names no direction for calm air', () => {
    expect(reading({ wind_kph: 0.4, wind_degree: 90 }, 'wind')).toMatchObject({
      value: '0 km/h',
      note: 'Calm',
    });
  });
});

describe('main pollutant', () => {
  it('is the one furthest into its range, ignoring missing and negative figures', () => {
    // Shares of each limit decide, not raw figures: PM10 at 100/54 is about 1.9 against 9/9 = 1,
    // but PM2.5 at 30/9 is about 3.3 and wins.
    expect(mainPollutant({ pm2_5: 9, pm10: 100 })).toBe('PM10');
    expect(mainPollutant({ pm2_5: 30, pm10: 100, co: -1 })).toBe('PM2.5');
    expect(mainPollutant({})).toBeUndefined();
    expect(mainPollutant(undefined)).toBeUndefined();
  });
});

describe('compass names', () => {
  // Each point spans 22.5 degrees around its centre, so N ends at 11.25: 11 is N and 12 is NNE.
  // 359 rounds to step 16, which wraps to 0, and -90 is first turned into 270.
  it.each([
    [0, undefined, 'N'],
    [359, undefined, 'N'],
    [11, undefined, 'N'],
    [12, undefined, 'NNE'],
    [-90, undefined, 'W'],
    [undefined, 'ssw', 'SSW'],
    [undefined, 'X', ''],
  ])('%j degrees, text %j: %s', (degree, dir, name) => {
    expect(compassName(en, degree, dir)).toBe(name);
  });

  it('writes the direction in Chinese in both scripts', () => {
    expect(compassName(forecastDetailsTexts.zh, 225)).toBe('西南风');
    expect(compassName(forecastDetailsTexts.zhTw, 225)).toBe('西南風');
  });
});
