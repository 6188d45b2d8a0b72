/**
 * What a forecast holds of the second weather provider, whose data is given under a licence that asks for
 * credit (Open-Meteo's, CC BY 4.0). `calido.provider` names where the place, the current conditions and the
 * days come from: the second provider itself when it answered alone; beside the weather service's own answer
 * (`weatherapi`) the quarter hours, pollen and later days are the second provider's part; the local stand-in
 * (`local`) makes its own.
 */
import type { ForecastWeatherEntity } from '../../../bean/forecast_weather_entity';

export const SECOND_PROVIDER_ID = 'open-meteo';
export const SECOND_PROVIDER_SITE = 'https://open-meteo.com/';
const FIRST_PROVIDER_ID = 'weatherapi';

/** `whole`: the answer is the second provider's; `extras`: its own fields are; `none`: nothing is. */
export type SecondProviderShare = 'whole' | 'extras' | 'none';

export function secondProviderShare(forecast: ForecastWeatherEntity): SecondProviderShare {
  const provider = forecast.calido?.provider;
  if (provider === SECOND_PROVIDER_ID) return 'whole';
  return provider === FIRST_PROVIDER_ID ? 'extras' : 'none';
}
