/** The one set of platform services the program uses; installed once at start-up, replaced by fakes in tests. */
import type { AdSdk, AnalyticsSink, OutsideServices } from './analytics';
import type {
  DeviceInfoService,
  InstallReferrerService,
  NativeToastService,
  SystemUiService,
  UrlLauncherService,
} from './device';
import type { FilesService } from './files';
import type { AppSettingsService, GeocoderService, LocationService } from './location';
import type { AlertNotifier, AlertWatchStore } from './notifications';
import type { PreferencesStore } from './preferences';
import type { ShareService } from './share';
import type { SqliteService } from './sqlite';

export interface PlatformServices {
  readonly isNative: boolean;
  preferences: PreferencesStore;
  sqlite: SqliteService;
  files: FilesService;
  location: LocationService;
  geocoder: GeocoderService;
  appSettings: AppSettingsService;
  device: DeviceInfoService;
  installReferrer: InstallReferrerService;
  urlLauncher: UrlLauncherService;
  systemUi: SystemUiService;
  toast: NativeToastService;
  share: ShareService;
  analytics: readonly AnalyticsSink[];
  adSdk: AdSdk;
  notifier: AlertNotifier;
  alertWatch: AlertWatchStore;
  outside: OutsideServices;
}

let installed: PlatformServices | undefined;

export function installPlatform(services: PlatformServices): void {
  installed = services;
}

/** The installed services; raises when start-up (or a test) has not installed any. */
export function platform(): PlatformServices {
  if (!installed) throw new Error('platform services are not installed');
  return installed;
}

/** For tests: forget the installed services. */
export function resetPlatform(): void {
  installed = undefined;
}
