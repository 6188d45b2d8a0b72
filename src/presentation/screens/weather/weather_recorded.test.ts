/** The weather page's texts and pictures for real recorded answers of the weather service. */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ForecastWeatherEntity } from '../../../bean/forecast_weather_entity';
import { FIXTURE_DIR } from '../../../bean/testing/weather_fixtures';
import { WeatherUtils } from '../../../core/utils/weather_utils';
import {
  formatTime,
  getHourlyDetails,
  getMaxMinTemp,
  getMonthDay,
  getTodayDetails,
  getWeekDayFromDate,
  isRainOrSnowWeather,
} from './weather_derivations';

const PUBLIC = join(__dirname, '../../../../public');
/**
 * Checked while the tests are being collected, because `it.each` needs its file list then and
 * `readdirSync` would throw on a missing folder.
 */
const present = existsSync(FIXTURE_DIR);
if (!present) console.warn(`recorded weather answers not found at ${FIXTURE_DIR}: skipping their tests`);

const forecasts = present ? readdirSync(FIXTURE_DIR).filter((file) => /^forecast_.*\.json$/.test(file)) : [];
const read = (file: string) =>
  JSON.parse(readFileSync(join(FIXTURE_DIR, file), 'utf8')) as Record<string, unknown>;
/**
 * Picture paths are relative to the public folder.
 */
const shipped = (path: string) => existsSync(join(PUBLIC, path));

describe.skipIf(!present)('recorded forecast answers', () => {
  it.each(forecasts)('%s gives every text of a city page and only shipped pictures', (file) => {
    const forecast = ForecastWeatherEntity.fromJson(read(file));
    const data = { cityName: 'X', forecastWeatherEntity: forecast, updateTime: '', isLocation: false };
    const current = forecast.current!;
    // Answers asked for without air quality lack it: that one value shows as unknown to us.
    const hasAirQuality = current.air_quality?.['us-epa-index'] !== undefined;
    const [uv, air, wind, comfort] = getTodayDetails(data).map((e) => e.value);
    expect([uv, wind, comfort]).not.toContain('--');
    // Works both ways: "--" without an index, and a real text with one.
    expect(air === '--').toBe(!hasAirQuality);
    expect(getHourlyDetails(data).every((e) => e.value !== '--' && shipped(e.icon))).toBe(true);
    // Whole numbers on both sides, so neither a decimal nor "--" may slip through.
    expect(getMaxMinTemp(data)).toMatch(/^-?\d+°\/-?\d+°$/);
    const pictures = WeatherUtils.selectDayIcon(current.condition!.code!, current.is_day!);
    expect([pictures.bg, pictures.large_icon].filter((p) => !shipped(p))).toEqual([]);
    for (const day of forecast.forecast!.forecastday!) {
      expect(getWeekDayFromDate(day.date!)).not.toBe('');
      // The slash form is the English one, and an unreadable date would be handed back unchanged
      // and fail the pattern.
      expect(getMonthDay(day.date!)).toMatch(/^\d{1,2}\/\d{1,2}$/);
      for (const hour of day.hour!) {
        // `formatTime` also returns unreadable input as it came; the pattern accepts only full
        // hours from 00 to 23.
        expect(formatTime(hour.time!)).toMatch(/^([01]\d|2[0-3]):00$/);
        expect(shipped(WeatherUtils.selectDayIcon(hour.condition!.code!, hour.is_day!).icon)).toBe(true);
      }
    }
  });
});

describe.skipIf(!present)("the service's condition list", () => {
  // The body of a skipped `describe` still runs to collect its tests, so the file may only be read
  // when the folder is there.
  const conditions = present
    ? (JSON.parse(readFileSync(join(FIXTURE_DIR, 'conditions_en_48codes.json'), 'utf8')) as Array<{
        code: number;
        day: string;
      }>)
    : [];

  it('maps every condition to shipped pictures by day and by night', () => {
    // Gathers the missing paths instead of stopping at the first, so a failure lists them
    // together.
    const missing = conditions.flatMap(({ code }) =>
      [0, 1].flatMap((day) =>
        Object.values(WeatherUtils.selectDayIcon(code, day)).filter((p) => !shipped(p)),
      ),
    );
    expect(missing).toEqual([]);
  });

  it('counts every wet condition as rain or snow', () => {
    const wet = conditions
      .filter(({ day }) => /rain|drizzle|sleet|snow|blizzard|ice pellets|thunder/i.test(day))
      .map(({ code }) => code);
    // The two checks together make the sets equal: no wet condition lacks its code, and no dry one
    // is counted as wet.
    expect(wet.filter((code) => !isRainOrSnowWeather(code))).toEqual([]);
    expect(conditions.filter(({ code }) => isRainOrSnowWeather(code) && !wet.includes(code))).toEqual([]);
  });
});
