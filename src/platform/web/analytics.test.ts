/*
 * Checks which analytics sinks the web and native sides create for a given build kind,
 * configuration and set of plugins, and which configuration texts yield a measurement id.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformLogger } from '../host';
import { createNativeAnalyticsSinks } from '../native/analytics';
import { createWebAnalyticsSinks, measurementIdOf } from './analytics';

/**
 * Shared by the tests and not cleared between them, so the logging test searches the joined text
 * instead of comparing the whole list.
 */
const lines: string[] = [];
const log: PlatformLogger = {
  d: (m) => lines.push(m),
  i: (m) => lines.push(m),
  w: (m) => lines.push(m),
  e: (m) => lines.push(m),
};

describe('analytics sinks', () => {
  it.each([
    ['', undefined],
    ['not json', undefined],
    ['{"apiKey":"x"}', undefined],
    ['{"measurementId":"G-ABC123XYZ"}', 'G-ABC123XYZ'],
    ['{"measurementId":"G-1\\"><script>"}', undefined],
    ['{"measurementId":42}', undefined],
  ])('reads the measurement id of %j as %s', (raw, expected) => {
    // Parsing alone is not enough: the number 42 and an id followed by markup are both valid JSON
    // here, yet give undefined.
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

  it('adds a native sink only for the plugins built into the app', () => {
    // The callback answers by plugin name; only one name gets true, so the Facebook sink is left
    // out.
    const sinks = createNativeAnalyticsSinks({ isDebug: false, log }, (n) => n === 'FirebaseAnalytics');
    expect(sinks.map((s) => s.name)).toEqual(['FirebaseAnalytics']);
    // The order counts in this comparison: the debug sink comes ahead of the plugin sinks.
    expect(createNativeAnalyticsSinks({ isDebug: true, log }, () => true).map((s) => s.name)).toEqual([
      'debug',
      'FirebaseAnalytics',
      'FacebookAnalytics',
    ]);
  });
});
