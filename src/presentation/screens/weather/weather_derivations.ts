/** Pure texts derived from a city's forecast: indices, the two index rows, low/high, dates, hours and age. */
import type { ForecastWeatherCurrent } from '../../../bean/forecast_weather_entity';
import {
  ageText,
  clockText,
  monthDayText,
  WEATHER_PAGE_AGE,
  weekdayOfNumber,
} from '../../../core/format/dates';
import {
  MISSING_DEGREES,
  MISSING_VALUE,
  SPOKEN,
  temperatureText,
  windText,
} from '../../../core/format/units';
import { dateTimeParts } from '../../../core/utils/city_calendar';
import { texts } from '../../../l10n/app_localizations';
import { weatherTexts } from '../../../l10n/texts/weather';
import type { CityWeatherData } from './weather_state';

export interface DetailEntry {
  readonly label: string;
  readonly value: string;
}

export interface IconDetailEntry extends DetailEntry {
  readonly icon: string;
}

const RAIN_CODES = [
  1063, 1069, 1072, 1150, 1153, 1180, 1183, 1104, 1240, 1186, 1189, 1243, 1192, 1195, 1246, 1087, 1273, 1276,
  1168, 1171, 1198, 1201, 1204, 1207,
];
// "Moderate snow" (1219) is snow like its neighbours.
const SNOW_CODES = [
  1066, 1210, 1213, 1255, 1279, 1114, 1216, 1219, 1258, 1117, 1222, 1225, 1282, 1237, 1249, 1252, 1261, 1264,
];
const RAIN_OR_SNOW = new Set([...RAIN_CODES, ...SNOW_CODES]);

const t = () => texts(weatherTexts);

/** `value` mapped by `show`, or "--" when the forecast lacks it. */
function orMissing(value: number | undefined, show: (v: number) => string): string {
  return value === undefined || Number.isNaN(value) ? MISSING_VALUE : show(value);
}

export function isRainOrSnowWeather(code: number): boolean {
  return RAIN_OR_SNOW.has(code);
}

/**
 * The first rule that matches wins, so their order is part of the result. At 22° with wind 25 the
 * wind test answers "more easily" before the 20 to 25 band is tried; with wind 10 that band gives
 * "less easily". Missing readings count as 0, so without current conditions the first rule
 * applies.
 */
export function getColdIndex(current: ForecastWeatherCurrent | undefined): string {
  const temp = current?.temp_c ?? 0;
  const humidity = current?.humidity ?? 0;
  const wind = current?.wind_kph ?? 0;
  const x = t();
  if (temp < 5) return x.coldEasily;
  if (temp < 10) return x.coldMoreEasily;
  if (temp >= 10 && temp <= 20 && humidity > 70) return x.coldMoreEasily;
  if (wind > 20) return x.coldMoreEasily;
  if (temp >= 20 && temp <= 25) return x.coldLessEasily;
  return x.coldNotEasily;
}

/**
 * Rain or snow outranks everything else, then damp air, then extreme temperatures. At 20° in dry
 * weather, humidity 55 gives "suitable", 70 falls through to "more suitable" and 85 gives "less
 * suitable".
 */
export function getCarWashIndex(current: ForecastWeatherCurrent | undefined): string {
  const temp = current?.temp_c ?? 0;
  const humidity = current?.humidity ?? 0;
  // 1000 is in neither code list, so an absent condition never reads as rain or snow.
  const code = current?.condition?.code ?? 1000;
  const x = t();
  if (isRainOrSnowWeather(code)) return x.washNotSuitable;
  if (humidity > 80) return x.washLessSuitable;
  if (temp < 0 || temp > 35) return x.washLessSuitable;
  if (temp >= 15 && temp <= 25 && humidity < 60) return x.washSuitable;
  return x.washMoreSuitable;
}

/** Bands start at their lower bound: 0, 10, 20, 25, 30 and 35 fall into the higher band. */
export function getComfortLevel(feelsLike: number): string {
  const bounds = [0, 10, 20, 25, 30, 35];
  // The count of bounds reached is the band's index: 22 reaches 0, 10 and 20, so index 3; below
  // zero it is 0. Six bounds make seven bands, so each language needs seven words.
  const band = bounds.filter((bound) => feelsLike >= bound).length;
  return t().comfortLevels[band]!;
}

/** Bands end at their upper bound: 2, 5, 7 and 10 fall into the lower band. */
export function getUvLevel(uv: number): string {
  const bounds = [2, 5, 7, 10];
  // Strictly greater, unlike the comfort bands: 5 passes only the bound 2 and gives index 1, while
  // 5.5 gives index 2. Five words are needed.
  const band = bounds.filter((bound) => uv > bound).length;
  return t().uvLevels[band]!;
}

export function getAirQuality(usEpaIndex: number): string {
  const x = t();
  // The index counts from 1 and the words from 0. A fraction or a number outside 1 to 6 gets the
  // unknown word instead of reading past the list.
  return Number.isInteger(usEpaIndex) && usEpaIndex >= 1 && usEpaIndex <= 6
    ? x.airQualityLevels[usEpaIndex - 1]!
    : x.airQualityUnknown;
}

export function getTodayDetails(data: CityWeatherData): DetailEntry[] {
  const current = data.forecastWeatherEntity.current;
  const x = t();
  return [
    { label: x.uvIndex, value: orMissing(current?.uv, getUvLevel) },
    { label: x.airQuality, value: orMissing(current?.air_quality?.['us-epa-index'], getAirQuality) },
    { label: x.windSpeed, value: windText(current?.wind_kph, current?.wind_mph) },
    { label: x.comfort, value: orMissing(current?.feelslike_c, getComfortLevel) },
  ];
}

/**
 * The last two rows take the whole reading and always yield a word, even where the first two show
 * "--".
 */
export function getHourlyDetails(data: CityWeatherData): IconDetailEntry[] {
  const current = data.forecastWeatherEntity.current;
  const x = t();
  return [
    {
      icon: 'assets/icons/weather_wb_sunny.png',
      label: x.uvIndex,
      value: orMissing(current?.uv, getUvLevel),
    },
    {
      icon: 'assets/icons/weather_sentiment_satisfied.png',
      label: x.comfort,
      value: orMissing(current?.feelslike_c, getComfortLevel),
    },
    { icon: 'assets/icons/weather_car_wash.png', label: x.carWash, value: getCarWashIndex(current) },
    { icon: 'assets/icons/weather_healing.png', label: x.cold, value: getColdIndex(current) },
  ];
}

/** Low first: "12°/25°"; "" without forecast days. */
export function getMaxMinTemp(data: CityWeatherData): string {
  const first = data.forecastWeatherEntity.forecast?.forecastday?.[0];
  if (!first) return '';
  // Covers a first day that lacks its temperatures: the slash stays and MISSING_DEGREES fills the
  // gap.
  const degrees = (c: number | undefined, f: number | undefined) =>
    temperatureText(c, f, { missing: MISSING_DEGREES });
  return `${degrees(first.day?.mintemp_c, first.day?.mintemp_f)}/${degrees(first.day?.maxtemp_c, first.day?.maxtemp_f)}`;
}

/** The low/high as one spoken sentence ("Low 12°, high 25°"); "" without forecast days. */
export function getMaxMinSentence(data: CityWeatherData): string {
  const first = data.forecastWeatherEntity.forecast?.forecastday?.[0];
  if (!first) return '';
  return t().lowHighSentence(
    temperatureText(first.day?.mintemp_c, first.day?.mintemp_f),
    temperatureText(first.day?.maxtemp_c, first.day?.maxtemp_f),
  );
}

/** The current temperature as one spoken sentence ("Current temperature 5 degrees"). */
export function currentTemperatureSentence(c: number | undefined, f: number | undefined): string {
  return t().currentTemperatureSentence(temperatureText(c, f, SPOKEN));
}

/** 1 = Monday ... 7 = Sunday; other numbers wrap around. */
export function getWeekDay(weekday: number): string {
  return weekdayOfNumber(weekday);
}

interface LocalDateTime {
  readonly date: Date;
  readonly hour: number;
}

/**
 * Anchored at both ends, so trailing text such as a zone letter fails. The time is optional as a
 * whole: "9:00" with one hour digit passes, an hour without minutes does not.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/** The weather service's "2025-06-01" and "2025-06-01 13:00" texts as local time; impossible dates fail. */
export function parseLocalDateTime(text: string): LocalDateTime | undefined {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = dateTimeParts(match);
  // Date would carry an overflow along silently: 13:75 becomes 14:15 on the same day, which the
  // date check below cannot notice.
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(year, month - 1, day, hour, minute, second);
  // February 30 rolls over into March, so the parts read back differ from the text and the result
  // is undefined.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  // The hour is the text's own, not read back from the Date, which moves a time skipped by a
  // daylight-saving change.
  return { date, hour };
}

/** The ISO weekday number (1 = Monday) of a local date. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

const readingOf = (date: Date) => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

/**
 * Unreadable text gives "" here, while getMonthDay and formatTime hand the text back unchanged.
 * "2025-06-01" is a Sunday: getDay 0 becomes 7.
 */
export function getWeekDayFromDate(text: string): string {
  const parsed = parseLocalDateTime(text);
  return parsed ? getWeekDay(isoWeekday(parsed.date)) : '';
}

export function getMonthDay(text: string): string {
  const parsed = parseLocalDateTime(text);
  return parsed ? monthDayText(readingOf(parsed.date)) : text;
}

/**
 * Shows full hours: the minute is fixed at 0, so 13:45 and 13:00 read the same.
 */
export function formatTime(text: string): string {
  if (text === '') return '';
  const parsed = parseLocalDateTime(text);
  return parsed ? clockText({ hour: parsed.hour, minute: 0 }) : text;
}

/** The age of a cached forecast, e.g. "5 minutes ago"; "" without a time. */
export function formatUpdateTime(updateTime: number | undefined, now: number): string {
  return ageText(updateTime, now, WEATHER_PAGE_AGE);
}
