/*
 * Drives the consent flow with storage held in memory and a mock in place of the dialog. The
 * choice comes from storage, or from the mock when storage holds no valid one, and ends in a
 * report to the listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdInitReport } from '../analytics';
import { ConsentSdk, type ConsentStorage } from './consent_sdk';

const locales = (tags: string[]) => ({ preferredLocales: () => tags, onLocalesChanged: () => () => {} });

function memoryStorage(initial: string | null = null): ConsentStorage & { value: string | null } {
  const store = {
    value: initial,
    // Reads through the store variable, so a test sees in value what the SDK wrote.
    read: () => store.value,
    write: (v: string) => {
      store.value = v;
    },
  };
  return store;
}

describe('ConsentSdk', () => {
  it('asks on a first start, keeps the choice and reports it even to a listener that subscribed later', async () => {
    const storage = memoryStorage();
    const ask = vi.fn(async () => 'nonPersonalized' as const);
    const deviceLocales = locales(['zh-TW']);
    const sdk = new ConsentSdk(storage, deviceLocales, ask);
    await sdk.showGDPRConsentDialog();
    const reports: AdInitReport[] = [];
    // With no listener yet, the report was queued; subscribing delivers it synchronously, so the
    // expectations need no further wait.
    sdk.onInitReport((r) => reports.push(r));
    expect(ask).toHaveBeenCalledWith(deviceLocales);
    expect(storage.value).toBe('nonPersonalized');
    expect(reports).toEqual([{ consentState: 'nonPersonalized', consentDismissed: true }]);
  });

  it('reports at once on later starts without asking', async () => {
    const ask = vi.fn();
    const sdk = new ConsentSdk(memoryStorage('personalized'), locales(['en']), ask);
    const reports: AdInitReport[] = [];
    sdk.onInitReport((r) => reports.push(r));
    await sdk.showGDPRConsentDialog();
    expect(ask).not.toHaveBeenCalled();
    expect(reports).toEqual([{ consentState: 'personalized', consentDismissed: true }]);
  });

  it('asks again when the stored choice is unreadable', async () => {
    const ask = vi.fn(async () => 'personalized' as const);
    // The stored text is none of the accepted consent states, so it counts as no choice, just like
    // null.
    await new ConsentSdk(memoryStorage('garbage'), locales(['en']), ask).showGDPRConsentDialog();
    expect(ask).toHaveBeenCalledOnce();
  });
});
