import type { CityInfoEntity } from '../../../bean/city_info_entity';

export interface CitySearchState {
  /** The search field's text as last typed. */
  readonly searchText: string;
  /** The popular cities of the current language, in file order. */
  readonly hotCities: readonly CityInfoEntity[];
  /** The result of the last finished search. */
  readonly suggestionCities: readonly CityInfoEntity[];
  /** A search is running. */
  readonly isLoading: boolean;
}

export const initialCitySearchState: CitySearchState = {
  searchText: '',
  hotCities: [],
  suggestionCities: [],
  isLoading: false,
};
