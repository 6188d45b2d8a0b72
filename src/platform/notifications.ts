/**
 * System notifications about weather alerts, and what is kept so that each alert is told once: the saved
 * cities' positions (the background check reads them) and the alerts already told.
 */

/** Whether the system lets the app notify; "prompt": not asked yet (or asked and dismissed). */
export type NotificationAccess = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** One system notification: a city's new alerts, summarised when there are several. */
export interface AlertNotice {
  /** Tells this notification apart from the city's earlier ones. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  /** The saved city (its row id) whose weather page a tap opens. */
  readonly cityId: number;
  /** The language tag of the texts ("en", "zh-Hans", "zh-Hant"). */
  readonly lang: string;
  /** The name of the notification channel in the same language (Android lists it in the app's settings). */
  readonly channelName: string;
}

export interface AlertNotifier {
  access(): Promise<NotificationAccess>;
  /** Asks the system; only ever called when the user turns notifications on. */
  requestAccess(): Promise<NotificationAccess>;
  show(notice: AlertNotice): Promise<void>;
  /** Calls `opened` with the city of each notification the user taps (one tapped before the start too). */
  onOpened(opened: (cityId: number) => void): () => void;
  /** Turns the background check on or off where the platform has one; true when it runs in the background. */
  setBackgroundCheck(on: boolean): Promise<boolean>;
}

/** A saved city as the background check needs it. */
export interface WatchedCity {
  readonly id: number;
  readonly name: string;
  readonly lat?: number;
  readonly lon?: number;
  /** When its forecast was last fetched (by the app or the background check), ms since the epoch. */
  readonly checkedAt?: number;
  /** The location city: the notice before rain is about it alone. */
  readonly isLocation?: boolean;
}

export interface AlertWatchSettings {
  /** Alert notifications are on. */
  readonly enabled: boolean;
  /** The notice before rain in the location city is on (a switch of its own beside the alerts'). */
  readonly rainSoon?: boolean;
  /** When notifications were last turned on: alerts in force before then stay quiet unless severe. */
  readonly enabledAt: number;
  /** The language of the texts: "en", "zh" or "zhTw". */
  readonly language: string;
  /** The clock of the times: "h24" (the default) or "h12". */
  readonly clock?: string;
}

/** An alert already told, kept until it has expired. */
export interface ToldAlert {
  readonly identity: string;
  readonly keepUntil: number;
}

export interface AlertWatchStore {
  settings(): Promise<AlertWatchSettings | undefined>;
  saveSettings(settings: AlertWatchSettings): Promise<void>;
  cities(): Promise<WatchedCity[]>;
  /** The saved cities as they are now: a city no longer given is forgotten; `checkedAt` kept when not given. */
  saveCities(cities: readonly WatchedCity[]): Promise<void>;
  markChecked(cityId: number, at: number): Promise<void>;
  /**
   * Records the alerts not told yet and returns their identities, in one step, so that two tabs or a tab and
   * the background check never both tell one. Records whose `keepUntil` has passed are dropped.
   */
  claim(alerts: readonly ToldAlert[], now: number): Promise<Set<string>>;
}
