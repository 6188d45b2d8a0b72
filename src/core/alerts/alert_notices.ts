/**
 * Which alerts of a freshly fetched forecast to tell, and the one notification that tells them. An alert
 * is told once: it is known by its city, event, start and end, and kept as told until it has ended.
 */
import type { ForecastWeatherEntity } from '../../bean/forecast_weather_entity';
import type { Variant } from '../../l10n/app_localizations';
import { alertTexts } from '../../l10n/texts/alerts';
import type { AlertNotice, AlertWatchSettings, ToldAlert } from '../../platform/notifications';
import type { Clock } from '../settings/display_settings';
import { cityClockOf, type WallTime, wallMs, wallTimeAt } from '../utils/city_calendar';
import { alertTimeText, headlineText, severityWord } from './alert_words';
import { activeAlerts, type ShownAlert } from './alerts_in_force';

/** A city's forecast as the alert check needs it. */
export interface CityAlerts {
  readonly cityId: number;
  readonly cityName: string;
  /** The location city, whose rain is told when the notice before rain is on. */
  readonly isLocation?: boolean;
  readonly forecast: Pick<ForecastWeatherEntity, 'location' | 'alerts' | 'calido'>;
}

/** One alert that may be told, with the record that marks it told. */
export interface AlertToTell {
  readonly alert: ShownAlert;
  readonly told: ToldAlert;
}

const DAY_MS = 86_400_000;
/** An alert without a readable end is kept as told this long (the forecast's reach). */
const KEPT_WITHOUT_END_MS = 14 * DAY_MS;

const pad = (n: number) => String(n).padStart(2, '0');
const wallText = (w: WallTime | undefined) =>
  w ? `${w.year}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}` : '';

/**
 * The alerts of `city` in force at `now` that may be told: an alert that was already in force when
 * notifications were turned on stays quiet, unless it is severe or extreme.
 */
export function alertsToTell(city: CityAlerts, settings: AlertWatchSettings, now: number): AlertToTell[] {
  const clock = cityClockOf(city.forecast.location);
  const nowWall = wallMs(wallTimeAt(clock, now));
  const enabledWall = wallMs(wallTimeAt(clock, settings.enabledAt));
  const found: AlertToTell[] = [];
  for (const alert of activeAlerts(city.forecast, now)) {
    const urgent = alert.severity === 'severe' || alert.severity === 'extreme';
    // Wall times keep whole minutes: one that began in the minute the switch was turned on may have begun
    // after it, and is told.
    if (!urgent && alert.effective && wallMs(alert.effective) < enabledWall) continue;
    const identity = [city.cityId, alert.title, wallText(alert.effective), wallText(alert.expires)].join('|');
    // The end is a wall time of the city: its distance from the city's now is the distance in time.
    const keepUntil = alert.expires
      ? now + Math.max(0, wallMs(alert.expires) - nowWall) + DAY_MS
      : now + KEPT_WITHOUT_END_MS;
    found.push({ alert, told: { identity, keepUntil } });
  }
  return found;
}

/** The severity in the reader's language and the alert's end in the city's time, on the chosen clock. */
function statusLine(variant: Variant, clock: Clock, alert: ShownAlert): string {
  const t = alertTexts[variant];
  const until = alert.expires ? t.until(alertTimeText(alert.expires, true, variant, clock)) : '';
  return [severityWord(alert, variant), until].filter(Boolean).join(t.separator);
}

export const LANGUAGE_TAGS: Record<Variant, string> = { en: 'en', zh: 'zh-Hans', zhTw: 'zh-Hant' };

/** The variant of the texts of a stored language ("en", "zh" or "zhTw"); English for anything else. */
export const noticeVariant = (language: string): Variant =>
  language === 'zh' || language === 'zhTw' ? language : 'en';

/** The one notification of a city's new alerts: the alert itself, or a summary of several. */
export function noticeOf(
  city: CityAlerts,
  alerts: readonly AlertToTell[],
  { language, clock }: Pick<AlertWatchSettings, 'language' | 'clock'>,
): AlertNotice {
  const variant = noticeVariant(language);
  const hours: Clock = clock === 'h12' ? 'h12' : 'h24';
  const t = alertTexts[variant];
  const [first] = alerts;
  if (!first) throw new Error('a notice needs at least one alert');
  const common = {
    tag: `alert:${first.told.identity}`,
    cityId: city.cityId,
    lang: LANGUAGE_TAGS[variant],
    channelName: t.channelName,
  };
  if (alerts.length === 1) {
    const { alert } = first;
    const headline =
      alert.headline && alert.headline !== alert.title ? headlineText(alert, variant, hours) : '';
    return {
      ...common,
      title: t.oneTitle(alert.title, city.cityName),
      body: [headline, statusLine(variant, hours, alert)].filter(Boolean).join('\n'),
    };
  }
  return {
    ...common,
    title: t.severalTitle(alerts.length, city.cityName),
    body: alerts
      .map(({ alert }) => [alert.title, statusLine(variant, hours, alert)].filter(Boolean).join(t.separator))
      .join('\n'),
  };
}
