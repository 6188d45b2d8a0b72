/** The web set of platform services. */

import { CapacitorPreferences } from '../capacitor_preferences';
import { browserConsentStorage, ConsentSdk } from '../consent_sdk';
import type { PlatformHost } from '../host';
import { createOutsideServices } from '../outside_services';
import type { PlatformServices } from '../platform';
import { createWebAnalyticsSinks } from './analytics';
import {
  createWebDeviceInfo,
  createWebSystemUi,
  webAppSettings,
  webInstallReferrer,
  webToast,
  webUrlLauncher,
} from './device_services';
import { createWebFilesService } from './files_service';
import { createWebGeocoder } from './geocoder';
import { createWebLocationService } from './location_service';
import { createSqliteWorkerClient } from './sqlite_client';
import { createWebSqliteService } from './sqlite_service';

export function createWebPlatform(version: string, host: PlatformHost): PlatformServices {
  const database = createSqliteWorkerClient(host.log);
  const systemUi = createWebSystemUi(host.closeApp);
  return {
    isNative: false,
    preferences: new CapacitorPreferences(),
    sqlite: createWebSqliteService(database),
    files: createWebFilesService(database),
    location: createWebLocationService(),
    geocoder: createWebGeocoder(host.openCityDatabase, host.textVariant),
    appSettings: webAppSettings,
    device: createWebDeviceInfo(version),
    installReferrer: webInstallReferrer,
    urlLauncher: webUrlLauncher,
    systemUi,
    toast: webToast,
    analytics: createWebAnalyticsSinks(host),
    adSdk: new ConsentSdk(browserConsentStorage, systemUi, host.askConsent),
    outside: createOutsideServices(host),
  };
}
