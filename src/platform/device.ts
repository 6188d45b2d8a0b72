/** Device and package information, install referrer, URL launcher, exit, system UI. */
export interface DeviceInfoService {
  /** A stable unique identifier of this device (installation). */
  deviceId(): Promise<string>;
  packageName(): Promise<string>;
  versionName(): Promise<string>;
}

export interface InstallReferrerDetails {
  installReferrer?: string;
  referrerClickTimestampSeconds?: number;
  installBeginTimestampSeconds?: number;
  referrerClickTimestampServerSeconds?: number;
  installBeginTimestampServerSeconds?: number;
  installVersion?: string;
  googlePlayInstantParam?: boolean;
}

export interface InstallReferrerService {
  /** Raises where the store's referrer service is not available. */
  getReferrerDetails(): Promise<InstallReferrerDetails>;
}

export interface UrlLauncherService {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

export interface SystemUiService {
  setStatusBarStyle(style: { transparent: boolean; lightIcons: boolean }): Promise<void>;
  /** The system bars (and the browser's toolbar colour) for the theme in force. */
  setSystemBarsTheme(theme: { dark: boolean; colour: string }): Promise<void>;
  lockPortrait(): Promise<void>;
  /** Ends the application with an exit code. */
  exitApp(code: number): Promise<void>;
  /** Preferred locale tags of the device, best first (BCP 47). */
  preferredLocales(): readonly string[];
  /** Calls back when the device's language changes; returns an unsubscribe function. */
  onLocalesChanged(callback: () => void): () => void;
  /** Calls back on the Android back button; returns an unsubscribe function. */
  onBackButton(callback: () => void): () => void;
  /** What the system does with a back press the app did not use: Android puts the app in the background. */
  leaveOnBack(): Promise<void>;
  /** The address the app was opened with (a launcher shortcut's, a link's); undefined when there is none. */
  launchUrl(): Promise<string | undefined>;
  /** Calls back with the address the running app was brought forward with; returns an unsubscribe function. */
  onUrlOpened(callback: (url: string) => void): () => void;
}

export interface NativeToastService {
  /** Shows a short system toast; resolves false where the platform has none (the overlay is used instead). */
  show(text: string): Promise<boolean>;
}
