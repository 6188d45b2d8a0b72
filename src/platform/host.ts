/**
 * What the app lends its platform services. main.ts builds it from core and passes it in, so platform
 * code never imports core (which itself reaches the platform through platform()).
 */
import type { ConsentState } from './analytics';
import type { SystemUiService } from './device';
import type { SqlDatabase } from './sqlite';

/** The developer log: one method per level, each taking the whole line. */
export interface PlatformLogger {
  d(message: string): void;
  i(message: string): void;
  w(message: string): void;
  e(message: string): void;
}

/** Where the consent dialog reads the device's languages, and hears when they change. */
export type ConsentLocales = Pick<SystemUiService, 'preferredLocales' | 'onLocalesChanged'>;

/** The language the app's texts are in: English, Simplified or Traditional Chinese. */
export type TextVariant = 'en' | 'zh' | 'zhTw';

export interface PlatformHost {
  readonly log: PlatformLogger;
  /** A development build: analytics events are logged as well. */
  readonly isDebug: boolean;
  /** The Firebase web configuration as JSON text; empty leaves Firebase silent. */
  readonly firebaseConfig: string;
  /** Ends the app the way a page can: every back handler dropped and the closed view shown. */
  closeApp(): void;
  /** The shipped city database, which the browser's address lookup searches. */
  openCityDatabase(): Promise<Pick<SqlDatabase, 'query'>>;
  /** The language the app's texts are in now. */
  textVariant(): TextVariant;
  /** Asks the user for GDPR consent in the app's dialog, in the device's language. */
  askConsent(locales: ConsentLocales): Promise<ConsentState>;
}
