/** Location service, permission and address lookup. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The last known position, or null when the device has none. */
  getLastKnownPosition(): Promise<Position | null>;
}

export interface Placemark {
  locality?: string;
  subLocality?: string;
  administrativeArea?: string;
  country?: string;
}

export interface GeocoderService {
  /** Addresses near the coordinates, best first; raises when the lookup fails. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

export interface AppSettingsService {
  /** Opens the system settings page of this application; raises where that is not possible. */
  openAppSettings(): Promise<void>;
}
