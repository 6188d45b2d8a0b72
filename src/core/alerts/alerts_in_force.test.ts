/*
 * Checks which alerts a city page gets at a fixed moment and in what form. The test data passes
 * through ForecastWeatherEntity.fromJson before activeAlerts sees it, so malformed answers
 * exercise the parsing as well. The cases follow the work of activeAlerts: dropping by end time,
 * putting times on the city's clock, merging alerts that follow each other, and splitting
 * headlines around their times. The current moment is passed in as a number, so results do not
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ForecastWeatherEntity } from '../../bean/forecast_weather_entity';
import { activeAlerts, activeAlertsOfCache } from './alerts_in_force';
import { ALERTS_FIXTURE, ALERTS_FIXTURE_NOW, alertsFixtureAt } from './testing/weather_alerts_fixture';

/**
 * The epoch is in seconds while the fixture's moment is in milliseconds, hence the division; both
 * fields name the same 06:00 in Chicago.
 */
const chicago = {
  tz_id: 'America/Chicago',
  localtime_epoch: ALERTS_FIXTURE_NOW / 1000,
  localtime: '2026-01-10 6:00',
};
/**
 * `alerts` is unknown on purpose, so that the cases below can pass shapes the service should not
 * send.
 */
const forecastWith = (alerts: unknown, location: Record<string, unknown> = chicago) =>
  ForecastWeatherEntity.fromJson({ location, alerts });
const alert = (fields: Record<string, string>) => ({ alert: [fields] });

describe('the alerts a city page shows', () => {
  it('keeps those in force, in order, and leaves out the expired and the empty one', () => {
    const shown = activeAlerts(forecastWith(ALERTS_FIXTURE), ALERTS_FIXTURE_NOW);
    // The comparison is on the whole list, so it fails on a wrong order or an extra alert as well
    // as on a missing one.
    expect(shown.map((a) => [a.title, a.severity, a.severityText])).toEqual([
      ['Winter Storm Warning', 'severe', 'Severe'],
      ['Wind Chill Warning', 'extreme', 'Extreme'],
    ]);
    // Weekdays run from 1 for Monday to 7 for Sunday, and 11 January 2026 is a Sunday. The end
    // falls on the day after the fixture's 10 January, so endsToday is false.
    expect(shown[0]).toMatchObject({
      areas: 'Cook; DuPage; Lake; Will',
      effective: { month: 1, day: 10, hour: 4, minute: 12 },
      expires: { month: 1, day: 11, hour: 18, minute: 0, weekday: 7 },
      endsToday: false,
    });
    // The long description must arrive whole: activeAlerts trims the ends of texts but does not
    // shorten them.
    expect(shown[1]!.desc.length).toBeGreaterThan(1500);
  });

  it('gives the times in the city’s own clock, whatever offset the service wrote them in', () => {
    const beijing = { tz_id: 'Asia/Shanghai', localtime_epoch: 0, localtime: '' };
    const [first] = activeAlerts(forecastWith(ALERTS_FIXTURE, beijing), ALERTS_FIXTURE_NOW);
    // 18:00 at -06:00 is 08:00 the next morning in Beijing.
    expect(first!.expires).toMatchObject({ month: 1, day: 12, hour: 8, minute: 0 });
  });

  // The moment is 12:00 UTC, 06:00 in Chicago. The end must be strictly later, so an alert ending
  // at 06:00 is already gone. An end with an offset is compared as an instant; one without is
  // compared as wall time, so 05:59 lies before the city's 06:00. An end that does not fit the
  // time pattern keeps the alert on show.
  it.each([
    ['ends exactly now', '2026-01-10T06:00:00-06:00', false],
    ['ends a minute from now', '2026-01-10T06:01:00-06:00', true],
    ['ends a minute from now, written in UTC', '2026-01-10T12:01:00Z', true],
    ['ended, written without an offset in the city’s own time', '2026-01-10 05:59', false],
    ['ends later today, without an offset', '2026-01-10T23:00:00', true],
    ['has an end that cannot be read', 'tomorrow', true],
    ['has no end at all', '', true],
  ])('an alert that %s is shown: %s', (_name, expires, shown) => {
    // The event name matters here: an alert with neither event nor headline is dropped before its
    // end is looked at, and the rows expecting false would then prove nothing.
    const list = activeAlerts(forecastWith(alert({ event: 'Flood Watch', expires })), ALERTS_FIXTURE_NOW);
    expect(list.length).toBe(shown ? 1 : 0);
  });

  it('marks an alert that ends on the city’s today, by the city’s calendar', () => {
    const later = alert({ event: 'Flood Watch', expires: '2026-01-10T23:30:00-06:00' });
    expect(activeAlerts(forecastWith(later), ALERTS_FIXTURE_NOW)[0]!.endsToday).toBe(true);
    // The same moment is already tomorrow in Shanghai.
    const shanghai = { tz_id: 'Asia/Shanghai' };
    // 23:30 at -06:00 is 13:30 on 11 January in Shanghai, while the current moment there is 20:00
    // on 10 January.
    expect(activeAlerts(forecastWith(later, shanghai), ALERTS_FIXTURE_NOW)[0]!.endsToday).toBe(false);
  });

  it('names an alert by its headline when it has no event, and maps unknown severities', () => {
    const [only] = activeAlerts(
      forecastWith(alert({ headline: ' Air Quality Alert ', severity: 'Unknown' })),
      ALERTS_FIXTURE_NOW,
    );
    expect(only).toMatchObject({ title: 'Air Quality Alert', severity: 'unknown', areas: '', desc: '' });
    // With no readable end the alert is kept and the field is left out, so callers must allow for
    // its absence.
    expect(only!.expires).toBeUndefined();
  });

  // The two empty objects drop out because they have neither an event nor a headline to serve as
  // title.
  it.each([
    ['no alerts part', undefined],
    ['an empty list', { alert: [] }],
    ['a list that is not a list', { alert: 'none' }],
    ['a list holding something that is not an alert', { alert: [null] }],
    ['alerts with no fields', { alert: [{}, {}] }],
  ])('shows nothing for %s', (_name, alerts) => {
    expect(activeAlerts(forecastWith(alerts), ALERTS_FIXTURE_NOW)).toEqual([]);
  });

  it('reads a cached forecast text, and shows nothing for one it cannot read', () => {
    const cached = JSON.stringify({ location: chicago, alerts: ALERTS_FIXTURE });
    expect(activeAlertsOfCache(cached, ALERTS_FIXTURE_NOW)).toHaveLength(2);
    // The first two are turned away before parsing, the cut-off text makes JSON.parse throw, and
    // the last two are valid JSON but not a plain object. Each way out must end in an empty list,
    // not an exception.
    for (const bad of [undefined, '', '{"alerts":', '[1]', 'null']) {
      expect(activeAlertsOfCache(bad, ALERTS_FIXTURE_NOW)).toEqual([]);
    }
  });

  // The moved texts keep the -06:00 offset although Chicago is at -05:00 in July. That does no
  // harm, because times with an offset are compared as instants.
  it('moves the fixture to another now with the same alerts in force', () => {
    const now = Date.parse('2031-07-04T18:30:00Z');
    expect(activeAlerts(forecastWith(alertsFixtureAt(now)), now).map((a) => a.title)).toEqual([
      'Winter Storm Warning',
      'Wind Chill Warning',
    ]);
  });
});

describe('alerts of one event that follow each other', () => {
  // Takes day and hour on Chicago's clock: '10T00:00' becomes 2026-01-10T00:00:00-06:00. `fields`
  // is spread last, so a case can override any default.
  const cold = (from: string, to: string, fields: Record<string, string> = {}) => ({
    event: 'Extreme Cold Warning',
    areas: 'Harbin',
    severity: 'Severe',
    effective: `2026-01-${from}:00-06:00`,
    expires: `2026-01-${to}:00-06:00`,
    desc: 'Cold.',
    ...fields,
  });
  // Shortens each alert to title, area, start and end; a missing start therefore reads 'undefined
  // undefinedh'.
  const shown = (list: unknown[]) =>
    activeAlerts(forecastWith({ alert: list }), ALERTS_FIXTURE_NOW).map((a) => [
      a.title,
      a.areas,
      `${a.effective?.day} ${a.effective?.hour}h`,
      `${a.expires?.day} ${a.expires?.hour}h`,
    ]);

  // Alerts are sorted by start before being joined, and one joins a run when it starts no later
  // than the run's latest end. In the second case 11 January 00:00 lies before the 03:00 end,
  // giving one run until the 12th at 06:00. A contained alert must not pull the end back, so the
  // third case still ends on the 12th at 00:00. In the last case the fourth alert joins the first
  // across the two between them, and the run stands in first place.
  it.each([
    [
      'three days, each ending as the next begins, read as one',
      [cold('10T00:00', '11T00:00'), cold('11T00:00', '12T00:00'), cold('12T00:00', '13T00:00')],
      [['Extreme Cold Warning', 'Harbin', '10 0h', '13 0h']],
    ],
    [
      'in any order, and overlapping',
      [cold('11T00:00', '12T06:00'), cold('10T00:00', '11T03:00')],
      [['Extreme Cold Warning', 'Harbin', '10 0h', '12 6h']],
    ],
    [
      'a repeated copy, and one inside the other',
      [cold('10T00:00', '12T00:00'), cold('10T00:00', '12T00:00'), cold('10T06:00', '11T00:00')],
      [['Extreme Cold Warning', 'Harbin', '10 0h', '12 0h']],
    ],
    [
      'one without a start stays its own',
      [cold('10T00:00', '11T00:00', { effective: '' }), cold('10T00:00', '11T00:00')],
      [
        ['Extreme Cold Warning', 'Harbin', 'undefined undefinedh', '11 0h'],
        ['Extreme Cold Warning', 'Harbin', '10 0h', '11 0h'],
      ],
    ],
    [
      'a gap between them keeps them apart',
      [cold('10T00:00', '11T00:00'), cold('11T01:00', '12T00:00')],
      [
        ['Extreme Cold Warning', 'Harbin', '10 0h', '11 0h'],
        ['Extreme Cold Warning', 'Harbin', '11 1h', '12 0h'],
      ],
    ],
    [
      'another area or another event stays its own, in the answer order',
      [
        cold('10T00:00', '11T00:00'),
        cold('11T00:00', '12T00:00', { areas: 'Daqing' }),
        cold('11T00:00', '12T00:00', { event: 'Wind Chill Warning' }),
        cold('11T00:00', '12T00:00'),
      ],
      [
        ['Extreme Cold Warning', 'Harbin', '10 0h', '12 0h'],
        ['Extreme Cold Warning', 'Daqing', '11 0h', '12 0h'],
        ['Wind Chill Warning', 'Harbin', '11 0h', '12 0h'],
      ],
    ],
  ])('%s', (_name, list, expected) => {
    expect(shown(list)).toEqual(expected);
  });

  it('keeps the severest level, every distinct text and the last headline', () => {
    const [merged] = activeAlerts(
      forecastWith({
        alert: [
          cold('10T00:00', '11T00:00', { headline: 'first', instruction: 'Dress warmly.' }),
          cold('11T00:00', '12T00:00', { severity: 'Extreme', desc: 'Colder.', headline: 'second' }),
        ],
      }),
      ALERTS_FIXTURE_NOW,
    );
    // Level and level word come from the same alert, the severest one, and the headline from the
    // one ending last. Descriptions are joined by a blank line; the second alert has no
    // instruction, so the first one's stands without a trailing gap.
    expect(merged).toMatchObject({
      severity: 'extreme',
      severityText: 'Extreme',
      desc: 'Cold.\n\nColder.',
      instruction: 'Dress warmly.',
      headline: 'second',
      endsToday: false,
    });
  });
});

describe("the times in an alert's headline", () => {
  // Midnight at +09:00 is 15:00 UTC the day before, which is 09:00 in Chicago. The impossible time
  // fits the pattern but fails the range check on month 13, so the headline stays one unsplit
  // piece.
  it.each([
    [
      'read on the city clock',
      'Extreme Cold Warning until 2027-01-06T00:00:00+09:00 by the bureau',
      ['Extreme Cold Warning until ', { month: 1, day: 5, hour: 9, minute: 0 }, ' by the bureau'],
    ],
    ['without one, the text alone', 'Flood Watch for the coast', ['Flood Watch for the coast']],
    ['an impossible time stays text', 'Until 2027-13-40T25:00:00Z', ['Until 2027-13-40T25:00:00Z']],
  ])('%s', (_name, headline, parts) => {
    const [only] = activeAlerts(forecastWith(alert({ event: 'Alert', headline })), ALERTS_FIXTURE_NOW);
    expect(only!.headlineParts).toMatchObject(parts);
  });
});
