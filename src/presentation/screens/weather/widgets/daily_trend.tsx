/** The daily trend card: a column per day with its date, high, the chart, its low, chance and amount. */
import type { ComponentChildren } from 'preact';
import type { ForecastWeatherForecastForecastday } from '../../../../bean/forecast_weather_entity';
import { temperature, temperatureText } from '../../../../core/format/units';
import { texts } from '../../../../l10n/app_localizations';
import { forecastDetailsTexts } from '../../../../l10n/texts/forecast_details';
import type { WeatherTexts } from '../../../../l10n/texts/weather';
import { secondProviderShare } from '../data_credit';
import { amountText, dayChance } from '../hours_ahead';
import { trendDays } from '../trend_days';
import type { WeatherController } from '../weather_controller';
import type { CityWeatherData } from '../weather_state';
import { DataCredit } from './data_credit';
import { ChanceMark, chanceSentence } from './forecast_cards';
import { TrendChart } from './trend_chart';

const dayAmount = (d: ForecastWeatherForecastForecastday) =>
  amountText(d.day?.totalprecip_mm, d.day?.totalprecip_in);

/** One sentence per day for screen readers, since the chart itself is a picture. */
function trendSentence(
  t: WeatherTexts,
  days: ForecastWeatherForecastForecastday[],
  controller: WeatherController,
) {
  const more = texts(forecastDetailsTexts);
  const day = (d: ForecastWeatherForecastForecastday) => {
    const chance = dayChance(d.day);
    const amount = dayAmount(d);
    return `${controller.getWeekDayFromDate(d.date ?? '')} ${controller.getMonthDay(d.date ?? '')}: ${t.highTemps} ${temperatureText(d.day?.maxtemp_c, d.day?.maxtemp_f)}, ${t.lowTemps} ${temperatureText(d.day?.mintemp_c, d.day?.mintemp_f)}${chance ? `, ${chanceSentence(more, chance)}` : ''}${amount ? `, ${more.amountSentence(amount)}` : ''}`;
  };
  return `${t.trendChart}. ${days.map(day).join('; ')}`;
}

export function buildDailyTrend(t: WeatherTexts, data: CityWeatherData, controller: WeatherController) {
  const forecast = data.forecastWeatherEntity;
  const days = trendDays(forecast);
  // Days after the service's own came from the second provider, which is credited under them.
  const filled = days.length > (forecast.forecast?.forecastday?.length ?? 0);
  if (days.length === 0) {
    return (
      <section class="weather-trend weather-trend--empty">
        <p class="weather-trend__none">{t.noDaily}</p>
      </section>
    );
  }
  // One grid column per day, all as wide as the widest day needs (or sharing the card's width): every row's
  // marks sit under their own day, and with large text the card scrolls sideways instead of cutting days.
  const row = (cls: string, cell: (d: ForecastWeatherForecastForecastday) => ComponentChildren) => (
    <div class={`weather-trend__row ${cls}`} aria-hidden="true">
      {days.map((d, index) => (
        <span key={d.date ?? index} class="weather-trend__cell">
          {cell(d)}
        </span>
      ))}
    </div>
  );
  // A day without one of its values is left out of the chart's scale rather than drawn at zero.
  const charted = days.filter((d) => d.day?.maxtemp_c !== undefined && d.day?.mintemp_c !== undefined);
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a card that scrolls sideways with large text must be reachable by keyboard
    <section class="weather-trend" tabIndex={0} aria-label={trendSentence(t, days, controller)}>
      <div class="weather-trend__grid" style={{ '--days': days.length }}>
        {row('weather-trend__dates', (d) => (
          <>
            <span class="weather-trend__weekday">{controller.getWeekDayFromDate(d.date ?? '')}</span>
            <span class="weather-trend__date">{controller.getMonthDay(d.date ?? '')}</span>
          </>
        ))}
        {row('weather-trend__temps', (d) => temperatureText(d.day?.maxtemp_c, d.day?.maxtemp_f))}
        <TrendChart
          highs={charted.map((d) => temperature(d.day!.maxtemp_c, d.day!.maxtemp_f)!)}
          lows={charted.map((d) => temperature(d.day!.mintemp_c, d.day!.mintemp_f)!)}
          label={t.trendChart}
        />
        {row('weather-trend__temps', (d) => temperatureText(d.day?.mintemp_c, d.day?.mintemp_f))}
        {days.some((d) => dayChance(d.day)) &&
          row('weather-trend__chances', (d) => {
            const chance = dayChance(d.day);
            return chance && <ChanceMark chance={chance} />;
          })}
        {days.some((d) => dayAmount(d)) && row('weather-trend__amounts', (d) => dayAmount(d))}
      </div>
      {filled && secondProviderShare(forecast) === 'extras' && <DataCredit />}
    </section>
  );
}
