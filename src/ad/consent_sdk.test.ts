/*
 * Drives the consent flow with an in-memory store and a fake dialog, so neither a browser nor a
 * click is needed. The tests differ in what is stored at the start and in whether the listener
 * subscribes before or after the dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdInitReport } from '../platform/analytics';
import { ConsentSdk, type ConsentStorage } from './consent_sdk';

function memoryStorage(initial: string | null = null): ConsentStorage & { value: string | null } {
  const store = {
    value: initial,
    // Reads the live property, not the initial argument, so a choice written by the SDK is seen
    // here and by the test.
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
    const sdk = new ConsentSdk(storage, () => ['zh-TW'], ask);
    await sdk.showGDPRConsentDialog();
    const reports: AdInitReport[] = [];
    // The report is already queued by now and is delivered during this call, so nothing needs
    // awaiting.
    sdk.onInitReport((r) => reports.push(r));
    expect(ask).toHaveBeenCalledWith(['zh-TW']);
    expect(storage.value).toBe('nonPersonalized');
    expect(reports).toEqual([{ consentState: 'nonPersonalized', consentDismissed: true }]);
  });

  it('reports at once on later starts without asking', async () => {
    const ask = vi.fn();
    const sdk = new ConsentSdk(memoryStorage('personalized'), () => ['en'], ask);
    const reports: AdInitReport[] = [];
    sdk.onInitReport((r) => reports.push(r));
    await sdk.showGDPRConsentDialog();
    expect(ask).not.toHaveBeenCalled();
    expect(reports).toEqual([{ consentState: 'personalized', consentDismissed: true }]);
  });

  it('asks again when the stored choice is unreadable', async () => {
    const ask = vi.fn(async () => 'personalized' as const);
    // Text that is not a known consent state counts as no choice.
    await new ConsentSdk(memoryStorage('garbage'), () => ['en'], ask).showGDPRConsentDialog();
    expect(ask).toHaveBeenCalledOnce();
  });
});
