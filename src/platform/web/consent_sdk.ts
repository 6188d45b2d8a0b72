/**
 * Our stand-in for the ad-network SDK: it speaks the interface start-up expects (log switch, consent dialog,
 * channel, sub-channel, initialisation, initialisation reports). On a first start it asks for GDPR consent
 * through the dialog the app lends it (`PlatformHost.askConsent`) and keeps the choice in its own storage;
 * later starts report at once.
 */
import type { AdInitReport, AdSdk, ConsentState } from '../analytics';
import type { ConsentLocales } from '../host';

const STORAGE_KEY = 'calido.ad.consent';

export interface ConsentStorage {
  read(): string | null;
  write(value: string): void;
}

export const browserConsentStorage: ConsentStorage = {
  read: () => {
    try {
      return localStorage.getItem(STORAGE_KEY);
    } catch {
      return null;
    }
  },
  write: (value) => {
    try {
      localStorage.setItem(STORAGE_KEY, value);
    } catch {
      // A private window may refuse storage; the dialog then shows again next time.
    }
  },
};

function isConsentState(value: string | null): value is ConsentState {
  return value === 'personalized' || value === 'nonPersonalized' || value === 'unknown';
}

export class ConsentSdk implements AdSdk {
  private listeners: ((report: AdInitReport) => void)[] = [];
  private pending: AdInitReport[] = [];
  private logEnabled = false;

  constructor(
    private readonly storage: ConsentStorage,
    private readonly locales: ConsentLocales,
    private readonly ask: (locales: ConsentLocales) => Promise<ConsentState>,
  ) {}

  async setLogEnabled(enabled: boolean): Promise<string> {
    this.logEnabled = enabled;
    return `log ${enabled ? 'on' : 'off'}`;
  }

  async showGDPRConsentDialog(): Promise<void> {
    const stored = this.storage.read();
    let state: ConsentState;
    if (isConsentState(stored)) {
      state = stored;
    } else {
      state = await this.ask(this.locales);
      this.storage.write(state);
    }
    this.emit({ consentState: state, consentDismissed: true });
  }

  async setChannel(channel: string): Promise<string> {
    return `channel ${channel}`;
  }

  async setSubchannel(subchannel: string): Promise<string> {
    return `subchannel ${subchannel}`;
  }

  async initialize(appId: string, _appKey: string): Promise<void> {
    if (this.logEnabled && !appId) throw new Error('ad application id missing');
  }

  onInitReport(listener: (report: AdInitReport) => void): void {
    this.listeners.push(listener);
    // Reports sent before anyone listened are delivered now, in order.
    const queued = this.pending;
    this.pending = [];
    for (const report of queued) listener(report);
  }

  private emit(report: AdInitReport): void {
    if (this.listeners.length === 0) this.pending.push(report);
    for (const listener of this.listeners) listener(report);
  }
}
