/** The cards below the daily trend (sun and moon, details) and the chance-of-rain mark of hours and days. */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { ForecastWeatherEntity } from '../../../../bean/forecast_weather_entity';
import { minuteOfDayText } from '../../../../core/format/dates';
import { percentText } from '../../../../core/format/units';
import { afterNextFrame, whenIdle } from '../../../../core/toolkit/frame';
import type { ForecastDetailsTexts } from '../../../../l10n/texts/forecast_details';
import type { PrecipChance } from '../hours_ahead';
import { moonPhaseIndex, type SunMoon } from '../sun_moon';
import { detailReadings } from '../weather_details';

/** Children built only once the page has painted and gone idle: they are below the first screenful. */
export function AfterFirstPaint({ children }: { children: () => ComponentChildren }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Neither wait is cancelled on unmount, so this flag, cleared by the cleanup, is checked last
    // and keeps a late callback from setting state on a page that is gone.
    let live = true;
    // The idle wait starts only after the next frame, so the first paint doesn't compete with the
    // children. They are passed as a function, so none of their markup is built before `ready`
    // turns true.
    afterNextFrame(() => void whenIdle().then(() => live && setReady(true)));
    return () => {
      live = false;
    };
  }, []);
  // biome-ignore lint/complexity/noUselessFragments: a component returns one node, and children() may be several
  return ready ? <>{children()}</> : null;
}

/**
 * Whatever is not snow is worded as rain, while ChanceMark draws whatever is not rain as a flake.
 * A third kind would need a branch in both.
 */
export function chanceSentence(t: ForecastDetailsTexts, chance: PrecipChance): string {
  return chance.kind === 'snow' ? t.chanceOfSnow(chance.percent) : t.chanceOfRain(chance.percent);
}

/** A drop or a flake before the per cent; the sentence is said by the item that holds it. */
export function ChanceMark({ chance }: { chance: PrecipChance }) {
  // The kind is also the class suffix, so a new kind needs its own style. The whole mark is hidden
  // from screen readers, so whoever renders it has to put chanceSentence into its own label.
  return (
    <span class={`weather-chance weather-chance--${chance.kind}`} aria-hidden="true">
      <svg viewBox="0 0 12 12" width="10" height="10" aria-hidden="true" focusable="false">
        {chance.kind === 'rain' ? (
          <path
            d="M6 1.2C6 1.2 2.4 5.4 2.4 7.6a3.6 3.6 0 0 0 7.2 0C9.6 5.4 6 1.2 6 1.2Z"
            fill="currentColor"
          />
        ) : (
          <path
            d="M6 1v10M1.7 3.5l8.6 5M1.7 8.5l8.6-5"
            stroke="currentColor"
            stroke-width="1.4"
            stroke-linecap="round"
          />
        )}
      </svg>
      {percentText(chance.percent)}
    </span>
  );
}

/** The sun's way from rise to set, and where it is now. */
function SunArc({ progress }: { progress: number | undefined }) {
  // Progress runs from 0 at rise to 1 at set and turns into an angle from π down to 0: 0 gives the
  // left end (20, 90), 0.5 the top (100, 10), 1 the right end (180, 90). An undefined progress
  // counts as 0 only to keep the numbers finite, since the sun and the travelled path are not
  // drawn then.
  const angle = Math.PI * (1 - (progress ?? 0));
  // The centre (100, 90) and radius 80 repeat the numbers in the path strings below, so they
  // change together. At progress 0.25 the sun is at about (43.4, 33.4).
  const x = 100 + 80 * Math.cos(angle);
  // Subtracted because SVG's y grows downwards. The travelled path never exceeds half a circle
  // while progress stays within 0 to 1, which is why its large-arc flag can stay 0.
  const y = 90 - 80 * Math.sin(angle);
  return (
    <svg class="sun-arc" viewBox="0 0 200 100" aria-hidden="true" focusable="false">
      <path class="sun-arc__way" d="M20 90A80 80 0 0 1 180 90" />
      {progress !== undefined && (
        <>
          <path class="sun-arc__gone" d={`M20 90A80 80 0 0 1 ${x.toFixed(1)} ${y.toFixed(1)}`} />
          <circle class="sun-arc__sun" cx={x.toFixed(1)} cy={y.toFixed(1)} r="8" />
        </>
      )}
      <line class="sun-arc__horizon" x1="8" y1="90" x2="192" y2="90" />
    </svg>
  );
}

/**
 * The div groups one term with its value, which HTML permits only directly inside a `dl`.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div class="sun-moon__fact">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * The sunrise and sunset rows appear only when the sun's variant has that field, while the moon
 * rows are always there and say so when the moon doesn't rise or set.
 */
export function SunMoonCard({ t, sunMoon }: { t: ForecastDetailsTexts; sunMoon: SunMoon }) {
  const { sun } = sunMoon;
  const hours = Math.floor(sunMoon.dayMinutes / 60);
  // 754 minutes become 12 hours and 34 minutes.
  const dayLength = t.hoursMinutes(hours, sunMoon.dayMinutes % 60);
  // The four special kinds get a sentence; any other leaves the empty string, which drops the
  // paragraph below.
  const polar =
    sun.kind === 'polarDay'
      ? t.polarDay
      : sun.kind === 'polarNight'
        ? t.polarNight
        : sun.kind === 'noSet'
          ? t.noSunset
          : sun.kind === 'noRise'
            ? t.noSunrise
            : '';
  // A negative index means the phase name was not recognised, and the name is then shown as it
  // came. With no name at all the row is left out, even if the illumination is known.
  // `t.moonPhases` must have an entry for every index moonPhaseIndex can return, as the `!`
  // silences the check.
  const phase = moonPhaseIndex(sunMoon.moonPhase);
  const phaseName = phase >= 0 ? t.moonPhases[phase]! : (sunMoon.moonPhase ?? '');
  // When undefined, both the sun on the arc and the spoken percentage are dropped. On a polar day
  // the sentence is withheld even if there is a progress.
  const progress = sunMoon.sunProgress;
  return (
    <section class="weather-card sun-moon" aria-label={t.sunMoon}>
      <h2 class="weather-card__title">{t.sunMoon}</h2>
      <div class="sun-moon__sky">
        <SunArc progress={progress} />
        {progress !== undefined && sun.kind !== 'polarDay' && (
          <p class="visually-hidden">{t.sunNowSentence(Math.round(progress * 100))}</p>
        )}
      </div>
      {polar && <p class="sun-moon__polar">{polar}</p>}
      <dl class="sun-moon__facts">
        {'rise' in sun && <Fact label={t.sunrise} value={minuteOfDayText(sun.rise)} />}
        {'set' in sun && <Fact label={t.sunset} value={minuteOfDayText(sun.set)} />}
        <Fact label={t.dayLength} value={dayLength} />
        <Fact
          label={t.moonrise}
          value={sunMoon.moonrise === undefined ? t.noMoonrise : minuteOfDayText(sunMoon.moonrise)}
        />
        <Fact
          label={t.moonset}
          value={sunMoon.moonset === undefined ? t.noMoonset : minuteOfDayText(sunMoon.moonset)}
        />
        {phaseName && (
          <Fact
            label={t.moonPhase}
            value={
              sunMoon.moonIllumination === undefined
                ? phaseName
                : `${phaseName} · ${t.moonLit(sunMoon.moonIllumination)}`
            }
          />
        )}
      </dl>
    </section>
  );
}

/**
 * Each reading's key serves as list key and class suffix, so it must be unique within the list.
 * The band is compared with undefined, so a band of 0 would still get its dot, whereas an empty
 * scale, extra or note is dropped.
 */
export function DetailsGrid({ t, forecast }: { t: ForecastDetailsTexts; forecast: ForecastWeatherEntity }) {
  const readings = detailReadings(t, forecast);
  if (readings.length === 0) return null;
  return (
    <section class="weather-card details" aria-label={t.details}>
      <h2 class="weather-card__title">{t.details}</h2>
      <ul class="details__grid">
        {readings.map((r) => (
          <li key={r.key} class={`details__item details__item--${r.key}`}>
            <span class="details__label">{r.label}</span>
            <span class="details__value">
              {r.band !== undefined && (
                <span class={`details__band details__band--${r.band}`} aria-hidden="true" />
              )}
              {r.value}
              {r.scale && <span class="details__scale">{r.scale}</span>}
            </span>
            {r.extra && <span class="details__extra">{r.extra}</span>}
            {r.note && <span class="details__note">{r.note}</span>}
          </li>
        ))}
      </ul>
    </section>
  );
}
