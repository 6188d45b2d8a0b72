/*
 * Checks which sinks the browser and native factories build for given settings, and what the
 * browser sinks do with an event. A sink is present only when its condition holds: a development
 * build, a valid measurement id or a built-in plugin. The Firebase case puts fake window and
 * document globals in place, so the script element and the data layer can be inspected without a
 * browser.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlatformLogger } from '../host';
import { createNativeAnalyticsSinks } from '../native/analytics';
import { createWebAnalyticsSinks, measurementIdOf } from './analytics';

/**
 * Shared by the tests and not emptied between them, so look for a line in it instead of comparing
 * the whole array.
 */
const lines: string[] = [];
const log: PlatformLogger = {
  d: (m) => lines.push(m),
  i: (m) => lines.push(m),
  w: (m) => lines.push(m),
  e: (m) => lines.push(m),
};

describe('analytics sinks', () => {
  // An id needs G- and then 4 to 20 capitals or digits: ABC123XYZ has nine, the quote and brackets
  // in the fifth row are not allowed, and 42 is no string.
  it.each([
    ['', undefined],
    ['not json', undefined],
    ['{"apiKey":"x"}', undefined],
    ['{"measurementId":"G-ABC123XYZ"}', 'G-ABC123XYZ'],
    ['{"measurementId":"G-1\\"><script>"}', undefined],
    ['{"measurementId":42}', undefined],
  ])('reads the measurement id of %j as %s', (raw, expected) => {
    expect(measurementIdOf(raw)).toBe(expected);
  });

  it('stays silent in a release build without configuration', () => {
    expect(createWebAnalyticsSinks({ isDebug: false, firebaseConfig: '', log })).toEqual([]);
    expect(createNativeAnalyticsSinks({ isDebug: false, log }, () => false)).toEqual([]);
  });

  it('logs each event name through the logger in a development build', async () => {
    const [debug] = createWebAnalyticsSinks({ isDebug: true, firebaseConfig: '', log });
    await debug!.logEvent('a40006_about');
    expect(lines.join('\n')).toContain('a40006_about');
  });

  it('sends events to Firebase through one gtag channel, set up with the first event, in their order', async () => {
    const host: { dataLayer?: IArguments[] } = {};
    const scripts: { src?: string }[] = [];
    vi.stubGlobal('window', host);
    vi.stubGlobal('document', {
      createElement: () => ({}),
      head: { append: (s: { src?: string }) => scripts.push(s) },
    });
    try {
      const [firebase] = createWebAnalyticsSinks({
        isDebug: false,
        firebaseConfig: '{"measurementId":"G-ABC123XYZ"}',
        log,
      });
      // Building the sink must leave the page untouched; the channel is loaded by the first event.
      expect(host.dataLayer).toBeUndefined();
      // Both events start before the channel has loaded, so a setup made per event would show up
      // as a second script.
      await Promise.all([firebase!.logEvent('a30000_home_tabbar'), firebase!.logEvent('a40000_my_tabbar')]);
      expect(scripts.map((script) => script.src)).toEqual([
        'https://www.googletagmanager.com/gtag/js?id=G-ABC123XYZ',
      ]);
      // Entries that are not events map to false: the two setup entries must come before both
      // events.
      expect(host.dataLayer!.map((entry) => [...entry][0] === 'event' && [...entry][1])).toEqual([
        false,
        false,
        'a30000_home_tabbar',
        'a40000_my_tabbar',
      ]);
    } finally {
      // Runs even after a failed expectation, so the fake globals do not reach later tests.
      vi.unstubAllGlobals();
    }
  });

  it('adds a native sink only for the plugins built into the app', () => {
    const sinks = createNativeAnalyticsSinks({ isDebug: false, log }, (n) => n === 'FirebaseAnalytics');
    expect(sinks.map((s) => s.name)).toEqual(['FirebaseAnalytics']);
    expect(createNativeAnalyticsSinks({ isDebug: true, log }, () => true).map((s) => s.name)).toEqual([
      'debug',
      'FirebaseAnalytics',
      'FacebookAnalytics',
    ]);
  });
});
