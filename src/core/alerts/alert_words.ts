/** An alert's severity and times as the reader sees them, the same on a page and in a notification. */
import { AppLocalizations, type Variant, variantOf } from '../../l10n/app_localizations';
import { alertTexts } from '../../l10n/texts/alerts';
import { clockText, monthDayText } from '../format/dates';
import { type Clock, displaySettings } from '../settings/display_settings';
import type { WallTime } from '../utils/city_calendar';
import type { AlertSeverity, ShownAlert } from './alerts_in_force';

/** Severest first. */
const SEVERITY_ORDER: readonly AlertSeverity[] = ['extreme', 'severe', 'moderate', 'minor', 'unknown'];

const activeVariant = () => variantOf(AppLocalizations.of());

/** The severity in the reader's language; a word the service has no level for, as it sent it. */
export function severityWord(alert: ShownAlert, variant: Variant = activeVariant()): string {
  return alert.severity === 'unknown'
    ? alert.severityText
    : alertTexts[variant].severityLevels[alert.severity];
}

/** The severest level among `alerts` ("unknown" when there is none). */
export function severestOf(alerts: readonly ShownAlert[]): AlertSeverity {
  return SEVERITY_ORDER.find((level) => alerts.some((alert) => alert.severity === level)) ?? 'unknown';
}

/** A time of an alert on the chosen clock, after its date unless told ("6/1 09:00", "6月1日 下午1:00"). */
export function alertTimeText(
  at: WallTime,
  withDate: boolean,
  variant: Variant = activeVariant(),
  clock: Clock = displaySettings.value.clock,
): string {
  const time = clockText(at, variant, clock);
  return withDate ? `${monthDayText(at, variant)} ${time}` : time;
}

/** The headline with the times in it on the chosen clock, with their dates ("… until 1/6 00:00"). */
export function headlineText(
  alert: ShownAlert,
  variant: Variant = activeVariant(),
  clock: Clock = displaySettings.value.clock,
): string {
  return alert.headlineParts
    .map((part) => (typeof part === 'string' ? part : alertTimeText(part, true, variant, clock)))
    .join('');
}
