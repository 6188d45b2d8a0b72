/*
 * Checks that one event name reaches each configured sink in order, whatever an earlier sink does.
 * Every test installs a fake platform with recording sinks or leaves none installed, calls
 * `sendEvent` and compares the shared `seen` list. The platform is global state, so it is reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AnalyticsSink } from '../../platform/analytics';
import { installFakePlatform } from '../../platform/fakes/fake_platform';
import { resetPlatform } from '../../platform/platform';
import { SendEventUtils } from './send_event_utils';

/**
 * The name is recorded before the failure is played out, so a failing sink still shows up in
 * `seen`. `hang` returns a promise that never settles, which would stall a sender that awaited it.
 */
function recorder(name: string, seen: string[], fail?: 'throw' | 'reject' | 'hang'): AnalyticsSink {
  return {
    name,
    logEvent(event) {
      seen.push(`${name}:${event}`);
      if (fail === 'throw') throw new Error('sink broke');
      if (fail === 'reject') return Promise.reject(new Error('offline'));
      if (fail === 'hang') return new Promise<void>(() => {});
      return Promise.resolve();
    },
  };
}

describe('SendEventUtils.sendEvent', () => {
  afterEach(() => resetPlatform());

  it('hands the bare name to every sink', () => {
    const seen: string[] = [];
    installFakePlatform({ analytics: [recorder('firebase', seen), recorder('facebook', seen)] });
    SendEventUtils.sendEvent('a30001_calido');
    expect(seen).toEqual(['firebase:a30001_calido', 'facebook:a30001_calido']);
  });

  // The failing sink comes first, so the second entry appears only if the loop carries on past it.
  it.each(['throw', 'reject', 'hang'] as const)(
    'a sink that fails by %s keeps the event from nobody',
    (fail) => {
      const seen: string[] = [];
      installFakePlatform({ analytics: [recorder('firebase', seen, fail), recorder('facebook', seen)] });
      expect(SendEventUtils.sendEvent('10000_guide')).toBeUndefined();
      expect(seen).toEqual(['firebase:10000_guide', 'facebook:10000_guide']);
    },
  );

  it('is silent when no platform is installed yet', () => {
    resetPlatform();
    expect(() => SendEventUtils.sendEvent('a30000_home_tabbar')).not.toThrow();
  });
});
