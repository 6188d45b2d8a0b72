/** Android implementations of the location, device, launcher, system UI and toast services over Capacitor plugins. */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Toast } from '@capacitor/toast';
import { NativeGeocoder } from '@capgo/nativegeocoder';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type {
  DeviceInfoService,
  InstallReferrerDetails,
  InstallReferrerService,
  NativeToastService,
  SystemUiService,
  UrlLauncherService,
} from '../device';
import type { AppSettingsService, GeocoderService, LocationPermission, LocationService } from '../location';

const isServiceOff = (error: unknown) => /not enabled|disabled/i.test(String(error));

/** What the app asks of the geolocation plugin; tests hand in a fake of it. */
export type GeolocationPlugin = Pick<
  typeof Geolocation,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

/**
 * Since Android 12 the user may grant "Approximate" only: the plugin then reports `location` (fine and
 * coarse) as not granted but `coarseLocation` as granted, which is plenty to find a city.
 */
function permissionOf(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

export function createNativeLocation(plugin: GeolocationPlugin = Geolocation): LocationService {
  return {
    async isLocationServiceEnabled() {
      try {
        await plugin.checkPermissions();
        return true;
      } catch (error) {
        if (isServiceOff(error)) return false;
        throw error;
      }
    },
    async checkPermission() {
      return permissionOf(await plugin.checkPermissions());
    },
    async requestPermission() {
      // One system dialog offers both "Precise" and "Approximate".
      return permissionOf(await plugin.requestPermissions({ permissions: ['location'] }));
    },
    async getLastKnownPosition() {
      try {
        // Without high accuracy the plugin asks for coarse location only, which "Approximate" grants.
        const fix = await plugin.getCurrentPosition({
          maximumAge: Number.MAX_SAFE_INTEGER,
          timeout: 10_000,
          enableHighAccuracy: false,
        });
        return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
      } catch {
        return null;
      }
    },
  };
}

export const nativeGeocoder: GeocoderService = {
  async placemarkFromCoordinates(latitude, longitude) {
    const { addresses } = await NativeGeocoder.reverseGeocode({
      latitude,
      longitude,
      useLocale: true,
      maxResults: 1,
    });
    return addresses.map((a) => ({
      locality: a.locality,
      subLocality: a.subLocality,
      administrativeArea: a.administrativeArea,
      country: a.countryName,
    }));
  },
};

export const nativeAppSettings: AppSettingsService = {
  async openAppSettings() {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  },
};

export const nativeDeviceInfo: DeviceInfoService = {
  deviceId: async () => (await Device.getId()).identifier,
  packageName: async () => (await App.getInfo()).id,
  versionName: async () => (await App.getInfo()).version,
};

/** The navigation bar's colour and buttons, through a small plugin of the Android project. */
const SystemBars = registerPlugin<{ setTheme(theme: { dark: boolean; colour: string }): Promise<void> }>(
  'SystemBars',
);

/** Play's install-referrer service, through a small plugin of the Android project. */
const InstallReferrer = registerPlugin<{ getReferrerDetails(): Promise<InstallReferrerDetails> }>(
  'InstallReferrer',
);

/** The store's service may never answer (it can disconnect mid-setup); the sign-in must not wait for ever. */
const REFERRER_TIMEOUT_MS = 5000;

export const nativeInstallReferrer: InstallReferrerService = {
  getReferrerDetails: () =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('install referrer timed out')), REFERRER_TIMEOUT_MS);
      InstallReferrer.getReferrerDetails()
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    }),
};

export const nativeUrlLauncher: UrlLauncherService = {
  canLaunch: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  launch: async (url) => (await AppLauncher.openUrl({ url })).completed,
};

let localeTags: readonly string[] = ['en'];

/** Reads the device language once before start-up (the system UI service answers synchronously). */
export async function loadDeviceLocale(): Promise<void> {
  localeTags = [(await Device.getLanguageTag()).value];
}

export const nativeSystemUi: SystemUiService = {
  async setStatusBarStyle({ transparent, lightIcons }) {
    await StatusBar.setOverlaysWebView({ overlay: transparent });
    await StatusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light });
  },
  async setSystemBarsTheme({ dark, colour }) {
    // The status bar keeps light icons over the pages' coloured tops in either theme; the navigation bar
    // takes the theme's surface with buttons that read on it.
    await StatusBar.setStyle({ style: Style.Dark });
    await SystemBars.setTheme({ dark, colour });
  },
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
  async exitApp() {
    await App.exitApp();
  },
  preferredLocales: () => localeTags,
  onLocalesChanged(callback) {
    // The activity is recreated on a language change; resuming re-reads the tag to be safe.
    const handle = App.addListener('resume', () => void loadDeviceLocale().then(callback));
    return () => void handle.then((h) => h.remove());
  },
  leaveOnBack: () => App.minimizeApp(),
  launchUrl: async () => (await App.getLaunchUrl())?.url,
  onUrlOpened(callback) {
    const handle = App.addListener('appUrlOpen', ({ url }) => callback(url));
    return () => void handle.then((h) => h.remove());
  },
  onBackButton(callback) {
    const handle = App.addListener('backButton', () => callback());
    return () => void handle.then((h) => h.remove());
  },
};

export const nativeToast: NativeToastService = {
  async show(text) {
    await Toast.show({ text, duration: 'short', position: 'bottom' });
    return true;
  },
};
