/** The next two hours of precipitation: one sentence and a bar of quarter-hour intensities. */
import type { ForecastWeatherEntity } from '../../../../bean/forecast_weather_entity';
import { clockText } from '../../../../core/format/dates';
import { precipitationText, SPACED } from '../../../../core/format/units';
import { cityClockOf, wallTimeAt } from '../../../../core/utils/city_calendar';
import {
  type PrecipitationOutlook,
  precipitationOutlook,
} from '../../../../core/utils/precipitation_outlook';
import { texts } from '../../../../l10n/app_localizations';
import { type NextHoursTexts, nextHoursTexts } from '../../../../l10n/texts/next_hours';
import { weatherTexts } from '../../../../l10n/texts/weather';
import { secondProviderShare } from '../data_credit';
import { DataCredit } from './data_credit';
import './outlook_cards.css';

/**
 * The legend's order, light to heavy. Each word is both a key of `t.intensities` and the suffix of
 * the class the bar's quarters use, so swatch and bar share one style. The dry level 'none' has no
 * legend entry.
 */
const WET_LEVELS = ['light', 'moderate', 'heavy'] as const;

/**
 * The bar's spoken form, one phrase per quarter. Dry quarters are split off first, so
 * `t.precipitation` gets only wet intensities.
 */
function quartersSentence(t: NextHoursTexts, outlook: PrecipitationOutlook, timeOf: (ms: number) => string) {
  return outlook.quarters
    .map((q) =>
      t.quarterSentence(
        timeOf(q.startMs),
        q.intensity === 'none' ? t.dry : t.precipitation(q.kind, q.intensity),
      ),
    )
    .join('; ');
}

export function NextHoursCard({ forecast, nowMs }: { forecast: ForecastWeatherEntity; nowMs: number }) {
  const outlook = precipitationOutlook(forecast, nowMs);
  if (!outlook) return null;
  const t = texts(nextHoursTexts);
  const cityClock = cityClockOf(forecast.location);
  // Times are read on the city's clock, not the device's, and the spoken and the visible times
  // both go through this function.
  const timeOf = (ms: number) => clockText(wallTimeAt(cityClock, ms));
  const { quarters } = outlook;
  // A quarter carries only its start, so the bar's end is the last start plus 15 minutes: 13:45
  // gives 14:00. The `!` relies on an outlook having at least one quarter.
  const end = quarters.at(-1)!.startMs + 15 * 60_000;
  // The fifth quarter starts at the bar's middle only when there are eight, so the label is shown
  // for that length alone; with six it would sit two thirds along.
  const middle = quarters[4]?.startMs;
  // The total is left out below 0.05 mm, and the credit appears only when the provider's share is
  // 'extras'.
  return (
    <section class="weather-card next-hours" aria-label={t.title}>
      <h2 class="weather-card__title">{t.title}</h2>
      <p class="next-hours__sentence">{t.sentence(outlook.event, outlook.horizonMinutes)}</p>
      <div class="next-hours__bar" role="img" aria-label={quartersSentence(t, outlook, timeOf)}>
        {quarters.map((q) => (
          <span
            key={q.startMs}
            class={`next-hours__quarter next-hours__quarter--${q.intensity} next-hours__quarter--${q.kind}`}
          />
        ))}
      </div>
      <div class="next-hours__times" aria-hidden="true">
        <span>{texts(weatherTexts).now}</span>
        {middle !== undefined && quarters.length === 8 && <span>{timeOf(middle)}</span>}
        <span>{timeOf(end)}</span>
      </div>
      <div class="next-hours__foot" aria-hidden="true">
        <ul class="next-hours__legend">
          {WET_LEVELS.map((level) => (
            <li key={level}>
              <span class={`next-hours__swatch next-hours__quarter--${level}`} />
              {t.intensities[level]}
            </li>
          ))}
        </ul>
        {outlook.totalMm >= 0.05 && (
          <span class="next-hours__total">
            {t.total(precipitationText(outlook.totalMm, undefined, SPACED))}
          </span>
        )}
      </div>
      {secondProviderShare(forecast) === 'extras' && <DataCredit />}
    </section>
  );
}
