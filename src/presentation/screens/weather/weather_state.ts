/** The weather feature's state records; every change stores a modified copy. */
import type { ForecastWeatherEntity } from '../../../bean/forecast_weather_entity';
import { INITIAL_LOCATION_FIELDS, type LocationFields } from '../../../core/cities/saved_city_loader';

/** One city page. */
export interface CityWeatherData {
  readonly cityName: string;
  /** An empty record when the city has no cached forecast. */
  readonly forecastWeatherEntity: ForecastWeatherEntity;
  /** The cache's age as display text, made when the list was built. */
  readonly updateTime: string;
  readonly isLocation: boolean;
  /** A forecast is cached but not decoded yet, as the page is far from the shown one; the record is empty till then. */
  readonly isPending?: true;
}

export interface WeatherState extends LocationFields {
  readonly currentCity: string;
  readonly isLoading: boolean;
  readonly currentCityIndex: number;
  readonly cityWeatherDataList: readonly CityWeatherData[];
}

export const initialWeatherState: WeatherState = {
  ...INITIAL_LOCATION_FIELDS,
  currentCity: '',
  isLoading: false,
  currentCityIndex: 0,
  cityWeatherDataList: [],
};

/** The age text of a city that has no cached forecast (the same in every language). */
export const NO_DATA_AGE = '暂无数据';

/** Whether the page has anything to show: a city whose forecast was never fetched has an empty record. */
export function hasForecast(data: CityWeatherData): boolean {
  return data.forecastWeatherEntity.current !== undefined;
}
