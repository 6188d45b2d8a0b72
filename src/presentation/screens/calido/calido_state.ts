/** The gauge feature's state: one immutable record, replaced by a modified copy on every change. */
import type { ShownAlert } from '../../../core/alerts/alerts_in_force';
import { INITIAL_LOCATION_FIELDS, type LocationFields } from '../../../core/cities/saved_city_loader';

/** One city page: the three current values (undefined: the forecast lacks it) and the forecast's age. */
export interface CityTemperature {
  readonly cityName: string;
  readonly currentTemperature: number | undefined;
  readonly feelTemperature: number | undefined;
  readonly humidity: number | undefined;
  readonly updateTime: string;
  readonly isLocation: boolean;
  /** The city's weather alerts in force when the list was built. */
  readonly alerts: readonly ShownAlert[];
}

export interface CalidoState extends LocationFields {
  readonly cities: readonly CityTemperature[];
  readonly currentCityIndex: number;
  readonly currentLocation: string;
}

export const initialCalidoState: CalidoState = {
  ...INITIAL_LOCATION_FIELDS,
  cities: [],
  currentCityIndex: 0,
  currentLocation: '',
};
