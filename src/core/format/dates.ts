/**
 * Dates and times as each language writes them, through Intl: one month-day order and one weekday form per
 * language on every screen, the 24-hour clock as "09:00" and the 12-hour clock with the language's own marks
 * ("9:00 AM", "上午9:00"). Times are wall readings (a city's local time), formatted as such: no time zone
 * of the device shifts them. Ages ("5 minutes ago") follow one of two named rules.
 */
import { AppLocalizations, type Variant, variantOf } from '../../l10n/app_localizations';
import { ageTexts } from '../../l10n/texts/time';
import { roundHalfAwayFromZero } from '../../protocol/number_text';
import { type Clock, displaySettings } from '../settings/display_settings';

/** A reading of a calendar and a clock, month 1-12. */
export interface WallReading {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour?: number;
  readonly minute?: number;
}

const LOCALES: Readonly<Record<Variant, string>> = { en: 'en-US', zh: 'zh-CN', zhTw: 'zh-TW' };

const formatters = new Map<string, Intl.DateTimeFormat>();

function format(
  variant: Variant,
  kind: string,
  options: Intl.DateTimeFormatOptions,
  at: WallReading,
): string {
  const key = `${variant} ${kind}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(LOCALES[variant], { ...options, timeZone: 'UTC' });
    formatters.set(key, formatter);
  }
  return formatter.format(Date.UTC(at.year, at.month - 1, at.day, at.hour ?? 0, at.minute ?? 0));
}

const activeVariant = () => variantOf(AppLocalizations.of());
const pad = (n: number) => String(n).padStart(2, '0');

/** "6/1" in English, "6月1日" in Chinese. */
export function monthDayText(at: WallReading, variant: Variant = activeVariant()): string {
  const options: Intl.DateTimeFormatOptions =
    variant === 'en' ? { month: 'numeric', day: 'numeric' } : { month: 'long', day: 'numeric' };
  return format(variant, 'month-day', options, at);
}

/** "Mon", "周一", "週一". */
export function weekdayText(at: WallReading, variant: Variant = activeVariant()): string {
  return format(variant, 'weekday', { weekday: 'short' }, at);
}

/** The weekday of its ISO number, 1 = Monday ... 7 = Sunday; other numbers wrap around. */
export function weekdayOfNumber(weekday: number, variant: Variant = activeVariant()): string {
  // 1 January 2024 was a Monday.
  return weekdayText({ year: 2024, month: 1, day: 1 + ((((weekday - 1) % 7) + 7) % 7) }, variant);
}

/** The time of day on the chosen clock: "09:00" / "13:05", or "9:00 AM" / "下午1:05". */
export function clockText(
  at: Pick<WallReading, 'hour' | 'minute'>,
  variant: Variant = activeVariant(),
  clock: Clock = displaySettings.value.clock,
): string {
  const hour = at.hour ?? 0;
  const minute = at.minute ?? 0;
  if (clock === 'h24') return `${pad(hour)}:${pad(minute)}`;
  const text = format(
    variant,
    'h12',
    { hour: 'numeric', minute: '2-digit', hourCycle: 'h12' },
    { year: 2024, month: 1, day: 1, hour, minute },
  );
  // "9:00 AM" stays on one line; browsers differ on which space they put there.
  return text.replace(/\s/g, '\u00a0');
}

/** Minutes after midnight on the chosen clock ("06:05", "6:05 AM"). */
export function minuteOfDayText(minuteOfDay: number, variant: Variant = activeVariant()): string {
  return clockText({ hour: Math.floor(minuteOfDay / 60) % 24, minute: minuteOfDay % 60 }, variant);
}

/** How a screen counts the age of its data. */
export interface AgeRule {
  /** Turns elapsed minutes, and then minutes into hours, into the whole number shown. */
  readonly count: (value: number) => number;
  /** Fewer minutes than this read "Just now" (a time in the future too). */
  readonly justNowUnder: number;
  /** From 24 hours on, the local date of the update instead of the hours. */
  readonly dateAfterADay: boolean;
}

/** The weather page: minutes and hours rounded, "Just now" under five minutes, hours however many. */
export const WEATHER_PAGE_AGE: AgeRule = {
  count: roundHalfAwayFromZero,
  justNowUnder: 5,
  dateAfterADay: false,
};
/** The gauge: minutes and hours truncated, "Just now" under a minute, the date after a day. */
export const GAUGE_AGE: AgeRule = { count: Math.trunc, justNowUnder: 1, dateAfterADay: true };

const MINUTE_MS = 60_000;

/** The age of data fetched at `updateTime`, e.g. "5 minutes ago"; "" without a time. */
export function ageText(
  updateTime: number | undefined,
  now: number,
  rule: AgeRule,
  variant: Variant = activeVariant(),
): string {
  if (updateTime === undefined) return '';
  const texts = ageTexts[variant];
  const minutes = rule.count((now - updateTime) / MINUTE_MS);
  if (minutes < rule.justNowUnder) return texts.justNow;
  if (minutes < 60) return texts.minutesAgo(minutes);
  const hours = rule.count(minutes / 60);
  if (!rule.dateAfterADay || hours < 24) return texts.hoursAgo(hours);
  const date = new Date(updateTime);
  return monthDayText({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }, variant);
}
