import { afterEach, describe, expect, it } from 'vitest';
import { LoggerUtil } from '../../core/utils/logger_util';
import { createNativeAnalyticsSinks } from '../native/analytics';
import { createWebAnalyticsSinks, measurementIdOf } from './analytics';

describe('analytics sinks', () => {
  afterEach(() => LoggerUtil.reset());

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
    expect(createWebAnalyticsSinks({ isDebug: false, firebaseConfig: '' })).toEqual([]);
    expect(createNativeAnalyticsSinks({ isDebug: false, hasPlugin: () => false })).toEqual([]);
  });

  it('logs each event name through the logger in a development build', async () => {
    const lines: string[] = [];
    LoggerUtil.reset(true);
    LoggerUtil.init((_level, framed) => lines.push(framed));
    const [debug] = createWebAnalyticsSinks({ isDebug: true, firebaseConfig: '' });
    await debug!.logEvent('a40006_about');
    expect(lines.join('\n')).toContain('a40006_about');
  });

  it('adds a native sink only for the plugins built into the app', () => {
    const sinks = createNativeAnalyticsSinks({ isDebug: false, hasPlugin: (n) => n === 'FirebaseAnalytics' });
    expect(sinks.map((s) => s.name)).toEqual(['FirebaseAnalytics']);
    expect(createNativeAnalyticsSinks({ isDebug: true, hasPlugin: () => true }).map((s) => s.name)).toEqual([
      'debug',
      'FirebaseAnalytics',
      'FacebookAnalytics',
    ]);
  });
});
