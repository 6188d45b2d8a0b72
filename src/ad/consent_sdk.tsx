/**
 * Our stand-in for the ad-network SDK: it speaks the interface start-up expects (log switch, consent dialog,
 * channel, sub-channel, initialisation, initialisation reports). On a first start it asks for GDPR consent in
 * a dialog of its own and keeps the choice in its own storage; later starts report at once.
 */
import { render } from 'preact';
import { type Catalogue, variantOf } from '../l10n/app_localizations';
import { localizationsForTags } from '../l10n/app_localizations_delegate';
import { consentTexts } from '../l10n/texts/consent';
import type { AdInitReport, AdSdk, ConsentState } from '../platform/analytics';
import type { SystemUiService } from '../platform/device';

/** Where the dialog reads the device's languages, and hears when they change. */
export type ConsentLocales = Pick<SystemUiService, 'preferredLocales' | 'onLocalesChanged'>;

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

/**
 * Shows the consent dialog in a layer of its own (the app root does not exist yet) and resolves with the choice.
 * It follows a change of the device's language while it waits, as every screen does.
 */
function askConsent(locales: ConsentLocales): Promise<ConsentState> {
  const catalogue: Catalogue<typeof consentTexts.en> = consentTexts;
  const host = document.createElement('div');
  host.className = 'consent-layer';
  document.body.append(host);
  return new Promise((resolve) => {
    let stopLocales = () => {};
    const choose = (state: ConsentState) => {
      stopLocales();
      render(null, host);
      host.remove();
      resolve(state);
    };
    const show = () => {
      const t = catalogue[variantOf(localizationsForTags(locales.preferredLocales()))];
      render(
        <div class="consent-dialog" role="dialog" aria-modal="true" aria-labelledby="consent-title">
          <h2 id="consent-title">{t.title}</h2>
          <p>{t.body}</p>
          <button type="button" class="consent-primary" onClick={() => choose('personalized')}>
            {t.personalized}
          </button>
          <button type="button" class="consent-secondary" onClick={() => choose('nonPersonalized')}>
            {t.nonPersonalized}
          </button>
        </div>,
        host,
      );
    };
    show();
    stopLocales = locales.onLocalesChanged(show);
    host.querySelector<HTMLButtonElement>('.consent-primary')?.focus();
  });
}

export class ConsentSdk implements AdSdk {
  private listeners: ((report: AdInitReport) => void)[] = [];
  private pending: AdInitReport[] = [];
  private logEnabled = false;

  constructor(
    private readonly storage: ConsentStorage,
    private readonly locales: ConsentLocales,
    private readonly ask: (locales: ConsentLocales) => Promise<ConsentState> = askConsent,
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
