/*
 * Runs the telling of new alerts and the check of the saved cities against an in-memory store and
 * a notifier that records what it shows, with a fixed clock and no network. Small builders turn
 * hour offsets from that clock into alerts, and alerts into a city's forecast. Each test makes its
 * own store and notifier, so nothing carries over between tests. Within a test the store remembers
 * what was told, which is why repeated calls and their order matter.
 */
import { describe, expect, it } from 'vitest';
import { FakeNotifier, MemoryAlertWatchStore } from '../../platform/fakes/fake_notifications';
import type { AlertWatchSettings } from '../../platform/notifications';
import { ALERT_FORECAST_FRESH_MS, checkWatchedCities, tellNewAlerts } from './alert_check';
import type { CityAlerts } from './alert_notices';

const HOUR = 3_600_000;
/** 2026-08-01 12:00 in Manila (UTC+8). */
const NOW = Date.parse('2026-08-01T04:00:00Z');

/** A service time in Manila, `hours` from NOW. */
function manila(hours: number): string {
  // `toISOString` prints UTC, so adding 8 hours makes its digits read as Manila's wall clock: for
  // 6 hours it gives 2026-08-01T18:00. The slice drops seconds.
  const wall = new Date(NOW + hours * HOUR + 8 * HOUR).toISOString().slice(0, 16);
  // The explicit offset makes the text parse back to the real instant, undoing the 8 hours added
  // above.
  return `${wall}:00+08:00`;
}

interface AlertSpec {
  event: string;
  severity?: string;
  from?: number;
  to?: number;
  headline?: string;
}

/**
 * By default an alert runs from 11:00 to 18:00 in Manila: in force at NOW, and begun after
 * notifications were turned on at 10:00. Defaults replace only undefined, so an empty event or
 * headline stays empty.
 */
function alertOf({
  event,
  severity = 'Moderate',
  from = -1,
  to = 6,
  headline = `${event} issued`,
}: AlertSpec) {
  return { event, severity, headline, effective: manila(from), expires: manila(to) };
}

/**
 * Holds just the zone and the alerts. `isLocation` is left out, so the notice before rain never
 * joins in.
 */
function city(cityId: number, cityName: string, ...alerts: AlertSpec[]): CityAlerts {
  return {
    cityId,
    cityName,
    forecast: { location: { tz_id: 'Asia/Manila' }, alerts: { alert: alerts.map(alertOf) } },
  };
}

/** Notifications on since two hours before NOW, in `language`. */
function setUp(settings: Partial<AlertWatchSettings> = {}) {
  const store = new MemoryAlertWatchStore();
  // The overrides come last and so win over the defaults.
  store.stored = { enabled: true, enabledAt: NOW - 2 * HOUR, language: 'en', ...settings };
  const notifier = new FakeNotifier();
  return {
    store,
    notifier,
    // Calls from one setup share its store, so a second `tell` sees what the first one claimed.
    tell: (...cities: CityAlerts[]) => tellNewAlerts({ store, notifier }, cities, NOW),
  };
}

const typhoon = { event: 'Typhoon Signal No. 3', severity: 'Severe', headline: 'Typhoon Kiko nears Luzon' };
const rain = { event: 'Heavy Rainfall Warning', severity: 'Moderate' };

describe('telling new alerts', () => {
  // A `from` of -3 is 09:00, an hour before notifications were turned on: a mild alert is then
  // skipped, while a severe or extreme one is still told. A `to` of -1 ended at 11:00.
  it.each([
    ['a new alert', 1, [typhoon]],
    ['an alert that has ended', 0, [{ ...typhoon, from: -5, to: -1 }]],
    ['a mild alert already in force when notifications were turned on', 0, [{ ...rain, from: -3 }]],
    ['a severe alert already in force when notifications were turned on', 1, [{ ...typhoon, from: -3 }]],
    [
      'an extreme alert already in force when notifications were turned on',
      1,
      [{ ...rain, severity: 'Extreme', from: -3 }],
    ],
    ['a mild alert that began after they were turned on', 1, [rain]],
    ['an alert with neither event nor headline', 0, [{ event: '', headline: '' }]],
  ])('%s gives %i notification(s)', async (_, count, alerts) => {
    const { notifier, tell } = setUp();
    await tell(city(7, 'Manila', ...alerts));
    expect(notifier.shown).toHaveLength(count);
  });

  it.each([
    ['began seconds after they were turned on, in the same minute', 1, '2026-08-01T11:59:50+08:00'],
    ['began in the minute before they were turned on', 0, '2026-08-01T11:58:30+08:00'],
  ])('a mild alert that %s gives %i notification(s)', async (_, count, effective) => {
    // Turned on at 11:59:08 in Manila.
    const { notifier, tell } = setUp({ enabledAt: NOW - 52_000 });
    // `effective` is overwritten because `manila` yields whole minutes, and these cases need
    // seconds.
    const forecast = {
      location: { tz_id: 'Asia/Manila' },
      alerts: { alert: [{ ...alertOf(rain), effective }] },
    };
    await tell({ cityId: 7, cityName: 'Manila', forecast });
    expect(notifier.shown).toHaveLength(count);
  });

  it('tells one alert with its event and city, headline, severity and end in the city’s time', async () => {
    const { notifier, tell } = setUp();
    await tell(city(7, 'Manila', typhoon));
    // The end, 6 hours after NOW, must read 18:00 whatever zone the test machine is in.
    expect(notifier.shown).toEqual([
      expect.objectContaining({
        title: 'Typhoon Signal No. 3 · Manila',
        body: 'Typhoon Kiko nears Luzon\nSevere · until 8/1 18:00',
        cityId: 7,
        lang: 'en',
        channelName: 'Weather alerts',
      }),
    ]);
  });

  it('sums several new alerts of one city up in one notification, and tells each city apart', async () => {
    const { notifier, tell } = setUp();
    await tell(city(7, 'Manila', typhoon, rain), city(8, 'Cebu', rain));
    expect(notifier.shown.map((notice) => [notice.cityId, notice.title])).toEqual([
      [7, '2 weather alerts for Manila'],
      [8, 'Heavy Rainfall Warning · Cebu'],
    ]);
    // In a summary each alert has one line with its event, severity and end; the headline is
    // dropped.
    expect(notifier.shown[0]!.body).toBe(
      'Typhoon Signal No. 3 · Severe · until 8/1 18:00\nHeavy Rainfall Warning · Moderate · until 8/1 18:00',
    );
  });

  it('never tells an alert twice: a later refresh tells only the one that is new', async () => {
    const { notifier, tell } = setUp();
    await tell(city(7, 'Manila', typhoon));
    await tell(city(7, 'Manila', typhoon));
    expect(notifier.shown).toHaveLength(1);
    // Both alerts are candidates, but only the rain can still be claimed, so the notice has the
    // single-alert title and not a count of two.
    await tell(city(7, 'Manila', typhoon, rain));
    expect(notifier.shown.map((notice) => notice.title)).toEqual([
      'Typhoon Signal No. 3 · Manila',
      'Heavy Rainfall Warning · Manila',
    ]);
  });

  it('tells an alert again when it is issued anew with another end, and the same event in another city', async () => {
    const { notifier, tell } = setUp();
    await tell(city(7, 'Manila', typhoon));
    // A changed end and another city each make a new identity: one notice from the first call plus
    // two from this one gives three.
    await tell(city(7, 'Manila', { ...typhoon, to: 12 }), city(8, 'Cebu', typhoon));
    expect(notifier.shown).toHaveLength(3);
  });

  it('tells nothing and keeps nothing while notifications are off', async () => {
    const { store, notifier, tell } = setUp({ enabled: false });
    await tell(city(7, 'Manila', typhoon));
    expect(notifier.shown).toEqual([]);
    // The settings are checked before anything is claimed, so no alert is recorded as told without
    // having been shown.
    expect(store.told.size).toBe(0);
  });

  it('keeps a told alert until a day after it ends, then lets it go', async () => {
    const { store, tell } = setUp();
    await tell(city(7, 'Manila', typhoon));
    const [record] = store.told.values();
    expect(record!.keepUntil).toBe(NOW + 6 * HOUR + 24 * HOUR);
    // Claiming an empty list adds nothing but still drops expired records; the exact `keepUntil`
    // instant already counts as expired.
    await store.claim([], record!.keepUntil);
    expect(store.told.size).toBe(0);
  });

  it.each([
    ['zh', 'Manila：Typhoon Signal No. 3', 'Manila有2条天气预警', '严重 · 有效至 8月1日 18:00', '天气预警'],
    ['zhTw', 'Manila：Typhoon Signal No. 3', 'Manila有2則天氣預警', '嚴重 · 有效至 8月1日 18:00', '天氣預警'],
  ])('speaks %s', async (language, one, several, status, channel) => {
    const { notifier, tell } = setUp({ language });
    // City 8 has two alerts, so one call yields both the single and the summary title. Event and
    // headline stay as the service wrote them.
    await tell(city(7, 'Manila', typhoon), city(8, 'Manila', typhoon, rain));
    expect(notifier.shown.map((notice) => notice.title)).toEqual([one, several]);
    expect(notifier.shown[0]!.body.split('\n')[1]).toBe(status);
    expect(notifier.shown[0]!.channelName).toBe(channel);
  });

  it('writes the end on the 12-hour clock when that is the chosen one', async () => {
    const { notifier, tell } = setUp({ clock: 'h12' });
    await tell(city(7, 'Manila', typhoon));
    // A no-break space stands before PM; an ordinary space would not match.
    expect(notifier.shown[0]!.body.split('\n')[1]).toBe('Severe · until 8/1 6:00\u00a0PM');
  });
});

describe('checking the saved cities', () => {
  it('fetches only cities older than an hour, marks them checked, and tells their new alerts', async () => {
    const { store, notifier } = setUp();
    // Manila is exactly an hour old and still fresh; Cebu, 1 ms older, is due. Davao and Iloilo
    // were never checked, so they are due too.
    await store.saveCities([
      { id: 1, name: 'Manila', lat: 14.6, lon: 121, checkedAt: NOW - ALERT_FORECAST_FRESH_MS },
      { id: 2, name: 'Cebu', lat: 10.3, lon: 123.9, checkedAt: NOW - ALERT_FORECAST_FRESH_MS - 1 },
      { id: 3, name: 'Davao' },
      { id: 4, name: 'Iloilo', lat: 10.7, lon: 122.6 },
    ]);
    const fetched: string[] = [];
    const shown = await checkWatchedCities({
      store,
      notifier,
      now: NOW,
      fetchForecast: async ({ q = '' }) => {
        fetched.push(q);
        if (q === '10.7,122.6') throw new Error('offline');
        // Only the forecast is taken from this city; the id 1 is discarded, and the notices carry
        // the saved cities' ids.
        return city(1, q, typhoon).forecast;
      },
    });
    // The position is asked for; a city saved without one, by its name.
    expect(fetched).toEqual(['10.3,123.9', 'Davao', '10.7,122.6']);
    expect(shown).toBe(2);
    expect(notifier.shown.map((notice) => notice.cityId)).toEqual([2, 3]);
    const checked = Object.fromEntries((await store.cities()).map((c) => [c.name, c.checkedAt]));
    // A city that could not be fetched is tried again at the next check.
    expect(checked).toEqual({ Manila: NOW - HOUR, Cebu: NOW, Davao: NOW, Iloilo: undefined });
  });

  it('fetches nothing while notifications are off', async () => {
    const { store, notifier } = setUp({ enabled: false });
    await store.saveCities([{ id: 1, name: 'Manila' }]);
    let requests = 0;
    // The city was never checked and would be due, so zero requests can only come from the switch.
    await checkWatchedCities({ store, notifier, now: NOW, fetchForecast: async () => void requests++ });
    expect(requests).toBe(0);
  });
});
