/*
 * Checks the wall-clock, calendar and age texts against literal strings, passing the language
 * explicitly in nearly every call instead of relying on the app's active one. Most expectations
 * are lists built by running one formatter over the three variants, so a row holds its English,
 * simplified and traditional Chinese readings together. The age cases fix the current time and
 * subtract an elapsed span from it, then read the same span under both age rules to show where
 * rounding and truncation part.
 */
import { describe, expect, it } from 'vitest';
import type { Variant } from '../../l10n/app_localizations';
import { ageTexts } from '../../l10n/texts/time';
import {
  ageText,
  clockText,
  GAUGE_AGE,
  minuteOfDayText,
  monthDayText,
  WEATHER_PAGE_AGE,
  weekdayOfNumber,
  weekdayText,
} from './dates';

/**
 * The order here is the order of each expected list below: English, simplified Chinese,
 * traditional Chinese. Reordering it breaks those rows.
 */
const LANGUAGES: Variant[] = ['en', 'zh', 'zhTw'];
const inAll = (text: (variant: Variant) => string) => LANGUAGES.map(text);
/**
 * clockText turns whitespace in the 12-hour text into U+00A0, so an expectation written with an
 * ordinary space would not match.
 */
const NBSP = '\u00a0';

describe('the clock', () => {
  it.each([
    [0, 0, '00:00', [`12:00${NBSP}AM`, '上午12:00', '上午12:00']],
    [9, 5, '09:05', [`9:05${NBSP}AM`, '上午9:05', '上午9:05']],
    [11, 59, '11:59', [`11:59${NBSP}AM`, '上午11:59', '上午11:59']],
    [12, 0, '12:00', [`12:00${NBSP}PM`, '下午12:00', '下午12:00']],
    [23, 59, '23:59', [`11:59${NBSP}PM`, '下午11:59', '下午11:59']],
  ])('%i:%i reads %s on 24 hours and %j on 12', (hour, minute, h24, h12) => {
    // The 24-hour reading is padded by hand and returned before any Intl formatter is used, hence
    // one string for the three languages.
    expect(inAll((v) => clockText({ hour, minute }, v, 'h24'))).toEqual([h24, h24, h24]);
    expect(inAll((v) => clockText({ hour, minute }, v, 'h12'))).toEqual(h12);
  });

  // No clock is passed, so these readings need the 24-hour clock to be the chosen one. 24 * 60 + 1
  // is 1441: hour floor(1441 / 60) = 24 wraps to 0 and minute 1 remains, giving 00:01.
  it('reads minutes after midnight, past midnight wrapping to the next day', () => {
    expect([365, 13 * 60 + 5, 24 * 60 + 1].map((m) => minuteOfDayText(m, 'en'))).toEqual([
      '06:05',
      '13:05',
      '00:01',
    ]);
  });

  it('reads a wall time as given, whatever the device time zone', () => {
    // 02:30 does not exist on a spring-forward night in many zones; the wall reading stays.
    expect(clockText({ hour: 2, minute: 30 }, 'en', 'h12')).toBe(`2:30${NBSP}AM`);
  });
});

describe('dates', () => {
  it.each([
    [{ year: 2025, month: 6, day: 1 }, ['6/1', '6月1日', '6月1日'], ['Sun', '周日', '週日']],
    [{ year: 2026, month: 12, day: 31 }, ['12/31', '12月31日', '12月31日'], ['Thu', '周四', '週四']],
  ])('%j', (at, monthDay, weekday) => {
    // Months count from 1 here, and the formatter subtracts 1 for Date.UTC. Building and
    // formatting both in UTC keeps 1 June from slipping to 31 May.
    expect(inAll((v) => monthDayText(at, v))).toEqual(monthDay);
    expect(inAll((v) => weekdayText(at, v))).toEqual(weekday);
  });

  it('names ISO weekday numbers, wrapping around', () => {
    expect([1, 2, 3, 4, 5, 6, 7].map((n) => weekdayOfNumber(n, 'en'))).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    expect([1, 7].map((n) => weekdayOfNumber(n, 'zh'))).toEqual(['周一', '周日']);
    expect([1, 7].map((n) => weekdayOfNumber(n, 'zhTw'))).toEqual(['週一', '週日']);
    // For 0, ((0 - 1) % 7 + 7) % 7 is 6, so the day is 7 January 2024, a Sunday. For -6 the offset
    // is 0, a Monday; the added 7 is what keeps negative remainders in range.
    expect([0, 8, -6].map((n) => weekdayOfNumber(n, 'en'))).toEqual(['Sun', 'Mon', 'Mon']);
  });
});

describe('ages', () => {
  it.each([
    [0, 'minute', ['0 minutes ago', '0分钟前', '0分鐘前']],
    [1, 'minute', ['1 minute ago', '1分钟前', '1分鐘前']],
    [2, 'minute', ['2 minutes ago', '2分钟前', '2分鐘前']],
    [59, 'minute', ['59 minutes ago', '59分钟前', '59分鐘前']],
    [60, 'minute', ['60 minutes ago', '60分钟前', '60分鐘前']],
    [61, 'minute', ['61 minutes ago', '61分钟前', '61分鐘前']],
    [1, 'hour', ['1 hour ago', '1小时前', '1小時前']],
    [2, 'hour', ['2 hours ago', '2小时前', '2小時前']],
  ] as const)('%i %s', (count, unit, shown) => {
    // The phrases are called directly, so counts that ageText itself never passes on are covered
    // too: under both rules 0 minutes reads as just now and 60 minutes moves on to hours.
    expect(
      inAll((v) => (unit === 'minute' ? ageTexts[v].minutesAgo(count) : ageTexts[v].hoursAgo(count))),
    ).toEqual(shown);
  });

  it('says just now in each language', () => {
    expect(inAll((v) => ageTexts[v].justNow)).toEqual(['Just now', '刚刚', '剛剛']);
  });
});

describe('the age of data on each screen', () => {
  // 16 December 2026, 12:00 local time.
  const NOW = new Date(2026, 11, 16, 12, 0, 0).getTime();
  const MIN = 60_000;
  const HOUR = 60 * MIN;

  // The weather page rounds twice: 59.5 minutes becomes 60, which leaves the minutes branch and
  // reads 1 hour, and 90 minutes is 1.5 hours, so 2. The gauge truncates both times, so one
  // millisecond short of 24 hours is 1439 minutes, then 23 hours. A future time gives negative
  // minutes, below either threshold.
  it.each([
    // elapsed, weather page, gauge (English; both Chinese forms below)
    ['59 s', 59_999, 'Just now', 'Just now'],
    ['a time in the future', -5 * HOUR, 'Just now', 'Just now'],
    ['1 min', MIN, 'Just now', '1 minute ago'],
    ['4.49 min', 4.49 * MIN, 'Just now', '4 minutes ago'],
    ['4.5 min', 4.5 * MIN, '5 minutes ago', '4 minutes ago'],
    ['59 min 24 s', 59.4 * MIN, '59 minutes ago', '59 minutes ago'],
    ['59 min 30 s', 59.5 * MIN, '1 hour ago', '59 minutes ago'],
    ['59 min 59 s', 60 * MIN - 1000, '1 hour ago', '59 minutes ago'],
    ['60 min', 60 * MIN, '1 hour ago', '1 hour ago'],
    ['90 min', 90 * MIN, '2 hours ago', '1 hour ago'],
    ['23 h 59 min 59.999 s', 24 * HOUR - 1, '24 hours ago', '23 hours ago'],
    ['24 h', 24 * HOUR, '24 hours ago', '12/15'],
    ['30 h', 30 * HOUR, '30 hours ago', '12/15'],
  ])('reads an age of %s', (_age, elapsed, weatherPage, gauge) => {
    expect(ageText(NOW - elapsed, NOW, WEATHER_PAGE_AGE, 'en')).toBe(weatherPage);
    expect(ageText(NOW - elapsed, NOW, GAUGE_AGE, 'en')).toBe(gauge);
  });

  it('gives nothing for a missing time', () => {
    expect([ageText(undefined, NOW, WEATHER_PAGE_AGE), ageText(undefined, NOW, GAUGE_AGE)]).toEqual(['', '']);
  });

  it.each([
    [MIN, ['1 minute ago', '1分钟前', '1分鐘前']],
    [60 * MIN, ['1 hour ago', '1小时前', '1小時前']],
    [24 * HOUR, ['12/15', '12月15日', '12月15日']],
  ])('says %i ms ago on the gauge in each language', (elapsed, shown) => {
    expect(inAll((v) => ageText(NOW - elapsed, NOW, GAUGE_AGE, v))).toEqual(shown);
  });

  // The time is far more than a day before NOW, so the gauge takes its date branch. Half past
  // midnight matters: east of Greenwich the UTC date is still 4 March, so reading UTC fields would
  // show the wrong day there.
  it('writes the local date month first, without leading zeros', () => {
    const time = new Date(2026, 2, 5, 0, 30).getTime();
    expect(inAll((v) => ageText(time, NOW, GAUGE_AGE, v))).toEqual(['3/5', '3月5日', '3月5日']);
  });
});
