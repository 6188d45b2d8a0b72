/** The web set of platform services. */

import type { PlatformHost } from '../host';
import type { GeocoderService } from '../location';
import type { AlertWatchStore } from '../notifications';
import type { PlatformServices } from '../platform';
import type { ShareService } from '../share';
import { createWebAnalyticsSinks } from './analytics';
import { CapacitorPreferences } from './capacitor_preferences';
import { browserConsentStorage, ConsentSdk } from './consent_sdk';
import {
  createWebDeviceInfo,
  createWebSystemUi,
  webAppSettings,
  webInstallReferrer,
  webToast,
  webUrlLauncher,
} from './device_services';
import { onFirstUse } from './first_use';
import { lazyDatabaseServices } from './lazy_database_services';
import { createWebLocationService } from './location_service';
import { createOutsideServices } from './outside_services';
import { createWebNotifier } from './web_notifier';

/** The address lookup, its code loaded on first use (the start never needs it). */
function lazyGeocoder(host: PlatformHost): GeocoderService {
  // Holds the promise rather than the finished geocoder, so lookups that arrive while the code is
  // still loading wait for the same one instead of building a second.
  let geocoder: Promise<GeocoderService> | undefined;
  return {
    async placemarkFromCoordinates(latitude, longitude) {
      geocoder ??= import('./geocoder').then(({ createWebGeocoder }) =>
        createWebGeocoder(host.openCityDatabase, host.textVariant),
      );
      return (await geocoder).placemarkFromCoordinates(latitude, longitude);
    },
  };
}

/** The alert watch's store, its code (IndexedDB's) loaded on first use: the start never reads it. */
function lazyAlertWatchStore(): AlertWatchStore {
  const loaded = onFirstUse(() =>
    import('./alert_watch_idb').then(({ createIdbAlertWatchStore }) => createIdbAlertWatchStore()),
  );
  // Each method waits for the store and then passes its arguments on unchanged, so a load that
  // fails reaches the caller as a rejected promise.
  return {
    settings: async () => (await loaded()).settings(),
    saveSettings: async (settings) => (await loaded()).saveSettings(settings),
    cities: async () => (await loaded()).cities(),
    saveCities: async (cities) => (await loaded()).saveCities(cities),
    markChecked: async (cityId, at) => (await loaded()).markChecked(cityId, at),
    claim: async (alerts, now) => (await loaded()).claim(alerts, now),
  };
}

/**
 * The share sheet and the clipboard, their code loaded on first use: the start never shares, and a share
 * still opens well inside the time a tap counts for.
 */
function lazyShareService(): ShareService {
  const loaded = onFirstUse(() =>
    import('./share_service').then(({ createWebShareService }) => createWebShareService()),
  );
  return {
    // The picture travels as a function inside `content`, so its drawing and its time limit begin
    // only after the code has loaded.
    share: async (content) => (await loaded()).share(content),
    copyText: async (text) => (await loaded()).copyText(text),
  };
}

/**
 * Puts the services together without loading the lazy ones. The notifier is built at once because
 * its creation takes a tapped city out of the address and starts listening for the service
 * worker's messages; built later, it could miss a tap.
 */
export function createWebPlatform(version: string, host: PlatformHost): PlatformServices {
  // Both `sqlite` and `files` below are taken from this one object, so they share the worker
  // client that is created behind it.
  const databases = lazyDatabaseServices(() =>
    import('./database_services').then(({ createWebDatabaseServices }) =>
      createWebDatabaseServices(host.log),
    ),
  );
  // Made once and used twice: it is offered as a service and also handed to the consent SDK, so
  // both act on the same object.
  const systemUi = createWebSystemUi(host.closeApp);
  return {
    isNative: false,
    preferences: new CapacitorPreferences(),
    sqlite: databases.sqlite,
    files: databases.files,
    location: createWebLocationService(),
    geocoder: lazyGeocoder(host),
    appSettings: webAppSettings,
    device: createWebDeviceInfo(version),
    installReferrer: webInstallReferrer,
    urlLauncher: webUrlLauncher,
    systemUi,
    toast: webToast,
    share: lazyShareService(),
    analytics: createWebAnalyticsSinks(host),
    adSdk: new ConsentSdk(browserConsentStorage, systemUi, host.askConsent),
    outside: createOutsideServices(host),
    notifier: createWebNotifier(host.log),
    alertWatch: lazyAlertWatchStore(),
  };
}
