/** In-memory platform services for tests; every service can be replaced through `overrides`. */
import type { AdInitReport, AdSdk } from '../analytics';
import type { InstallReferrerDetails } from '../device';
import type { LocationPermission, Placemark, Position } from '../location';
import { installPlatform, type PlatformServices } from '../platform';
import type { PreferencesStore, PreferenceValue } from '../preferences';
import { FakeNotifier, MemoryAlertWatchStore } from './fake_notifications';
import { FakeShare } from './fake_share';

/**
 * Backed by a public map, so a test can seed or inspect `values` without going through `set`.
 * `load` does nothing, which leaves seeded entries in place.
 */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, PreferenceValue>();
  failWrites = false;
  async load(): Promise<void> {}
  get(key: string) {
    return this.values.get(key);
  }
  has(key: string) {
    return this.values.has(key);
  }
  async set(key: string, value: PreferenceValue) {
    // A refused write resolves false instead of rejecting and keeps the old value: with `a` at 1
    // and `failWrites` on, `set('a', 2)` gives false and `get('a')` still gives 1.
    if (this.failWrites) return false;
    this.values.set(key, value);
    return true;
  }
}

/** A location service whose answers tests set directly. */
export class FakeLocation {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /**
   * Copied into `permission` when a request is made. For a user who refuses, set both to 'denied';
   * for one who accepts when asked, set only `permission` to 'denied'.
   */
  permissionAfterRequest: LocationPermission = 'whileInUse';
  position: Position | null = { latitude: 39.9042, longitude: 116.4074 };
  placemarks: Placemark[] = [{ locality: 'Beijing', administrativeArea: 'Beijing' }];
  geocoderError: Error | undefined;
  /** While set, the address lookup waits for it (as one that is still loading its data). */
  geocoderGate: Promise<unknown> | undefined;
  permissionRequests = 0;
  /**
   * The arrow functions keep `this` bound to the FakeLocation, so this object can be handed out
   * alone, and they read the fields at call time: a change made after installation shows in the
   * next answer.
   */
  readonly service = {
    isLocationServiceEnabled: async () => this.serviceEnabled,
    checkPermission: async () => this.permission,
    requestPermission: async () => {
      // Counts each request, even one made while the permission is already granted.
      this.permissionRequests++;
      this.permission = this.permissionAfterRequest;
      return this.permission;
    },
    getLastKnownPosition: async () => this.position,
  };
  readonly geocoder = {
    placemarkFromCoordinates: async (_lat: number, _lon: number) => {
      // Awaiting undefined passes straight on. The error and the placemarks are read only after
      // the gate opens, so a test may still change them while a lookup waits; a gate that rejects
      // fails the lookup itself.
      await this.geocoderGate;
      if (this.geocoderError) throw this.geocoderError;
      return this.placemarks;
    },
  };
}

/** An ad SDK that reports consent at once (or when the test says so). */
export class FakeAdSdk implements AdSdk {
  /**
   * One entry per call, in call order, such as `log:true`, `consent`, `channel:x`, so a test can
   * check the sequence as well as the arguments.
   */
  readonly calls: string[] = [];
  private listener: ((report: AdInitReport) => void) | undefined;
  async setLogEnabled(enabled: boolean) {
    this.calls.push(`log:${enabled}`);
    return 'ok';
  }
  /**
   * Resolves without sending a report; the listener hears of consent only through `report`.
   */
  async showGDPRConsentDialog() {
    this.calls.push('consent');
  }
  async setChannel(channel: string) {
    this.calls.push(`channel:${channel}`);
    return 'ok';
  }
  async setSubchannel(subchannel: string) {
    this.calls.push(`subchannel:${subchannel}`);
    return 'ok';
  }
  async initialize(appId: string) {
    this.calls.push(`init:${appId}`);
  }
  onInitReport(listener: (report: AdInitReport) => void) {
    // Holds a single listener: a second subscription replaces the first.
    this.listener = listener;
  }
  report(report: AdInitReport) {
    // Delivered synchronously, and dropped when nothing has subscribed yet, so call it after the
    // code under test has registered its listener.
    this.listener?.(report);
  }
}

/**
 * Returning `never` lets it stand in for any result type. Called inside async functions, its throw
 * reaches the caller as a rejected promise.
 */
function unavailable(what: string): never {
  throw new Error(`${what} is not available in this test`);
}

export interface FakePlatform extends PlatformServices {
  readonly prefs: MemoryPreferences;
  readonly fakeLocation: FakeLocation;
  readonly fakeAdSdk: FakeAdSdk;
  readonly fakeNotifier: FakeNotifier;
  readonly memoryAlertWatch: MemoryAlertWatchStore;
  readonly fakeShare: FakeShare;
  readonly launchedUrls: string[];
  readonly events: string[];
  readonly toasts: string[];
  referrer: InstallReferrerDetails | Error;
  /** What `systemUi.launchUrl` answers (a launcher shortcut's address). */
  launchUrl: string | undefined;
}

/** Builds fake services and installs them; returns them so a test can steer and inspect them. */
export function installFakePlatform(overrides: Partial<PlatformServices> = {}): FakePlatform {
  const prefs = new MemoryPreferences();
  const fakeLocation = new FakeLocation();
  const fakeAdSdk = new FakeAdSdk();
  const fakeNotifier = new FakeNotifier();
  const memoryAlertWatch = new MemoryAlertWatchStore();
  const fakeShare = new FakeShare();
  const launchedUrls: string[] = [];
  const events: string[] = [];
  const toasts: string[] = [];
  // Named before it is returned because the referrer and launch address closures read it at call
  // time. Overrides are spread last and replace whole services: overriding `preferences` leaves
  // `prefs` pointing at the memory store, which the app then no longer uses.
  const fake: FakePlatform = {
    isNative: false,
    prefs,
    fakeLocation,
    fakeAdSdk,
    fakeNotifier,
    memoryAlertWatch,
    fakeShare,
    share: fakeShare,
    launchedUrls,
    events,
    toasts,
    referrer: new Error('install referrer not available'),
    launchUrl: undefined,
    preferences: prefs,
    sqlite: {
      databasesPath: async () => '/databases',
      exists: async () => false,
      open: async () => unavailable('sqlite'),
    },
    files: {
      documentsPath: async () => '/documents',
      createDirectory: async () => {},
      writeBytes: async () => {},
      readAssetBytes: async (path) => unavailable(`asset ${path}`),
      readAssetText: async (path) => unavailable(`asset ${path}`),
    },
    location: fakeLocation.service,
    geocoder: fakeLocation.geocoder,
    appSettings: { openAppSettings: async () => unavailable('app settings') },
    device: {
      deviceId: async () => 'test-device-0001',
      packageName: async () => 'com.calido.weather',
      versionName: async () => '1.0.0',
    },
    installReferrer: {
      getReferrerDetails: async () => {
        // The initial value is an Error, so the lookup rejects until a test assigns details to
        // `referrer`.
        if (fake.referrer instanceof Error) throw fake.referrer;
        return fake.referrer;
      },
    },
    urlLauncher: {
      canLaunch: async () => true,
      launch: async (url) => {
        launchedUrls.push(url);
        return true;
      },
    },
    systemUi: {
      setStatusBarStyle: async () => {},
      setSystemBarsTheme: async () => {},
      lockPortrait: async () => {},
      exitApp: async () => {},
      preferredLocales: () => ['en-US'],
      // The callback is never called; the inner function is the unsubscribe that callers expect
      // back.
      onLocalesChanged: () => () => {},
      onBackButton: () => () => {},
      leaveOnBack: async () => {},
      launchUrl: async () => fake.launchUrl,
      onUrlOpened: () => () => {},
    },
    toast: {
      show: async (text) => {
        toasts.push(text);
        // True means the platform showed the toast, so the overlay is not needed in its place.
        return true;
      },
    },
    analytics: [{ name: 'test', logEvent: async (name) => void events.push(name) }],
    adSdk: fakeAdSdk,
    notifier: fakeNotifier,
    alertWatch: memoryAlertWatch,
    outside: { initFirebase: async () => {}, initUmeng: async () => {}, startClarity: async () => {} },
    ...overrides,
  };
  installPlatform(fake);
  return fake;
}
