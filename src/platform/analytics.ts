/** Outside analytics services and the ad-network SDK, reached through adapters that stay silent unless configured. */
export interface AnalyticsSink {
  readonly name: string;
  logEvent(name: string): Promise<void>;
}

export type ConsentState = 'personalized' | 'nonPersonalized' | 'unknown';

export interface AdInitReport {
  consentState?: ConsentState;
  /** Present once the consent step is over; its value is not read. */
  consentDismissed?: true;
}

export interface AdSdk {
  setLogEnabled(enabled: boolean): Promise<string>;
  showGDPRConsentDialog(): Promise<void>;
  setChannel(channel: string): Promise<string>;
  setSubchannel(subchannel: string): Promise<string>;
  initialize(appId: string, appKey: string): Promise<void>;
  /** Subscribes to initialisation reports. */
  onInitReport(listener: (report: AdInitReport) => void): void;
}

export interface OutsideServices {
  initFirebase(): Promise<void>;
  initUmeng(androidKey: string, iosKey: string, channel: string): Promise<void>;
  startClarity(projectId: string, customTag: { key: string; value: string }): Promise<void>;
}
