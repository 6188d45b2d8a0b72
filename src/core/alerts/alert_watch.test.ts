/*
 * Drives the two notification switches, the hook after a load and the check at start on a fake
 * platform, then reads the outcome from what the notifier showed, what the watch store kept and
 * which requests the bed recorded. Each case gets its own bed and a clock set to NOW. The moment a
 * switch is turned on decides which milder alerts stay quiet, so cases about new alerts turn it on
 * first and move the clock afterwards. The switches are module state and have to be unread again
 * when a case starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsZh, setActiveLocalizations } from '../../l10n/app_localizations';
import { clock } from '../../platform/clock';
import {
  type CityWeatherTestBed,
  forecastText,
  sampleForecast,
  setUpCityWeather,
} from '../cities/testing/city_weather_fixtures';
import {
  alertSwitch,
  checkAtStart,
  noteLoadedCities,
  rainSwitch,
  readAlertSwitches,
  startAlertWatch,
  turnAlertsOff,
  turnAlertsOn,
  turnWatchOff,
  turnWatchOn,
} from './alert_watch';

const HOUR = 3_600_000;
const NOW = Date.parse('2026-08-01T04:00:00Z');
/**
 * Cuts the milliseconds toISOString adds, so at(1) reads 2026-08-01T05:00:00Z.
 */
const at = (hours: number) => new Date(NOW + hours * HOUR).toISOString().replace(/\.000Z$/, 'Z');
/**
 * Lasts twelve hours from its start: with -2 it began at 02:00Z, is in force at NOW and ends at
 * 14:00Z.
 */
const alert = (event: string, severity: string, from: number) => ({
  event,
  severity,
  headline: event,
  effective: at(from),
  expires: at(from + 12),
});

let bed: CityWeatherTestBed;
beforeEach(async () => {
  bed = await setUpCityWeather();
  clock.set(NOW);
});
afterEach(() => bed.dispose());

const notifier = () => bed.platform.fakeNotifier;
const watch = () => bed.platform.memoryAlertWatch;

/** Saves a city whose cached forecast carries `alerts`. */
async function saveCity(name: string, alerts: unknown[]): Promise<number> {
  const forecast = { ...sampleForecast(name), alerts: { alert: alerts } };
  const [id] = await bed.insert({
    name,
    isLocation: 0,
    lat: 14.6,
    lon: 121,
    updateTime: NOW,
    weatherInfo: forecastText(forecast as never),
  });
  return id!;
}

describe('the notifications switch', () => {
  it.each([
    ['on, notifications allowed', 'granted', true, { enabled: true, busy: false, refusal: '' }],
    [
      'on, notifications taken back since',
      'denied',
      true,
      { enabled: false, busy: false, refusal: expect.any(String) },
    ],
    ['off', 'granted', false, { enabled: false, busy: false, refusal: '' }],
    ['not readable', 'granted', undefined, { enabled: false, busy: false, refusal: '' }],
  ] as const)('waits, never off, until the stored choice (%s) is read', async (_, access, on, shown) => {
    notifier().current = access;
    // A rejected read ends in the catch of readStoredSwitches, which sets both switches off.
    // Otherwise both get the same stored choice, so one expected state fits the two.
    if (on === undefined) watch().settings = () => Promise.reject(new Error('the store cannot be opened'));
    else watch().stored = { enabled: on, enabledAt: NOW, rainSoon: on, language: 'en', clock: 'h24' };
    // Peeked before anything is awaited: busy is what tells a switch still unread from one that is
    // off.
    expect([alertSwitch.peek(), rainSwitch.peek()]).toEqual([
      { enabled: false, busy: true, refusal: '' },
      { enabled: false, busy: true, refusal: '' },
    ]);
    await readAlertSwitches();
    expect([alertSwitch.peek(), rainSwitch.peek()]).toEqual([shown, shown]);
  });

  it.each([
    ['the browser', false, 'denied', /site settings/],
    ['Android', true, 'denied', /Settings > Apps > Calido > Notifications/],
    ['a browser without notifications', false, 'unsupported', /cannot show notifications/],
    ['the user (question put away)', false, 'prompt', /turn this on again to be asked/],
  ] as const)(
    'stays off with the reason and how to allow it when %s refuses',
    async (_, isNative, answer, reason) => {
      // refusalText looks at isNative only for a denied permission, at the moment of refusal, so
      // it is set before the switch is turned on.
      (bed.platform as { isNative: boolean }).isNative = isNative;
      notifier().answer = answer;
      expect(await turnAlertsOn()).toBe(false);
      expect(alertSwitch.peek()).toEqual({
        enabled: false,
        busy: false,
        refusal: expect.stringMatching(reason),
      });
      // A refusal returns before the settings are saved and the background check is set, so
      // neither may have changed.
      expect(watch().stored).toBeUndefined();
      expect(notifier().backgroundCheck).toBe(false);
    },
  );

  it('asks the system only when turned on, then keeps the saved cities and tells only severe alerts already in force', async () => {
    // Both alerts began two hours before enabledAt, which becomes NOW. That silences the moderate
    // one in alertsToTell, while the severe one skips the comparison.
    const quiet = await saveCity('Manila', [alert('Heavy Rainfall Warning', 'Moderate', -2)]);
    const severe = await saveCity('Cebu', [alert('Typhoon Signal No. 3', 'Severe', -2)]);
    expect(notifier().requests).toBe(0);

    expect(await turnAlertsOn()).toBe(true);
    expect(notifier().requests).toBe(1);
    expect(alertSwitch.peek()).toEqual({ enabled: true, busy: false, refusal: '' });
    expect(notifier().backgroundCheck).toBe(true);
    // A city whose alert stays quiet is still kept, since a later check may find something new for
    // it.
    expect((await watch().cities()).map((c) => c.id)).toEqual([quiet, severe]);
    expect(notifier().shown.map((n) => n.title)).toEqual(['Typhoon Signal No. 3 · Cebu']);
  });

  it('does not ask again once the system has said yes', async () => {
    // requestAccess is called only when the access reads "prompt"; with "granted" the switch goes
    // straight on.
    notifier().current = 'granted';
    await turnAlertsOn();
    expect(notifier().requests).toBe(0);
  });

  it('turns everything off at once: no notification, no background check, no city kept', async () => {
    const id = await saveCity('Manila', []);
    await turnAlertsOn();
    await turnAlertsOff();
    expect(alertSwitch.peek().enabled).toBe(false);
    expect(notifier().backgroundCheck).toBe(false);
    expect(await watch().cities()).toEqual([]);
    const fetched = {
      ...sampleForecast('Manila'),
      alerts: { alert: [alert('Typhoon Signal No. 3', 'Severe', 1)] },
    };
    // At two hours past NOW this severe alert has been in force for an hour, so only the switch
    // being off can keep it from being told.
    clock.set(NOW + 2 * HOUR);
    await noteLoadedCities([{ id, name: 'Manila' }], [{ cityId: id, cityName: 'Manila', forecast: fetched }]);
    expect(notifier().shown).toEqual([]);
  });
});

/** Saves the location city, with no cached forecast. */
async function saveLocation(): Promise<number> {
  const [id] = await bed.insert({
    name: 'Manila',
    isLocation: 1,
    lat: 14.6,
    lon: 121,
    updateTime: NOW,
    weatherInfo: '',
  });
  return id!;
}

describe('the switch of the notice before rain', () => {
  it('shares the permission and the watch: alerts off keeps the cities while it is on; both off keep nothing', async () => {
    const id = await saveLocation();
    await turnWatchOn('rain');
    expect(notifier().requests).toBe(1);
    expect([alertSwitch.peek().enabled, rainSwitch.peek().enabled]).toEqual([false, true]);
    // No checkedAt here: turning a switch on keeps the cities without a check time, which only a
    // load that fetched the city adds.
    expect(await watch().cities()).toEqual([{ id, name: 'Manila', lat: 14.6, lon: 121, isLocation: true }]);
    await turnAlertsOn();
    await turnAlertsOff();
    // Turning alerts off spreads the stored settings and changes only its own flag. As rain is
    // still on, turnWatchOff returns before it clears the cities and the background check.
    expect(watch().stored).toMatchObject({ enabled: false, rainSoon: true });
    expect(notifier().backgroundCheck).toBe(true);
    expect(await watch().cities()).toHaveLength(1);
    await turnWatchOff('rain');
    expect(notifier().backgroundCheck).toBe(false);
    expect(await watch().cities()).toEqual([]);
  });

  it('a load of the location city tells rain due soon, though alerts are off', async () => {
    const id = await saveLocation();
    await turnWatchOn('rain');
    // Epoch seconds, with the entries 900 apart: the first quarter from NOW is dry and the second,
    // at 04:15Z, has 0.4 mm, hence "in about 15 min".
    const quarter = NOW / 1000;
    const forecast = {
      ...sampleForecast('Manila'),
      calido: {
        minutely: [0, 0.4, 0.4, 0].map((mm, i) => ({
          time_epoch: quarter + i * 900,
          precip_mm: mm,
          snow: 0,
        })),
      },
    };
    await noteLoadedCities(
      [{ id, name: 'Manila', isLocation: 1 }],
      [{ cityId: id, cityName: 'Manila', isLocation: true, forecast }],
    );
    expect(notifier().shown.map((n) => [n.title, n.body])).toEqual([
      ['Rain soon in Manila', 'Rain starting in about 15 min'],
    ]);
  });
});

describe('at start with the notice before rain on', () => {
  it('checks the location city even where a background check runs', async () => {
    await saveLocation();
    await turnWatchOn('rain');
    clock.set(NOW + HOUR);
    // A background check alone would end the start check early; the rain switch being on is what
    // lets it go on to fetch.
    await checkAtStart();
    expect(notifier().backgroundCheck).toBe(true);
    expect(bed.requests.map((query) => query.q)).toEqual(['14.6,121.0']);
  });
});

describe('after a load and at start', () => {
  it('tells a new alert of a fetched forecast once, in the language of the app, and records the check', async () => {
    const id = await saveCity('Manila', []);
    await turnAlertsOn();
    // Changed after the switch stored its language, so noteLoadedCities has to save the new one
    // before it tells the alert.
    setActiveLocalizations(new AppLocalizationsZh());
    clock.set(NOW + 2 * HOUR);
    // Begins an hour after the switch was turned on, so it is told although it is only moderate.
    const fetched = {
      ...sampleForecast('Manila'),
      alerts: { alert: [alert('Flood Warning', 'Moderate', 1)] },
    };
    const loaded = [{ cityId: id, cityName: 'Manila', forecast: fetched }];
    await noteLoadedCities([{ id, name: 'Manila', lat: 14.6, lon: 121 }], loaded);
    // The same load again: city, event, start and end are unchanged, so the alert has the same
    // identity and is not told twice.
    await noteLoadedCities([{ id, name: 'Manila', lat: 14.6, lon: 121 }], loaded);
    expect(notifier().shown.map((n) => n.title)).toEqual(['Manila：Flood Warning']);
    expect(await watch().cities()).toEqual([
      { id, name: 'Manila', lat: 14.6, lon: 121, checkedAt: NOW + 2 * HOUR },
    ]);
  });

  it('without a background check, checks the saved cities at start; a tap opens the city', async () => {
    await saveCity('Manila', []);
    await turnAlertsOn();
    notifier().hasBackgroundCheck = false;
    clock.set(NOW + 2 * HOUR);
    const opened: number[] = [];
    // Starts a check without waiting for it; the first checkAtStart below joins that one, and the
    // second begins after it has finished.
    startAlertWatch((cityId) => opened.push(cityId));
    await checkAtStart();
    await checkAtStart();
    // Once: the start's check and one joining it fetch together; the next finds the city checked.
    expect(bed.requests.map((query) => query.q)).toEqual(['14.6,121.0']);
    notifier().tap(3);
    expect(opened).toEqual([3]);
  });

  it('with a background check, sends no request at start', async () => {
    await saveCity('Manila', []);
    await turnAlertsOn();
    clock.set(NOW + 2 * HOUR);
    // With the rain switch off and a background check running, runStartCheck returns before it
    // reaches the saved cities.
    await checkAtStart();
    expect(notifier().backgroundCheck).toBe(true);
    expect(bed.requests).toEqual([]);
  });
});
