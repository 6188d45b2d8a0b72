import type { SavedCityRow } from '../../../core/cities/saved_city_store';

export interface CityManageState {
  /** The list is being read from the table. */
  readonly isLoading: boolean;
  /** Every saved city in the saved order, with its forecast's summary and without the forecast text. */
  readonly savedCities: readonly SavedCityRow[];
  /** Delete buttons are shown. */
  readonly isEditMode: boolean;
}

export const initialCityManageState: CityManageState = {
  isLoading: false,
  savedCities: [],
  isEditMode: false,
};
