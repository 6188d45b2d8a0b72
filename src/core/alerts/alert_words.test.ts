/*
 * Checks the wording of severities in the three text variants, the choice of the severest level,
 * and alert times with and without a date on both clocks.
 */
import { describe, expect, it } from 'vitest';
import { alertTimeText, severestOf, severityWord } from './alert_words';
import type { AlertSeverity, ShownAlert } from './alerts_in_force';

const alertOf = (severity: AlertSeverity, severityText = ''): ShownAlert => ({
  title: 'Flood Watch',
  severity,
  severityText,
  headline: '',
  headlineParts: [],
  areas: '',
  desc: '',
  instruction: '',
  endsToday: false,
});

describe('the words of an alert', () => {
  // The sent word counts only for "unknown": "EXTREME" gives way to the level's own word, while
  // "Advisory" passes through untranslated.
  it.each([
    ['severe', 'Severe', ['Severe', '严重', '嚴重']],
    ['extreme', 'EXTREME', ['Extreme', '特别严重', '特別嚴重']],
    // A word the service has no level for is shown as it came.
    ['unknown', 'Advisory', ['Advisory', 'Advisory', 'Advisory']],
  ] as const)('%s (%s) reads %j', (severity, sent, shown) => {
    const alert = alertOf(severity, sent);
    expect([severityWord(alert, 'en'), severityWord(alert, 'zh'), severityWord(alert, 'zhTw')]).toEqual(
      shown,
    );
  });

  // The order of the alerts does not matter, and an empty list gives the same answer as one
  // holding only "unknown".
  it.each([
    [['minor', 'extreme', 'moderate'], 'extreme'],
    [['unknown', 'minor'], 'minor'],
    [['unknown'], 'unknown'],
    [[], 'unknown'],
  ] as const)('the severest of %j is %s', (levels, severest) => {
    expect(severestOf(levels.map((level) => alertOf(level)))).toBe(severest);
  });

  it('writes a time with its date, or alone on the city’s today, on either clock', () => {
    const at = { year: 2026, month: 8, day: 1, hour: 18, minute: 0, weekday: 6 };
    // Variant and clock are passed in, so neither the app's language nor its display settings
    // affect the result.
    expect([
      alertTimeText(at, true, 'en', 'h24'),
      alertTimeText(at, false, 'en', 'h12'),
      alertTimeText(at, true, 'zh', 'h12'),
    ]).toEqual(['8/1 18:00', '6:00\u00a0PM', '8月1日 下午6:00']);
  });
});
