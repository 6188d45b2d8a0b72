import type { CityInfoEntity } from '../../../bean/city_info_entity';

export interface CitySearchState {
  /** The search field's text as last typed. */
  readonly searchText: string;
  /** The popular cities of the current language, in file order. */
  readonly hotCities: readonly CityInfoEntity[];
  /** The result of the latest search (an earlier one that ends later is dropped). */
  readonly suggestionCities: readonly CityInfoEntity[];
  /** For each result, its province or state where another result reads the same, else "". */
  readonly suggestionRegions: readonly string[];
  /** A search is running. */
  readonly isLoading: boolean;
}

export const initialCitySearchState: CitySearchState = {
  searchText: '',
  hotCities: [],
  suggestionCities: [],
  suggestionRegions: [],
  isLoading: false,
};
