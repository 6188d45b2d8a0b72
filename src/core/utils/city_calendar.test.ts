/*
 * Checks that a city's date, weekday and current hour come from the forecast's place and not from
 * the device. Each table case switches the process time zone to play the device, derives the
 * city's wall time from a fixed instant, and then looks that hour up in a generated hour list.
 * Further groups cover the fallback to the device clock, the parsing of date and hour texts, and
 * the first and last minutes of a day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ForecastWeatherLocation } from '../../bean/forecast_weather_entity';
import { AppLocalizationsEn, setActiveLocalizations } from '../../l10n/app_localizations';
import { getWeekDay, isoWeekday } from '../../presentation/screens/weather/weather_derivations';
import { cityClockOf, cityNow, currentHourIndex, isSameDate, wallTimeAt } from './city_calendar';

const deviceZone = process.env.TZ;
// The expected weekdays are English short names such as Sun, so the active language has to be
// fixed before each test.
beforeEach(() => setActiveLocalizations(new AppLocalizationsEn()));
afterEach(() => {
  process.env.TZ = deviceZone;
});

const pad = (n: number) => String(n).padStart(2, '0');
/** A forecast day's 24 hour entries in the service's form ("2026-12-20 05:00"). */
const hoursOf = (date: string) => Array.from({ length: 24 }, (_, h) => ({ time: `${date} ${pad(h)}:00` }));
const dayBefore = (date: string) => {
  // Noon UTC with UTC getters keeps the result independent of the device zone under test. Month
  // starts work too: for 2026-11-01 the day becomes 0, which rolls back to 2026-10-31.
  const d = new Date(`${date}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
};

interface Case {
  name: string;
  device: string;
  now: string;
  location: ForecastWeatherLocation;
  date: string;
  weekday: string;
  hour: number;
  /** What the device's own calendar would have shown. */
  deviceWeekday: string;
}

/**
 * The first five places have a zone the engine knows, so their local time and epoch are not
 * consulted; only the last one is worked out from them. There the difference is 46,783 seconds,
 * which rounds to 52 quarter hours, or +13:00. The two New York rows lie just after a clock
 * change: 07:30Z is already 3:30 in March, and 06:30Z is the second 1:30 in November.
 */
const cases: Case[] = [
  {
    name: 'Auckland seen from Honolulu',
    device: 'Pacific/Honolulu',
    now: '2026-12-20T09:30:00Z',
    location: { tz_id: 'Pacific/Auckland', localtime_epoch: 1797757800, localtime: '2026-12-20 22:10' },
    date: '2026-12-20',
    weekday: 'Sun',
    hour: 22,
    deviceWeekday: 'Sat',
  },
  {
    name: 'Honolulu seen from Shanghai',
    device: 'Asia/Shanghai',
    now: '2026-12-20T02:00:00Z',
    location: { tz_id: 'Pacific/Honolulu', localtime_epoch: 1797732000, localtime: '2026-12-19 16:00' },
    date: '2026-12-19',
    weekday: 'Sat',
    hour: 16,
    deviceWeekday: 'Sun',
  },
  {
    name: 'Tokyo exactly at midnight, seen from London',
    device: 'Europe/London',
    now: '2026-12-20T15:00:00Z',
    location: { tz_id: 'Asia/Tokyo', localtime_epoch: 1797778800, localtime: '2026-12-21 0:00' },
    date: '2026-12-21',
    weekday: 'Mon',
    hour: 0,
    deviceWeekday: 'Sun',
  },
  {
    name: 'New York half an hour after clocks go forward, seen from Berlin',
    device: 'Europe/Berlin',
    now: '2026-03-08T07:30:00Z',
    location: { tz_id: 'America/New_York', localtime_epoch: 1772954400, localtime: '2026-03-08 3:20' },
    date: '2026-03-08',
    weekday: 'Sun',
    hour: 3,
    deviceWeekday: 'Sun',
  },
  {
    name: 'New York in the repeated hour after clocks go back, seen from Sydney',
    device: 'Australia/Sydney',
    now: '2026-11-01T06:30:00Z',
    location: { tz_id: 'America/New_York', localtime_epoch: 1793512800, localtime: '2026-11-01 1:00' },
    date: '2026-11-01',
    weekday: 'Sun',
    hour: 1,
    deviceWeekday: 'Sun',
  },
  {
    name: 'Auckland without a zone the engine knows: its local time against the epoch',
    device: 'Pacific/Honolulu',
    now: '2026-12-20T09:30:00Z',
    // 2026-12-20T09:00:17Z read as 22:00 in Auckland (+13:00); the dropped seconds do not shift the offset.
    location: { tz_id: 'Pacific/Nowhere', localtime_epoch: 1797757217, localtime: '2026-12-20 22:00' },
    date: '2026-12-20',
    weekday: 'Sun',
    hour: 22,
    deviceWeekday: 'Sat',
  },
];

describe('a city page takes "today" from the city, not the device', () => {
  it.each(cases)('$name', ({ device, now, location, date, weekday, hour, deviceWeekday }) => {
    // The device zone must be set before any date is read, or the device weekday would depend on
    // the machine running the test.
    process.env.TZ = device;
    const nowMs = Date.parse(now);
    const today = cityNow(location, nowMs);

    // Header and "Today" row weekday.
    expect(getWeekDay(today.weekday)).toBe(weekday);
    // Shows that a case can tell the two calendars apart: in four of the six rows the device is on
    // another weekday than the city.
    expect(getWeekDay(isoWeekday(new Date(nowMs)))).toBe(deviceWeekday);
    expect(`${today.year}-${pad(today.month)}-${pad(today.day)}`).toBe(date);
    expect(today.hour).toBe(hour);

    // "Now" in the hourly strip: the city's hour on its today, and no mark on another day.
    expect(currentHourIndex(date, hoursOf(date), today)).toBe(hour);
    // The previous day's list also holds an entry for the same hour, so -1 here comes from the
    // date check and not from a missing hour.
    expect(currentHourIndex(dayBefore(date), hoursOf(dayBefore(date)), today)).toBe(-1);
  });
});

describe('falling back to the device clock', () => {
  // Each row breaks the reading at a different point. Hour 25 is out of range, 30 February rolls
  // over to 2 March and so fails the day comparison, and a local time without an epoch gives no
  // offset.
  it.each([
    ['no place at all', undefined],
    ['an unreadable local time and no zone', { localtime: '2026-12-20 25:61', localtime_epoch: 1797757217 }],
    ['an impossible date', { localtime: '2026-02-30 10:00', localtime_epoch: 1797757217 }],
    ['a local time without its epoch', { localtime: '2026-12-20 22:00' }],
    ['an unknown zone and no local time', { tz_id: 'Mars/Olympus' }],
  ])('%s', (_name, location) => {
    process.env.TZ = 'Pacific/Honolulu';
    expect(cityClockOf(location)).toEqual({ kind: 'device' });
    const today = cityNow(location, Date.parse('2026-12-20T09:30:00Z'));
    // Honolulu is ten hours behind UTC, so 09:30Z on Sunday the 20th is 23:30 on Saturday the
    // 19th, and Saturday is weekday 6.
    expect([today.day, today.hour, today.weekday]).toEqual([19, 23, 6]);
  });
});

describe('isSameDate and the hour list', () => {
  // A Sunday at 05:45; naming the zone UTC keeps this reading the same whatever the device zone
  // is.
  const today = wallTimeAt({ kind: 'zone', timeZone: 'UTC' }, Date.parse('2026-12-20T05:45:00Z'));

  it('reads dates and date-times, and refuses what is not one', () => {
    expect(isSameDate('2026-12-20', today)).toBe(true);
    expect(isSameDate(' 2026-12-20 05:00', today)).toBe(true);
    expect(isSameDate('2026-12-21', today)).toBe(false);
    expect(isSameDate('20/12/2026', today)).toBe(false);
    expect(isSameDate(undefined, today)).toBe(false);
  });

  it('finds the hour whatever the form of its text, and nothing when the hours lack it', () => {
    // Only the hour is compared, so 05:45 matches the entry for 5:00, with or without a leading
    // zero.
    expect(
      currentHourIndex('2026-12-20', [{ time: '2026-12-20 4:00' }, { time: '2026-12-20 5:00' }], today),
    ).toBe(1);
    // An entry without a time or with unreadable text is skipped rather than raising an error, and
    // 06:00 is not taken as the nearest hour.
    expect(currentHourIndex('2026-12-20', [{}, { time: 'soon' }, { time: '2026-12-20 06:00' }], today)).toBe(
      -1,
    );
    expect(currentHourIndex('2026-12-20', [], today)).toBe(-1);
  });
});

describe('the edges of the day', () => {
  // Without a zone the city's clock is its local time against the epoch: 2026-12-20 00:00 UTC is 1797724800.
  const MIDNIGHT = 1797724800;
  // With no zone given, the clock has to come from the offset. The epoch is moved by as many
  // minutes as the text, so the two agree and the offset is 0.
  const at = (localtime: string, epochOffsetMinutes: number) => ({
    localtime,
    localtime_epoch: MIDNIGHT + epochOffsetMinutes * 60,
  });

  it.each([
    ['0:00', 0, 0, 0],
    ['00:59', 59, 0, 59],
    ['23:00', 23 * 60, 23, 0],
    ['23:59', 23 * 60 + 59, 23, 59],
  ])(
    'a local time of %s is read as it stands, and its hour is the current one',
    (text, offset, hour, minute) => {
      const location = at(`2026-12-20 ${text}`, offset);
      // An offset of 0 is a valid reading and must not be mistaken for a missing one, which would
      // give the device clock.
      expect(cityClockOf(location)).toEqual({ kind: 'offset', offsetMs: 0 });
      const today = cityNow(location, (MIDNIGHT + offset * 60) * 1000);
      expect([today.day, today.hour, today.minute]).toEqual([20, hour, minute]);
      expect(currentHourIndex('2026-12-20', hoursOf('2026-12-20'), today)).toBe(hour);
    },
  );

  // The epoch is present in each row, so the text alone causes the fallback: 24 and 60 are out of
  // range, and a minus sign does not fit the pattern.
  it.each(['24:00', '23:60', '-1:30'])(
    'a local time of %s is no reading: the device clock stands in',
    (text) => {
      expect(cityClockOf(at(`2026-12-20 ${text}`, 0))).toEqual({ kind: 'device' });
    },
  );

  it.each([
    ['23:30 in Tokyo', 'Asia/Tokyo', '2026-12-20T14:30:00Z', 20, 23],
    ['0:00 in Tokyo', 'Asia/Tokyo', '2026-12-20T15:00:00Z', 21, 0],
    ['23:59 in Los Angeles', 'America/Los_Angeles', '2026-12-21T07:59:00Z', 20, 23],
  ])('at %s the city page is on that day and hour', (_name, tz_id, now, day, hour) => {
    const today = cityNow({ tz_id }, Date.parse(now));
    expect([today.day, today.hour]).toEqual([day, hour]);
    // At 15:00Z Tokyo is at 0:00 on the 21st, so the match must be index 0 of the new day.
    expect(currentHourIndex(`2026-12-${day}`, hoursOf(`2026-12-${day}`), today)).toBe(hour);
  });
});
