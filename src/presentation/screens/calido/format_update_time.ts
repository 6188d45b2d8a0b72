/** The age text of a city's cached forecast: minutes and hours truncated, the month and day after a day. */
import { monthDayText } from '../../../core/format/dates';
import type { Variant } from '../../../l10n/app_localizations';
import { ageTexts } from '../../../l10n/texts/time';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

export function formatUpdateTime(updateTime: number | undefined, now: number, variant: Variant): string {
  if (updateTime === undefined) return '';
  const texts = ageTexts[variant];
  const elapsed = now - updateTime;
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  // A time in the future counts as just now.
  if (minutes < 1) return texts.justNow;
  if (minutes < 60) return texts.minutesAgo(minutes);
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours < 24) return texts.hoursAgo(hours);
  const date = new Date(updateTime);
  return monthDayText({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }, variant);
}
