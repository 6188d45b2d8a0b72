/**
 * The device's side of the location city: whether the location may be used (service and permission),
 * the texts of a refusal, the settings opener, and the address lookup's name for a position.
 */
import { AppLocalizations, variantOf } from '../../l10n/app_localizations';
import { type LocationCityTexts, locationCityTexts } from '../../l10n/texts/location_city';
import type { Placemark } from '../../platform/location';
import { platform } from '../../platform/platform';
import { Overlay } from '../toolkit/overlay';
import { LoggerUtil } from '../utils/logger_util';

export type LocationAccess = 'granted' | 'serviceOff' | 'denied' | 'deniedForever';

/** Service on, then the permission, requested once when it is denied. Undetermined counts as granted. */
export async function checkLocationAccess(): Promise<LocationAccess> {
  const location = platform().location;
  if (!(await location.isLocationServiceEnabled())) return 'serviceOff';
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission === 'denied') return 'denied';
  if (permission === 'deniedForever') return 'deniedForever';
  return 'granted';
}

/** The current language's texts of the location check and the settings opener. */
export function locationTexts(): LocationCityTexts {
  return locationCityTexts[variantOf(AppLocalizations.peek())];
}

/** The user-facing text of a failed check. */
export function locationErrorText(access: Exclude<LocationAccess, 'granted'>): string {
  const t = locationTexts();
  return { serviceOff: t.serviceOff, denied: t.permissionDenied, deniedForever: t.permissionDeniedForever }[
    access
  ];
}

/**
 * The state change of either feature when the location may not be used: the saved cities are still shown,
 * under a banner that gives the reason.
 */
export function locationRefusal(access: Exclude<LocationAccess, 'granted'>) {
  return {
    locationMessage: locationErrorText(access),
    isLocationEnabled: false,
    isLocating: false,
  };
}

/** Opens the system settings page of the app; where that cannot be done, a snackbar says so. */
export async function openAppSettings(): Promise<void> {
  if (!platform().isNative) {
    // A web page cannot open any settings: it says where this browser keeps the site's location choice.
    const t = locationTexts();
    Overlay.snackbar(t.browserLocationTitle, t.browserLocationMessage);
    return;
  }
  try {
    await platform().appSettings.openAppSettings();
  } catch (error) {
    LoggerUtil.e(`打开应用设置失败: ${error}`);
    const t = locationTexts();
    Overlay.snackbar(t.openSettingsFailedTitle, t.openSettingsFailedMessage);
  }
}

/** The first address's locality, else sub-locality, else administrative area; undefined when all are empty. */
export function placeNameOf(placemarks: readonly Placemark[]): string | undefined {
  const first = placemarks[0];
  if (!first) return undefined;
  return [first.locality, first.subLocality, first.administrativeArea].find((name) => !!name) || undefined;
}

/** The address lookup's name for a position; undefined when it finds none or fails (`onError` hears why). */
export async function lookUpPlaceName(
  latitude: number,
  longitude: number,
  onError: (error: unknown) => void,
): Promise<string | undefined> {
  try {
    return placeNameOf(await platform().geocoder.placemarkFromCoordinates(latitude, longitude));
  } catch (error) {
    onError(error);
    return undefined;
  }
}
