/*
 * Pins the results of detailReadings and compassName: which readings appear, in what order, and
 * the exact words and numbers on them. The cases feed hand-written conditions straight to the
 * functions, with no rendering, and pass in the language table themselves. Many inputs sit on or
 * just beside a threshold, so a moved bound or a changed comparison shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { ForecastWeatherCurrent } from '../../../bean/forecast_weather_entity';
import { forecastDetailsTexts } from '../../../l10n/texts/forecast_details';
import { compassName, detailReadings } from './weather_details';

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
    // 56 is worked out from the concentrations, not from the index 2, and the gust of 31.5 is
    // rounded up to 32.
    expect(detailReadings(en, { current: full }).map((r) => [r.key, r.value, r.extra])).toEqual([
      ['feelsLike', '7°', undefined],
      ['humidity', '55%', undefined],
      ['dewPoint', '3°', undefined],
      ['pressure', '1015 hPa', undefined],
      ['visibility', '10 km', undefined],
      ['wind', 'NE 20 km/h', 'Gusts 32 km/h'],
      ['uv', '3', undefined],
      ['aqi', '56', 'Moderate · Mainly PM2.5'],
    ]);
    expect(detailReadings(en, { current: { humidity: 40 } }).map((r) => r.key)).toEqual(['humidity']);
    expect(detailReadings(en, {})).toEqual([]);
  });

  // The bounds are differences of -2 and 2: 3 against 5 already feels colder and 32 against 30
  // warmer, while 21.9 against 20 stays the same. Without an air temperature the note is empty but
  // the reading remains.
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

  it.each([
    ['en', '223', 'US AQI', 'Very unhealthy · Mainly O₃', 5],
    ['zh', '125', '中国AQI', '轻度污染 · 首要污染物 O₃', 3],
    ['zhTw', '125', '中國AQI', '輕度污染 · 首要污染物 O₃', 3],
  ] as const)(
    '%s: the air quality as a number on the page scale, with its band and main pollutant',
    (variant, value, scale, extra, band) => {
      // The expected bands are 5 and 3, so the index 4 must not be used while concentrations are
      // present.
      const current = { air_quality: { 'us-epa-index': 4, o3: 250, pm2_5: 10 } };
      const aqi = detailReadings(forecastDetailsTexts[variant], { current }).find((r) => r.key === 'aqi');
      expect(aqi).toMatchObject({
        value,
        scale,
        extra,
        band,
        note: forecastDetailsTexts[variant].aqiAdvice[band - 1],
      });
    },
  );

  it('names no main pollutant for good air, and without concentrations keeps the band word of the index', () => {
    expect(reading({ air_quality: { 'us-epa-index': 1, pm2_5: 3 } }, 'aqi')).toMatchObject({
      value: '17',
      extra: 'Good',
    });
    // The word comes from getAirQuality, which reads the app's current texts and not the en table,
    // so this expects the app to run in English here.
    expect(reading({ air_quality: { 'us-epa-index': 4 } }, 'aqi')).toMatchObject({
      value: 'Moderate Pollution',
      band: 4,
    });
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

describe('compass names', () => {
  // Each point spans 22.5 degrees around its centre: 11 / 22.5 rounds to 0 and 12 / 22.5 to 1. 359
  // rounds to 16, which wraps to 0, and -90 becomes 270, point 12.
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
