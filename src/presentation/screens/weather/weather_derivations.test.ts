/*
 * Checks the texts derived from a forecast with tables of input and expected wording, many rows
 * sitting on or just beside a threshold so that a changed comparison shows up. The functions read
 * the active language from shared module state, so a test that needs Chinese switches it first and
 * a hook puts English back afterwards. Functions that take a whole city get their forecast wrapped
 * by a small helper. The current time is passed in as an argument, so no result depends on the
 * real clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ForecastWeatherCurrent, ForecastWeatherEntity } from '../../../bean/forecast_weather_entity';
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhTw,
  setActiveLocalizations,
} from '../../../l10n/app_localizations';
import {
  currentTemperatureSentence,
  formatTime,
  formatUpdateTime,
  getAirQuality,
  getCarWashIndex,
  getColdIndex,
  getComfortLevel,
  getHourlyDetails,
  getMaxMinSentence,
  getMaxMinTemp,
  getMonthDay,
  getTodayDetails,
  getUvLevel,
  getWeekDay,
  getWeekDayFromDate,
  isRainOrSnowWeather,
} from './weather_derivations';
import type { CityWeatherData } from './weather_state';

const kinds = { en: AppLocalizationsEn, zh: AppLocalizationsZh, zhTw: AppLocalizationsZhTw };
const inLanguage = (kind: keyof typeof kinds) => setActiveLocalizations(new kinds[kind]());

// Without this reset a Chinese test would leave its language active and the English rows after it
// would fail.
afterEach(() => inLanguage('en'));

/**
 * Wraps a bare forecast, since the functions under test read nothing else from the city; the other
 * fields only satisfy the type.
 */
const city = (forecast: ForecastWeatherEntity): CityWeatherData => ({
  cityName: 'X',
  forecastWeatherEntity: forecast,
  updateTime: '',
  isLocation: false,
});

describe('cold index', () => {
  // 20 degrees fits two ranges: humidity 71 is caught by the earlier humid check, while 70 passes
  // on to "Less Easily". Missing readings count as 0, so an undefined current is judged as 0
  // degrees and gives "Easily".
  it.each<[ForecastWeatherCurrent | undefined, string]>([
    [{ temp_c: 4.9 }, 'Easily'],
    [{ temp_c: 5 }, 'More Easily'],
    [{ temp_c: 10, humidity: 71 }, 'More Easily'],
    [{ temp_c: 10, humidity: 70, wind_kph: 20 }, 'Not Easily'],
    [{ temp_c: 20, humidity: 70, wind_kph: 20 }, 'Less Easily'],
    [{ temp_c: 20, humidity: 71 }, 'More Easily'],
    [{ temp_c: 30, humidity: 10, wind_kph: 20.1 }, 'More Easily'],
    [{ temp_c: 25, humidity: 10, wind_kph: 5 }, 'Less Easily'],
    [{ temp_c: 25.1, humidity: 10, wind_kph: 5 }, 'Not Easily'],
    [undefined, 'Easily'],
  ])('%j -> %s', (current, text) => expect(getColdIndex(current)).toBe(text));
});

describe('car-wash index', () => {
  // The first three rows have ideal temperature and humidity, which shows that a wet condition
  // code wins over both. An empty condition counts as dry.
  it.each<[ForecastWeatherCurrent | undefined, string]>([
    [{ temp_c: 20, humidity: 40, condition: { code: 1183 } }, 'Not Suitable'],
    [{ temp_c: 20, humidity: 40, condition: { code: 1066 } }, 'Not Suitable'],
    [{ temp_c: 20, humidity: 40, condition: { code: 1219 } }, 'Not Suitable'],
    [{ temp_c: 20, humidity: 81 }, 'Less Suitable'],
    [{ temp_c: 20, humidity: 80 }, 'More Suitable'],
    [{ temp_c: -0.1, humidity: 10 }, 'Less Suitable'],
    [{ temp_c: 35.1, humidity: 10 }, 'Less Suitable'],
    [{ temp_c: 0, humidity: 10 }, 'More Suitable'],
    [{ temp_c: 35, humidity: 10 }, 'More Suitable'],
    [{ temp_c: 15, humidity: 59 }, 'Suitable'],
    [{ temp_c: 25, humidity: 59 }, 'Suitable'],
    [{ temp_c: 25, humidity: 60 }, 'More Suitable'],
    [{ temp_c: 20, humidity: 40, condition: {} }, 'Suitable'],
  ])('%j -> %s', (current, text) => expect(getCarWashIndex(current)).toBe(text));
});

describe('rain or snow', () => {
  it('holds 24 rain and 18 snow codes with "Moderate snow" (1219), not the dry ones', () => {
    // Scanning 1000 to 1399 catches unexpected codes as well as lost ones; 24 + 18 = 42 holds only
    // while no code stands in both lists.
    const all = Array.from({ length: 400 }, (_, i) => 1000 + i).filter(isRainOrSnowWeather);
    expect(all).toHaveLength(42);
    expect(isRainOrSnowWeather(1219)).toBe(true);
    expect([1000, 1003, 1009, 1012, 1030, 1048].some(isRainOrSnowWeather)).toBe(false);
  });
});

describe('comfort and UV bands', () => {
  it.each([
    [-0.1, 'Cold'],
    [0, 'Cool'],
    [10, 'Coolish'],
    [20, 'Comfortable'],
    [25, 'Warm'],
    [30, 'Hot'],
    [34.9, 'Hot'],
    [35, 'Very Hot'],
  ])('comfort %d -> %s', (feels, text) => expect(getComfortLevel(feels)).toBe(text));

  it.each([
    [0, 'Low'],
    [2, 'Low'],
    [2.1, 'Medium'],
    [5, 'Medium'],
    [7, 'High'],
    [10, 'Very High'],
    [10.1, 'Extreme'],
  ])('uv %d -> %s', (uv, text) => expect(getUvLevel(uv)).toBe(text));

  it.each([
    [0, 'Unknown'],
    [1, 'Excellent'],
    [3, 'Light Pollution'],
    [6, 'Severe Pollution'],
    [7, 'Unknown'],
  ])('air quality %d -> %s', (index, text) => expect(getAirQuality(index)).toBe(text));
});

/**
 * The halves test the rounding: -2.5 must become -3, where `Math.round` would give -2.
 */
const sample: ForecastWeatherEntity = {
  current: {
    temp_c: 22,
    humidity: 50,
    wind_kph: 12.5,
    feelslike_c: -0.5,
    uv: 6,
    condition: { code: 1000 },
    air_quality: { 'us-epa-index': 2 },
  },
  forecast: { forecastday: [{ date: '2025-06-01', day: { mintemp_c: -2.5, maxtemp_c: 24.5 } }] },
};

describe('index rows', () => {
  it('today row in order, wind rounded half away from zero', () => {
    expect(getTodayDetails(city(sample))).toEqual([
      { label: 'UV Index', value: 'High' },
      { label: 'Air Quality', value: 'Good' },
      { label: 'Wind Speed', value: '13km/h' },
      { label: 'Comfort', value: 'Cold' },
    ]);
  });

  it('hourly row with its icons, in Traditional Chinese', () => {
    inLanguage('zhTw');
    // The sample has 22 degrees, humidity 50 and a dry code, which suits washing, and 22 lies in
    // the 20 to 25 range for colds.
    expect(getHourlyDetails(city(sample))).toEqual([
      { icon: 'assets/icons/weather_wb_sunny.png', label: '紫外線', value: '強' },
      { icon: 'assets/icons/weather_sentiment_satisfied.png', label: '舒適度', value: '寒冷' },
      { icon: 'assets/icons/weather_car_wash.png', label: '洗車', value: '適宜' },
      { icon: 'assets/icons/weather_healing.png', label: '感冒', value: '少發' },
    ]);
  });

  it('absent inputs show "--" instead of a number or a band', () => {
    expect(getTodayDetails(city({ current: {} })).map((e) => e.value)).toEqual(['--', '--', '--', '--']);
    // Car wash and cold have no "--": with nothing known they work from 0 degrees, humidity 0 and
    // a dry code.
    expect(getHourlyDetails(city({})).map((e) => e.value)).toEqual(['--', '--', 'More Suitable', 'Easily']);
  });
});

describe('low and high', () => {
  // A single missing bound keeps its place as "--"; only a missing first day empties the text.
  it.each<[ForecastWeatherEntity, string]>([
    [sample, '-3°/25°'],
    [{ forecast: { forecastday: [{ day: { mintemp_c: 12.4, maxtemp_c: 25 } }] } }, '12°/25°'],
    [{ forecast: { forecastday: [{ day: { maxtemp_c: 25 } }] } }, '--°/25°'],
    [{ forecast: { forecastday: [] } }, ''],
    [{ forecast: {} }, ''],
    [{}, ''],
  ])('%j -> %s', (forecast, text) => expect(getMaxMinTemp(city(forecast))).toBe(text));
});

describe('screen-reader sentences', () => {
  const day = (mintemp_c: number, maxtemp_c: number): ForecastWeatherEntity => ({
    forecast: { forecastday: [{ day: { mintemp_c, maxtemp_c } }] },
  });
  // The singular depends on the rounded number: -0.6 becomes -1 and reads "degree".
  it.each([
    ['en', 5, -2.4, 5.2, 'Current temperature 5 degrees', 'Low -2°, high 5°'],
    ['en', -0.6, -2.5, 1, 'Current temperature -1 degree', 'Low -3°, high 1°'],
    ['zh', 5, -2, 5, '当前温度5度', '最低-2°，最高5°'],
    ['zhTw', 12.5, 8, 13, '當前溫度13度', '最低8°，最高13°'],
  ] as const)('%s: %d with %d/%d', (kind, temp, low, high, current, lowHigh) => {
    inLanguage(kind);
    expect(currentTemperatureSentence(temp, undefined)).toBe(current);
    expect(getMaxMinSentence(city(day(low, high)))).toBe(lowHigh);
  });

  it('says nothing of low and high without forecast days', () => {
    expect(getMaxMinSentence(city({}))).toBe('');
    expect(getMaxMinSentence(city({ forecast: { forecastday: [] } }))).toBe('');
  });
});

describe('weekdays and dates', () => {
  // Numbers outside 1 to 7 wrap by whole weeks: 8 - 7 = 1 and -6 + 7 = 1 are both Monday, and 0 is
  // Sunday.
  it.each([
    [1, 'en', 'Mon'],
    [7, 'en', 'Sun'],
    [8, 'en', 'Mon'],
    [0, 'en', 'Sun'],
    [-6, 'en', 'Mon'],
    [3, 'zh', '周三'],
    [3, 'zhTw', '週三'],
  ] as const)('weekday %i in %s -> %s', (n, kind, text) => {
    inLanguage(kind);
    expect(getWeekDay(n)).toBe(text);
  });

  // 30 February matches the date pattern but not the calendar. For unreadable input the weekday is
  // empty, while the month-day text hands the input back.
  it.each([
    ['2025-06-01', 'en', 'Sun', '6/1'],
    ['2025-06-02', 'zh', '周一', '6月2日'],
    ['2025-12-31', 'zhTw', '週三', '12月31日'],
    ['2025-02-30', 'en', '', '2025-02-30'],
    ['06/01/2025', 'en', '', '06/01/2025'],
    ['', 'en', '', ''],
  ] as const)('%s in %s -> %s, %s', (date, kind, weekday, monthDay) => {
    inLanguage(kind);
    expect(getWeekDayFromDate(date)).toBe(weekday);
    expect(getMonthDay(date)).toBe(monthDay);
  });

  // Labels name the hour, so 2:57 gives 02:00 and not 03:00; hour 25 is refused and returned as it
  // came.
  it.each([
    ['2025-06-01 13:00', '13:00'],
    ['2025-06-01 09:00', '09:00'],
    ['2024-04-01 2:57', '02:00'],
    ['2025-06-01 00:00', '00:00'],
    ['', ''],
    ['noon', 'noon'],
    ['2025-06-01 25:00', '2025-06-01 25:00'],
  ])('hour label %j -> %j', (time, label) => expect(formatTime(time)).toBe(label));
});

describe('age of cached data', () => {
  const now = 1_750_000_000_000;
  const minutesAgo = (m: number) => now - m * 60_000;
  // The age is rounded to minutes before the limits apply: 4.49 becomes 4, 4.5 becomes 5, and 59.5
  // becomes 60 and so one hour. A negative age, from a time ahead of now, counts as just now.
  it.each([
    [undefined, 'en', ''],
    [minutesAgo(0), 'en', 'Just now'],
    [minutesAgo(-30), 'en', 'Just now'],
    [minutesAgo(4.49), 'en', 'Just now'],
    [minutesAgo(4.5), 'en', '5 minutes ago'],
    [minutesAgo(59.4), 'en', '59 minutes ago'],
    [minutesAgo(59.5), 'en', '1 hour ago'],
    [minutesAgo(90), 'en', '2 hours ago'],
    [minutesAgo(30), 'zh', '30分钟前'],
    [minutesAgo(120), 'zhTw', '2小時前'],
    [minutesAgo(2), 'zhTw', '剛剛'],
  ] as const)('%s in %s -> %s', (time, kind, text) => {
    inLanguage(kind);
    expect(formatUpdateTime(time, now)).toBe(text);
  });
});
