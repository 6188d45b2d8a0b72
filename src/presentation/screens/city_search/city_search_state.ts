import type { CityInfoEntity } from '../../../bean/city_info_entity';
import type { CityDatabaseProgress } from '../../../core/db/global_city_db_manager';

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
  /** How far the world city database is; until it is open, searches go through the largest cities only. */
  readonly database: CityDatabaseProgress;
  /** The results shown came from the largest cities, the database being not yet open. */
  readonly fromLargestCities: boolean;
}

export const initialCitySearchState: CitySearchState = {
  searchText: '',
  hotCities: [],
  suggestionCities: [],
  suggestionRegions: [],
  isLoading: false,
  database: { state: 'idle' },
  fromLargestCities: false,
};
