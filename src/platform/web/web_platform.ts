/** The web set of platform services. */
import { browserConsentStorage, ConsentSdk } from '../../ad/consent_sdk';
import { CapacitorPreferences } from '../capacitor_preferences';
import { createOutsideServices } from '../outside_services';
import type { PlatformServices } from '../platform';
import { createWebAnalyticsSinks } from './analytics';
import {
  createWebDeviceInfo,
  webAppSettings,
  webInstallReferrer,
  webSystemUi,
  webToast,
  webUrlLauncher,
} from './device_services';
import { createWebFilesService } from './files_service';
import { createWebGeocoder } from './geocoder';
import { createWebLocationService } from './location_service';
import { createWebSqliteService } from './sqlite_service';

export function createWebPlatform(version: string): PlatformServices {
  return {
    isNative: false,
    preferences: new CapacitorPreferences(),
    sqlite: createWebSqliteService(),
    files: createWebFilesService(),
    location: createWebLocationService(),
    geocoder: createWebGeocoder(),
    appSettings: webAppSettings,
    device: createWebDeviceInfo(version),
    installReferrer: webInstallReferrer,
    urlLauncher: webUrlLauncher,
    systemUi: webSystemUi,
    toast: webToast,
    analytics: createWebAnalyticsSinks(),
    adSdk: new ConsentSdk(browserConsentStorage, webSystemUi),
    outside: createOutsideServices(),
  };
}
