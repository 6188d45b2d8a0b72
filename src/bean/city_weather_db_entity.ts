/** A row of the table `city_weather`: a saved city with its cached forecast. */
import { defineRecord, type RecordOf } from '../json/record_type';

export const CityWeatherDBEntity = defineRecord('CityWeatherDBEntity', {
  id: 'int',
  name: 'String',
  isLocation: 'int',
  lat: 'double',
  lon: 'double',
  /** Milliseconds since the epoch. */
  updateTime: 'int',
  /** JSON text of a ForecastWeatherEntity. */
  weatherInfo: 'String',
});
export type CityWeatherDBEntity = RecordOf<typeof CityWeatherDBEntity>;
