/** Device, launcher, system UI and toast services of the web platform. */
import type {
  DeviceInfoService,
  InstallReferrerService,
  NativeToastService,
  SystemUiService,
  UrlLauncherService,
} from '../device';
import type { PlatformHost } from '../host';
import type { AppSettingsService } from '../location';

/**
 * Storage key of the browser's device id; changing it gives every existing browser a new id on its
 * next call.
 */
const DEVICE_ID_KEY = 'calido.device.id';
export const WEB_PACKAGE_NAME = 'com.calido.weather';

function randomId(): string {
  // A UUID has 36 characters, four of them hyphens, so the result is 32 hexadecimal digits.
  return crypto.randomUUID().replaceAll('-', '');
}

export function createWebDeviceInfo(version: string): DeviceInfoService {
  return {
    async deviceId() {
      try {
        // The stored id is reused, so later calls in the same browser agree. An empty stored value
        // counts as missing and is replaced.
        let id = localStorage.getItem(DEVICE_ID_KEY);
        if (!id) {
          id = randomId();
          localStorage.setItem(DEVICE_ID_KEY, id);
        }
        return id;
      } catch {
        // Reached when localStorage throws, for example where storage is blocked or full. Nothing
        // is kept then, so each such call returns a different id.
        return randomId();
      }
    },
    packageName: async () => WEB_PACKAGE_NAME,
    versionName: async () => version,
  };
}

export const webInstallReferrer: InstallReferrerService = {
  async getReferrerDetails() {
    throw new Error('the install referrer exists only in store installations');
  },
};

export const webAppSettings: AppSettingsService = {
  async openAppSettings() {
    throw new Error('a web page cannot open the system settings');
  },
};

export const webUrlLauncher: UrlLauncherService = {
  async canLaunch(url) {
    return /^(https?:|mailto:)/i.test(url);
  },
  async launch(url) {
    // The scheme test is repeated here, so launch refuses "tel:123" even if the caller skipped
    // canLaunch.
    if (!/^(https?:|mailto:)/i.test(url)) return false;
    return window.open(url, '_blank', 'noopener') !== null || url.startsWith('mailto:');
  },
};

/**
 * The page has a toolbar colour for each system theme (the one matching the system's applies before the app
 * runs); once the app has chosen a theme, which may differ from the system's, both say the app's.
 */
function setThemeColour(colour: string): void {
  for (const meta of document.querySelectorAll('meta[name="theme-color"]'))
    meta.setAttribute('content', colour);
}

export const createWebSystemUi = (closeApp: PlatformHost['closeApp']): SystemUiService => ({
  async setStatusBarStyle({ transparent }) {
    setThemeColour(transparent ? '#FE5820' : '#ffffff');
  },
  async setSystemBarsTheme({ dark, colour }) {
    // The browser's toolbar keeps the brand colour in the light theme.
    setThemeColour(dark ? colour : '#FE5820');
  },
  async lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    // Only installed or full-screen pages may lock; elsewhere the layout stays portrait by itself.
    await orientation.lock?.('portrait').catch(() => undefined);
  },
  async exitApp() {
    closeApp();
  },
  preferredLocales: () => (navigator.languages?.length ? navigator.languages : [navigator.language || 'en']),
  onLocalesChanged(callback) {
    window.addEventListener('languagechange', callback);
    return () => window.removeEventListener('languagechange', callback);
  },
  // The browser's own back handling stays with the browser.
  leaveOnBack: async () => {},
  launchUrl: async () => location.href,
  // A page opened from a shortcut is a new start.
  onUrlOpened: () => () => {},
  onBackButton() {
    return () => {};
  },
});

export const webToast: NativeToastService = {
  show: async () => false,
};
