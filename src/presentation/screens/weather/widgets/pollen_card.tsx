/** Pollen now: each species the answer counts, with its level, the worst first. */
import type { ForecastWeatherEntity } from '../../../../bean/forecast_weather_entity';
import { pollenReadings } from '../../../../core/utils/pollen_levels';
import { texts } from '../../../../l10n/app_localizations';
import { pollenTexts } from '../../../../l10n/texts/pollen';
import { secondProviderShare } from '../data_credit';
import { DataCredit } from './data_credit';
import './outlook_cards.css';

/**
 * The rows keep the order pollenReadings returns; nothing is sorted here.
 */
export function PollenCard({ forecast }: { forecast: ForecastWeatherEntity }) {
  const readings = pollenReadings(forecast);
  // Without readings the whole card goes, title and credit included.
  if (readings.length === 0) return null;
  const t = texts(pollenTexts);
  return (
    <section class="weather-card pollen" aria-label={t.title}>
      <h2 class="weather-card__title">{t.title}</h2>
      <ul class="pollen__list">
        {readings.map((r) => {
          // Species and level are keys into the translated tables, and the level is also a class
          // suffix, so a new one needs a text and a style.
          const species = t.species[r.species];
          const level = t.levels[r.level];
          // Rounded to a whole number first: 12.6 reads as 13, and 0.4 as 0 with its row still
          // listed.
          const grains = t.grains(String(Math.round(r.grains)));
          // The label says the row as one sentence; the spans are hidden so it isn't read twice.
          return (
            <li key={r.species} class="pollen__item" aria-label={t.sentence(species, level, grains)}>
              <span class="pollen__name" aria-hidden="true">
                {species}
              </span>
              <span class={`pollen__level pollen__level--${r.level}`} aria-hidden="true">
                <span class="pollen__dot" />
                {level}
              </span>
              <span class="pollen__grains" aria-hidden="true">
                {grains}
              </span>
            </li>
          );
        })}
      </ul>
      {secondProviderShare(forecast) === 'extras' && <DataCredit />}
    </section>
  );
}
