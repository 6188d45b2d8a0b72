/*
 * Checks the notice before rain from forecast to notifier, using an in-memory store and a fake
 * notifier. Quarter hours are laid out from a fixed START and each call is given its own moment,
 * so the gap between the two decides whether rain is near enough. The store remembers which spell
 * was told, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { FakeNotifier, MemoryAlertWatchStore } from '../../platform/fakes/fake_notifications';
import type { AlertWatchSettings } from '../../platform/notifications';
import { checkWatchedCities, tellNewAlerts } from './alert_check';
import type { CityAlerts } from './alert_notices';

const MIN = 60_000;
/** 2027-01-07 22:00 in Singapore. */
const START = Date.parse('2027-01-07T14:00:00Z');

/** The location city with quarter hours from START of these mm each (a trailing "s" marks snow). */
function singapore(amounts: Array<number | `${number}s`>, from = START, isLocation = true): CityAlerts {
  // Times are written in seconds, as the forecast has them, although `from` is in milliseconds.
  // parseFloat stops at the trailing letter, so '0.4s' gives 0.4 mm with the snow flag set.
  return {
    cityId: 1,
    cityName: 'Singapore',
    isLocation,
    forecast: {
      location: { tz_id: 'Asia/Singapore' },
      calido: {
        minutely: amounts.map((a, i) => ({
          time_epoch: (from + i * 15 * MIN) / 1000,
          precip_mm: Number.parseFloat(String(a)),
          snow: String(a).endsWith('s') ? 1 : 0,
        })),
      },
    },
  };
}
/**
 * Wet from 30 minutes after START; the first dry quarter follows at 75 minutes.
 */
const SHOWER_AT_30 = [0, 0, 0.3, 0.5, 0.2, 0, 0, 0];

/**
 * Alerts are off and rain is on unless a test overrides them. The store and notifier live as long
 * as one setUp, so repeated `tell` calls share what was already told.
 */
function setUp(settings: Partial<AlertWatchSettings> = {}) {
  const store = new MemoryAlertWatchStore();
  store.stored = { enabled: false, rainSoon: true, enabledAt: START - 60 * MIN, language: 'en', ...settings };
  const notifier = new FakeNotifier();
  const tell = (city: CityAlerts, now: number) => tellNewAlerts({ store, notifier }, [city], now);
  return { store, notifier, tell };
}

describe('the notice before rain', () => {
  it('tells rain due within 30 minutes in the location city, in the reader’s language', async () => {
    for (const [language, title, body] of [
      ['en', 'Rain soon in Singapore', 'Rain starting in about 25 min'],
      ['zh', 'Singapore即将下雨', '约25分钟后开始下雨'],
      ['zhTw', 'Singapore即將下雨', '約25分鐘後開始下雨'],
    ] as const) {
      // A fresh store for each language is needed: a spell's identity holds the city but no
      // language, so a shared store would silence the second round.
      const { notifier, tell } = setUp({ language });
      expect(await tell(singapore(SHOWER_AT_30), START + 5 * MIN)).toBe(1);
      expect(notifier.shown).toEqual([expect.objectContaining({ title, body, cityId: 1, tag: 'rain:1' })]);
    }
  });

  // The limit is 30 minutes, so a start 45 minutes off is too early to tell, and rain already
  // falling has no start to announce. The city that is not the location city gets the same shower
  // and moment as the test above, leaving that flag as the sole difference.
  it.each([
    ['rain 45 minutes off', singapore([0, 0, 0, 0.3, 0.5, 0, 0, 0]), START],
    ['rain already falling', singapore([0.3, 0.3, 0, 0, 0, 0, 0, 0]), START],
    ['a dry two hours', singapore([0, 0, 0, 0, 0, 0, 0, 0]), START],
    ['a city that is not the location city', singapore(SHOWER_AT_30, START, false), START + 5 * MIN],
    ['an answer without quarter hours', { ...singapore([]), forecast: { location: {} } }, START],
  ])('stays quiet for %s', async (_name, city, now) => {
    const { notifier, tell } = setUp();
    expect(await tell(city, now)).toBe(0);
    expect(notifier.shown).toEqual([]);
  });

  it('once a spell: a start moved by the next forecast is not told again; the next spell is', async () => {
    const { notifier, tell } = setUp();
    await tell(singapore(SHOWER_AT_30), START + 5 * MIN);
    // Ten minutes later the shower is forecast a quarter later.
    await tell(singapore([0, 0, 0, 0.3, 0.5, 0.2, 0, 0]), START + 15 * MIN);
    // The moved start, 45 minutes after START, is exactly 30 minutes off and still within the
    // limit, so it is the remembered spell that keeps this quiet.
    expect(notifier.shown).toHaveLength(1);
    // After that spell's forecast end, a new shower is a new notice, here of snow.
    await tell(singapore([0, '0.4s', '0.4s', 0, 0, 0, 0, 0], START + 90 * MIN), START + 95 * MIN);
    // The last call comes 95 minutes after START, past the end of both earlier forecasts, with
    // snow due 10 minutes later.
    expect(notifier.shown.map((n) => n.title)).toEqual(['Rain soon in Singapore', 'Snow soon in Singapore']);
  });

  it('with its switch off nothing is told; alerts and rain each follow their own switch', async () => {
    const off = setUp({ rainSoon: false, enabled: true });
    expect(await off.tell(singapore(SHOWER_AT_30), START + 5 * MIN)).toBe(0);
    const rainOnly = setUp();
    const withAlert: CityAlerts = {
      ...singapore(SHOWER_AT_30),
      forecast: {
        ...singapore(SHOWER_AT_30).forecast,
        alerts: {
          alert: [
            {
              event: 'Flood Warning',
              severity: 'Severe',
              effective: '2027-01-07T21:00:00+08:00',
              expires: '2027-01-08T06:00:00+08:00',
            },
          ],
        },
      },
    };
    // The flood warning is in force at this moment, 22:05 in Singapore, so the alert switch alone
    // holds it back.
    expect(await rainOnly.tell(withAlert, START + 5 * MIN)).toBe(1);
    expect(rainOnly.notifier.shown.map((n) => n.tag)).toEqual(['rain:1']);
  });

  it('the background check asks for the location city alone while only rain is watched, every quarter hour', async () => {
    const { store, notifier } = setUp();
    store.watched.set(1, { id: 1, name: 'Singapore', lat: 1.29, lon: 103.85, isLocation: true });
    store.watched.set(2, { id: 2, name: 'Tokyo', lat: 35.68, lon: 139.69 });
    const asked: string[] = [];
    const check = (now: number) =>
      checkWatchedCities({
        store,
        notifier,
        now,
        // Records each query, so the test can tell a check that asked and found nothing new from
        // one that did not ask.
        fetchForecast: async (query) => {
          asked.push(query.q!);
          return singapore(SHOWER_AT_30).forecast;
        },
      });
    expect(await check(START + 5 * MIN)).toBe(1);
    expect(await check(START + 15 * MIN)).toBe(0);
    expect(await check(START + 21 * MIN)).toBe(0);
    // Two requests for three checks: the second comes 10 minutes after the first and does not ask,
    // the third comes 16 minutes after it and does. The third still tells nothing, as the spell is
    // known. Tokyo is not asked for at all.
    expect(asked).toEqual(['1.29,103.85', '1.29,103.85']);
    expect(notifier.shown).toHaveLength(1);
  });
});
