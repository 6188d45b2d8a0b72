import type { CityWeatherDBEntity } from '../../../bean/city_weather_db_entity';

export interface CityManageState {
  /** The list is being read from the table. */
  readonly isLoading: boolean;
  /** All rows of `city_weather`, in table order. */
  readonly savedCities: readonly CityWeatherDBEntity[];
  /** Delete buttons are shown. */
  readonly isEditMode: boolean;
}

export const initialCityManageState: CityManageState = {
  isLoading: false,
  savedCities: [],
  isEditMode: false,
};
