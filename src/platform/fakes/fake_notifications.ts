/** Notifications and the alert watch kept in memory, for tests. */
import type {
  AlertNotice,
  AlertNotifier,
  AlertWatchSettings,
  AlertWatchStore,
  NotificationAccess,
  ToldAlert,
  WatchedCity,
} from '../notifications';

/**
 * Nothing reaches the system: notices pile up in `shown`, and a test sets `current` or `answer` to
 * steer what the code under test is told about access.
 */
export class FakeNotifier implements AlertNotifier {
  current: NotificationAccess = 'prompt';
  /** What the system answers when asked. */
  answer: NotificationAccess = 'granted';
  requests = 0;
  readonly shown: AlertNotice[] = [];
  backgroundCheck = false;
  /** Whether the platform has a background check to turn on. */
  hasBackgroundCheck = true;
  private readonly listeners = new Set<(cityId: number) => void>();

  async access() {
    return this.current;
  }
  async requestAccess() {
    this.requests++;
    // Each request takes over `answer`, even after an earlier denial, so a test can change it
    // between two requests.
    this.current = this.answer;
    return this.current;
  }
  async show(notice: AlertNotice) {
    this.shown.push(notice);
  }
  onOpened(opened: (cityId: number) => void) {
    this.listeners.add(opened);
    // Listeners sit in a set, so a function subscribed twice is called once per tap and one
    // unsubscribe removes it.
    return () => void this.listeners.delete(opened);
  }
  async setBackgroundCheck(on: boolean) {
    // Gives back the state now in force: asking for true without a background check yields false.
    this.backgroundCheck = on && this.hasBackgroundCheck;
    return this.backgroundCheck;
  }
  /** The user taps a notification of `cityId`. */
  tap(cityId: number) {
    for (const opened of this.listeners) opened(cityId);
  }
}

/**
 * Follows the same rules as the IndexedDB store, with maps in place of object stores; the fields
 * are open for tests to fill or inspect.
 */
export class MemoryAlertWatchStore implements AlertWatchStore {
  stored: AlertWatchSettings | undefined;
  readonly watched = new Map<number, WatchedCity>();
  readonly told = new Map<string, ToldAlert>();

  async settings() {
    return this.stored;
  }
  async saveSettings(settings: AlertWatchSettings) {
    this.stored = settings;
  }
  async cities() {
    return [...this.watched.values()];
  }
  async saveCities(cities: readonly WatchedCity[]) {
    // Copied before the clear, because the earlier check times are still looked up while the map
    // is refilled.
    const known = new Map(this.watched);
    this.watched.clear();
    for (const city of cities) {
      const checkedAt = city.checkedAt ?? known.get(city.id)?.checkedAt;
      this.watched.set(city.id, checkedAt === undefined ? city : { ...city, checkedAt });
    }
  }
  async markChecked(cityId: number, at: number) {
    const city = this.watched.get(cityId);
    if (city) this.watched.set(cityId, { ...city, checkedAt: at });
  }
  async claim(alerts: readonly ToldAlert[], now: number) {
    // Sweeping comes first, so an identity whose `keepUntil` equals `now` can be claimed again in
    // this same call. Deleting from a Map while iterating over it is allowed.
    for (const [identity, record] of this.told) if (record.keepUntil <= now) this.told.delete(identity);
    const claimed = new Set<string>();
    for (const alert of alerts) {
      // Also skips a repeat within one list. No await stands between this check and the set, so
      // two claims cannot interleave.
      if (this.told.has(alert.identity)) continue;
      this.told.set(alert.identity, alert);
      claimed.add(alert.identity);
    }
    return claimed;
  }
}
