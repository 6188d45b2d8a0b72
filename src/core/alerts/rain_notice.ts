/**
 * The notice before rain in the location city: told when a spell of rain (or snow) is due within 30
 * minutes, once a spell. The spell is known by its city alone and kept as told until its forecast end, so a
 * start that the next forecast moves by a quarter hour is not told again; a later spell is.
 */
import type { ForecastWeatherEntity } from '../../bean/forecast_weather_entity';
import { alertTexts } from '../../l10n/texts/alerts';
import { nextHoursTexts } from '../../l10n/texts/next_hours';
import type { AlertNotice, ToldAlert } from '../../platform/notifications';
import { precipitationOutlook, QUARTER_MS } from '../utils/precipitation_outlook';
import { LANGUAGE_TAGS, noticeVariant } from './alert_notices';

/** Rain due within this many minutes is told. */
export const RAIN_SOON_MINUTES = 30;

export interface RainCity {
  readonly cityId: number;
  readonly cityName: string;
  readonly forecast: Pick<ForecastWeatherEntity, 'location' | 'calido'>;
}

export interface RainSoon {
  readonly told: ToldAlert;
  readonly notice: AlertNotice;
}

/** The notice to tell for `city` at `now`, if rain starts within 30 minutes; undefined otherwise. */
export function rainSoonOf(city: RainCity, language: string, now: number): RainSoon | undefined {
  const outlook = precipitationOutlook(city.forecast, now);
  if (outlook?.event.type !== 'starts') return undefined;
  const { quarters, event } = outlook;
  const first = quarters.findIndex((q) => q.intensity !== 'none');
  const start = quarters[first]!;
  if (start.startMs - now > RAIN_SOON_MINUTES * 60_000) return undefined;
  const after = quarters.slice(first).find((q) => q.intensity === 'none');
  const spellEnd = after ? after.startMs : quarters.at(-1)!.startMs + QUARTER_MS;
  const variant = noticeVariant(language);
  return {
    told: { identity: `rain|${city.cityId}`, keepUntil: spellEnd },
    notice: {
      tag: `rain:${city.cityId}`,
      title: alertTexts[variant].rainSoonTitle(city.cityName, event.kind === 'snow'),
      body: nextHoursTexts[variant].sentence(event, outlook.horizonMinutes),
      cityId: city.cityId,
      lang: LANGUAGE_TAGS[variant],
      channelName: alertTexts[variant].channelName,
    },
  };
}
