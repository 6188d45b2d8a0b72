/** The gauge feature's state: one immutable record, replaced by a modified copy on every change. */
import type { ShownAlert } from '../../../core/alerts/alerts_in_force';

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

export interface CalidoState {
  readonly cities: readonly CityTemperature[];
  readonly currentCityIndex: number;
  readonly hasError: boolean;
  readonly errorMessage: string;
  readonly currentLocation: string;
  readonly isLocationEnabled: boolean;
  readonly isLocating: boolean;
  /** Why the location is not used, shown in a banner over the pages; "" when it is used. */
  readonly locationMessage: string;
  /** Another tab of the app holds the local database (see `LocationFields`). */
  readonly storageHeldElsewhere: boolean;
}

export const initialCalidoState: CalidoState = {
  cities: [],
  currentCityIndex: 0,
  hasError: false,
  errorMessage: '',
  currentLocation: '',
  isLocationEnabled: false,
  isLocating: false,
  locationMessage: '',
  storageHeldElsewhere: false,
};
