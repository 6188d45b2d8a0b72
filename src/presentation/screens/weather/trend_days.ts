/** The days of the trend card: the weather service's, then the backend's later ones, each date once. */
import type {
  ForecastWeatherEntity,
  ForecastWeatherForecastForecastday,
} from '../../../bean/forecast_weather_entity';

export const TREND_DAYS = 6;

export function trendDays(
  forecast: ForecastWeatherEntity,
  count = TREND_DAYS,
): ForecastWeatherForecastForecastday[] {
  const own = forecast.forecast?.forecastday ?? [];
  const last = own.reduce<string | undefined>(
    (latest, d) => (d.date && (!latest || d.date > latest) ? d.date : latest),
    undefined,
  );
  // Only days after the service's last: a day that neither has stays a gap at the end, never one made up.
  const later = (forecast.calido?.days ?? [])
    .filter(
      (d): d is ForecastWeatherForecastForecastday & { date: string } =>
        d.date !== undefined && (!last || d.date > last),
    )
    .sort((a, b) => (a.date < b.date ? -1 : 1))
    .filter((d, i, list) => i === 0 || list[i - 1]!.date !== d.date);
  return [...own, ...later].slice(0, count);
}
