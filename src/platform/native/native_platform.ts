/** The Android set of platform services. */

import type { PlatformHost } from '../host';
import type { PlatformServices } from '../platform';
import { createIdbAlertWatchStore } from '../web/alert_watch_idb';
import { CapacitorPreferences } from '../web/capacitor_preferences';
import { browserConsentStorage, ConsentSdk } from '../web/consent_sdk';
import { withCityDatabaseFirst } from '../web/geocoder';
import { createOutsideServices } from '../web/outside_services';
import { createNativeAnalyticsSinks } from './analytics';
import { createNativeFilesService } from './files_service';
import { createNativeNotifier } from './native_notifier';
import {
  createNativeLocation,
  loadDeviceLocale,
  nativeAppSettings,
  nativeDeviceInfo,
  nativeGeocoder,
  nativeInstallReferrer,
  nativeSystemUi,
  nativeToast,
  nativeUrlLauncher,
} from './native_services';
import { createNativeShareService } from './share_service';
import { createNativeSqliteService } from './sqlite_service';

/**
 * Builds a fresh set on each call without installing it. The SQLite service tracks its open
 * connections in a set of its own, so a second call would give a service that does not know which
 * databases the first has open; keep to one result per page load.
 */
export async function createNativePlatform(host: PlatformHost): Promise<PlatformServices> {
  // Awaited before the services are handed out, because `preferredLocales` returns whatever tag is
  // stored at that moment. A failed read is swallowed so that start-up goes on: the stored list is
  // then still `['en']`.
  await loadDeviceLocale().catch(() => undefined);
  // `nativeSystemUi` is one shared object, given both to callers and to the consent SDK.
  return {
    isNative: true,
    preferences: new CapacitorPreferences(),
    sqlite: createNativeSqliteService(),
    files: createNativeFilesService(),
    location: createNativeLocation(),
    geocoder: withCityDatabaseFirst(host.openCityDatabase, host.textVariant, nativeGeocoder),
    appSettings: nativeAppSettings,
    device: nativeDeviceInfo,
    installReferrer: nativeInstallReferrer,
    urlLauncher: nativeUrlLauncher,
    systemUi: nativeSystemUi,
    toast: nativeToast,
    share: createNativeShareService(),
    analytics: createNativeAnalyticsSinks(host),
    adSdk: new ConsentSdk(browserConsentStorage, nativeSystemUi, host.askConsent),
    outside: createOutsideServices(host),
    notifier: createNativeNotifier(host.log),
    alertWatch: createIdbAlertWatchStore(),
  };
}
