/*
 * Exercises the city management controller against a test table, from loading, adding, deleting
 * and reordering to its place in the router stack, and checks how a listed row is turned into
 * display values. The test bed supplies the table, records forecast requests and makes chosen ones
 * fail, while logs and toasts are caught in arrays. The overlay, router, back dispatcher and
 * loading dialog are shared module state, so hooks and helpers reset them around the tests. Many
 * tests build the controller directly and await its methods; the route tests let the router's
 * scope create it through the binding. Work the controller starts without returning a promise is
 * polled for.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { CityInfoEntity } from '../../../bean/city_info_entity';
import type { CityWeatherDBEntity } from '../../../bean/city_weather_db_entity';
import { ForecastWeatherEntity } from '../../../bean/forecast_weather_entity';
import { CityPagesController } from '../../../core/cities/city_pages_controller';
import { SP_DEFAULT_CITY_ID } from '../../../core/cities/default_city';
import { type SavedCityRow, SavedCityStore } from '../../../core/cities/saved_city_store';
import {
  type CityWeatherTestBed,
  forecastText,
  PARIS_ROW,
  sampleForecast,
  setUpCityWeather,
} from '../../../core/cities/testing/city_weather_fixtures';
import { cityManageSearching, Routes } from '../../../core/routes/routes';
import { backDispatcher } from '../../../core/toolkit/back_dispatcher';
import { ACTION_MS, Overlay, overlayEntries } from '../../../core/toolkit/overlay';
import { router } from '../../../core/toolkit/router';
import { Scope } from '../../../core/toolkit/scope';
import { LoggerUtil } from '../../../core/utils/logger_util';
import { SPUtil } from '../../../core/utils/sp_util';
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhTw,
  setActiveLocalizations,
} from '../../../l10n/app_localizations';
import { clock } from '../../../platform/clock';
import { LoadingDialog } from '../../dialog/loading_dialog';
import { CityManageBinding } from './city_manage_binding';
import { CityManageController } from './city_manage_controller';
import { cityRowView } from './city_row_view';

/**
 * Fixed time for the controller clock, so stored update times can be compared exactly.
 */
const NOW = 1_750_000_000_000;

let bed: CityWeatherTestBed;
/**
 * Each entry is the level and the message joined, such as "e:...", so one string checks both.
 */
let logs: string[];
let toasts: string[];

beforeEach(async () => {
  bed = await setUpCityWeather();
  logs = [];
  for (const level of ['i', 'e'] as const) {
    vi.spyOn(LoggerUtil, level).mockImplementation((message) => void logs.push(`${level}:${message}`));
  }
  toasts = [];
  // Toasts end here and never reach the overlay, while the undo offers still go through the real
  // one.
  vi.spyOn(Overlay, 'toast').mockImplementation((text) => void toasts.push(text));
  setActiveLocalizations(new AppLocalizationsEn());
  // Entries and back handlers outlive a controller, so leftovers of one test would be counted in
  // the next.
  Overlay.reset();
  backDispatcher.reset();
});
afterEach(async () => {
  LoadingDialog.hide();
  await bed.dispose();
});

/**
 * The name and the coordinates both matter: the duplicate tests match one or the other against
 * this row.
 */
const location: CityWeatherDBEntity = {
  name: 'Beijing',
  isLocation: 1,
  lat: 39.9042,
  lon: 116.4074,
  updateTime: NOW - 1000,
  weatherInfo: forecastText(),
};
/**
 * A search result names its longitude `lng`, a table row `lon`; the controller maps one to the
 * other when it adds.
 */
const paris: CityInfoEntity = { name: 'Paris', country: 'France', lat: 48.85341, lng: 2.3488 };

/**
 * Built without a scope, so `onInit` does not run and the awaited load is the only one. The clock
 * is set first because adds and deletions read it.
 */
async function loaded(): Promise<CityManageController> {
  clock.set(NOW);
  const c = new CityManageController();
  await c.loadSavedCities();
  return c;
}
const names = (c: CityManageController) => c.state.peek().savedCities.map((row) => row.name);

describe('loadSavedCities', () => {
  it('lists every row in table order and logs the count, each row with its name in green, and the count shown', async () => {
    await bed.insert(location, { name: 'Tokyo', isLocation: 0, lat: 35.6895, lon: 139.69171 });
    const c = new CityManageController();
    // Not awaited yet: the loading flag is set before the first await inside the method, so it can
    // be seen at once.
    const load = c.loadSavedCities();
    expect(c.state.peek().isLoading).toBe(true);
    await load;
    expect(c.state.peek()).toMatchObject({ isLoading: false, isEditMode: false });
    expect(names(c)).toEqual(['Beijing', 'Tokyo']);
    // Comparing the whole array also proves that the table was loaded just once. The ids 1 and 2
    // follow the order of insertion.
    expect(logs).toEqual([
      'i:数据库返回城市数量: 2',
      'i:城市: \x1b[32mBeijing\x1b[0m, id: 1, isLocation: 1',
      'i:城市: \x1b[32mTokyo\x1b[0m, id: 2, isLocation: 0',
      'i:UI城市数量: 2',
    ]);
  });

  it('starts through the binding when the screen first asks for the controller', async () => {
    await bed.insert(location);
    const scope = new Scope();
    new CityManageBinding().dependencies(scope);
    // The lookup creates the controller and runs `onInit`, which drops the promise of its load, so
    // the list has to be polled for below.
    const c = scope.find(CityManageController);
    expect(c.state.peek().isLoading).toBe(true);
    await vi.waitFor(() => expect(names(c)).toEqual(['Beijing']));
    scope.close();
  });

  it('keeps the previous list and toasts when the table cannot be read', async () => {
    await bed.insert(location);
    const c = await loaded();
    // Set after `loaded()`, whose own read would otherwise use up the single rejection and leave
    // no earlier list to keep.
    vi.spyOn(SavedCityStore, 'list').mockRejectedValueOnce(new Error('disk I/O error'));
    await c.loadSavedCities();
    // The failure path changes only the loading flag, so the rows of the first load stay.
    expect(names(c)).toEqual(['Beijing']);
    expect(c.state.peek().isLoading).toBe(false);
    expect(toasts).toEqual(['Failed to load saved cities']);
  });
});

describe('addCity', () => {
  it('fetches the first forecast, stores it with the time and shows the new row', async () => {
    await bed.insert(location);
    const c = await loaded();
    await c.addCity(paris);
    // The query is latitude, then longitude, joined by a comma. The full comparison also shows
    // that one add makes one request.
    expect(bed.requests).toEqual([
      { q: '48.85341,2.3488', key: expect.any(String), days: '14', aqi: 'yes', alerts: 'yes' },
    ]);
    // Index 1 because Beijing was inserted first. The update time equals NOW since the clock
    // stands still, and the stored text is the fetched forecast written back to JSON.
    expect((await bed.rows())[1]).toEqual({
      id: 2,
      name: 'Paris',
      isLocation: 0,
      lat: 48.85341,
      lon: 2.3488,
      updateTime: NOW,
      weatherInfo: forecastText(sampleForecast('48.85341,2.3488')),
    });
    expect(LoadingDialog.isShowing).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('writes whole-number coordinates with one decimal in the query', async () => {
    const c = await loaded();
    // Zero is a valid coordinate and must not be taken for a missing one. Plain number formatting
    // would give "0,10" here.
    await c.addCity({ name: 'Null Island', country: '', lat: 0, lng: 10 });
    expect(bed.requests[0]!.q).toBe('0.0,10.0');
  });

  // Either match is enough. The first case shares only the name, the second only the coordinates,
  // where latitude and longitude must both be equal.
  it.each([
    ['the same name at other coordinates', { ...paris, name: 'Beijing' }],
    ['another name at the very same coordinates', { ...paris, lat: 39.9042, lng: 116.4074 }],
  ])('refuses %s, the location city taking part', async (_, city) => {
    await bed.insert(location);
    const c = await loaded();
    await c.addCity(city);
    expect(toasts).toEqual(['City already exists']);
    // The duplicate test comes before the fetch, so a refused city costs no request.
    expect(bed.requests).toEqual([]);
    expect(await bed.rows()).toHaveLength(1);
    expect(LoadingDialog.isShowing).toBe(false);
  });

  it('refuses the second of two adds of one city that overlap (the first still fetching its forecast)', async () => {
    await bed.insert(location);
    const c = await loaded();
    // Both calls start before either has read the table. The controller chains them, so the second
    // reads only after the first has inserted Paris; side by side, both would find no Paris and
    // store it twice.
    await Promise.all([c.addCity(paris), c.addCity(paris)]);
    expect((await bed.rows()).map((row) => row.name)).toEqual(['Beijing', 'Paris']);
    // The second add stops at the duplicate test, before its own fetch.
    expect(bed.requests).toHaveLength(1);
    expect(toasts).toEqual(['City already exists']);
    expect(LoadingDialog.isShowing).toBe(false);
  });

  it('accepts a city whose coordinates differ only in the last digit', async () => {
    await bed.insert(location);
    const c = await loaded();
    // Coordinates are compared exactly, with no tolerance: 116.4075 against 116.4074 is another
    // place. The name has to differ too, or it alone would refuse the city.
    await c.addCity({ name: 'Beijing East', country: 'China', lat: 39.9042, lng: 116.4075 });
    expect(await bed.rows()).toHaveLength(2);
  });

  it('stores a city without a forecast when offline: cloud icon and "--°"', async () => {
    const c = await loaded();
    // Failures are keyed by the query string, so this must be spelled exactly as the controller
    // builds it.
    bed.failing.add('48.85341,2.3488');
    await c.addCity(paris);
    expect(toasts).toEqual(['Failed to get weather data']);
    const [row] = await bed.rows();
    expect(row).toMatchObject({ name: 'Paris', isLocation: 0 });
    // Both fields are set only after a successful fetch. A time without a forecast would claim an
    // update that never happened.
    expect(row!.weatherInfo).toBeUndefined();
    expect(row!.updateTime).toBeUndefined();
    await c.loadSavedCities();
    // toEqual passes over undefined properties, so this also says that the view has no icon and no
    // condition.
    expect(cityRowView(c.state.peek().savedCities[0]!, 'en')).toEqual({ temperature: '--°' });
    expect(LoadingDialog.isShowing).toBe(false);
  });

  it('keeps the dialog up from the duplicate test until the insert, then reloads', async () => {
    const c = await loaded();
    let showingAtInsert = false;
    // Keeps the real function before the spy takes its place; calling it through the store inside
    // the mock would recurse.
    const add = SavedCityStore.add;
    vi.spyOn(SavedCityStore, 'add').mockImplementation((row) => {
      // Has to be noted during the insert, because the dialog is already down when `addCity`
      // resolves.
      showingAtInsert = LoadingDialog.isShowing;
      return add(row);
    });
    await c.addCity(paris);
    expect(showingAtInsert).toBe(true);
    expect(LoadingDialog.isShowing).toBe(false);
  });

  it.each([
    ['reading the table', 'list'],
    ['inserting the row', 'add'],
  ] as const)('takes the dialog down and says so when %s fails', async (_, operation) => {
    // The load comes before the spy, since it reads through `list` as well and would consume the
    // one rejection.
    const c = await loaded();
    vi.spyOn(SavedCityStore, operation).mockRejectedValueOnce(new Error('database is locked'));
    await c.addCity(paris);
    // With `list` failing the dialog was never shown, with `add` failing it is up. The `finally`
    // block hides it either way, so hiding must also work when nothing is showing.
    expect(LoadingDialog.isShowing).toBe(false);
    // The dialog must leave no modal behind in the back dispatcher either.
    expect(backDispatcher.hasModal).toBe(false);
    expect(toasts).toEqual(['Failed to add city']);
    expect(logs).toContain('e:添加城市失败: Error: database is locked');
  });
});

describe('removeCity', () => {
  /** The "Deleted · Undo" entries on screen. */
  const offers = () => overlayEntries.peek().filter((entry) => entry.kind === 'action');

  it('deletes an added city at once and offers "Deleted · Undo" for a few seconds; the location row stays', async () => {
    // Only setTimeout is faked, and before the deletion, so the timer that ends the offer is
    // created under test control.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await bed.insert(location, { name: 'Tokyo', isLocation: 0, lat: 35.6895, lon: 139.69171 });
      const c = await loaded();
      await c.removeCity(c.state.peek().savedCities[1]!);
      expect(names(c)).toEqual(['Beijing']);
      // The row is only marked as deleted at this point, yet it no longer counts among the rows
      // read here.
      expect(await bed.rows()).toHaveLength(1);
      expect(offers().map(({ text, action }) => [text, action?.label])).toEqual([['Deleted', 'Undo']]);
      expect(toasts).toEqual([]);
      // At exactly ACTION_MS the controller's timer fires and ends the offer, which also closes
      // its overlay entry.
      vi.advanceTimersByTime(ACTION_MS);
      expect(offers()).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the fake setTimeout does not leak into later
      // tests.
      vi.useRealTimers();
    }
  });

  it.each([
    [new AppLocalizationsZh(), ['已删除', '撤销']],
    [new AppLocalizationsZhTw(), ['已刪除', '復原']],
  ])('offers the undo in Chinese', async (localizations, texts) => {
    // The controller looks its texts up at each use, so switching the language before the deletion
    // is enough.
    setActiveLocalizations(localizations);
    await bed.insert({ name: 'Tokyo', isLocation: 0, lat: 35.6895, lon: 139.69171 });
    const c = await loaded();
    await c.removeCity(c.state.peek().savedCities[0]!);
    expect(offers().map(({ text, action }) => [text, action?.label])).toEqual([texts]);
    expect(c.state.peek().savedCities).toEqual([]);
  });

  it('undo puts the city back under its id, with its forecast, where it was', async () => {
    // Hides the outer `paris`: this one is a table row with a forecast, not a search result.
    const paris = {
      ...PARIS_ROW,
      updateTime: NOW - 5,
      weatherInfo: forecastText(),
    };
    await bed.insert(location, paris, { name: 'Tokyo', isLocation: 0, lat: 35.6895, lon: 139.69171 });
    // Full rows taken before the deletion. Comparing them again after the undo covers id, order,
    // update time and forecast together.
    const before = await bed.rows();
    const c = await loaded();
    await c.removeCity(c.state.peek().savedCities[1]!);
    expect(names(c)).toEqual(['Beijing', 'Tokyo']);
    // The action starts the restore without handing back its promise, hence the polling for the
    // list below.
    offers()[0]!.action!.run();
    // The entry is gone as soon as its action runs, so the undo cannot be tapped twice.
    expect(offers()).toEqual([]);
    await vi.waitFor(() => expect(names(c)).toEqual(['Beijing', 'Paris', 'Tokyo']));
    expect(await bed.rows()).toEqual(before);
    expect(cityRowView(c.state.peek().savedCities[1]!, 'en').temperature).not.toBe('--°');
  });

  it('keeps the deleted city, hidden, until the offer ends: then, or when the route closes, it is gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await bed.insert(
        { name: 'Paris', isLocation: 0, lat: 48.85, lon: 2.35, weatherInfo: forecastText() },
        { name: 'Tokyo', isLocation: 0, lat: 35.6895, lon: 139.69171 },
      );
      const c = await loaded();
      // The ids are read now because a deleted row leaves the list, and the checks below still
      // need to address it.
      const [parisId, tokyoId] = c.state.peek().savedCities.map((row) => row.id!);
      await c.removeCity(c.state.peek().savedCities[0]!);
      // The forecast can still be read by id, which shows that the row is hidden and not yet
      // removed.
      expect(await SavedCityStore.forecastText(parisId!)).toBe(forecastText());
      vi.advanceTimersByTime(ACTION_MS);
      // Ending the offer starts the final delete without waiting for it, so its effect is polled
      // for.
      await vi.waitFor(async () => expect(await SavedCityStore.forecastText(parisId!)).toBeUndefined());
      // Index 0 is Tokyo now, since Paris has left the list.
      await c.removeCity(c.state.peek().savedCities[0]!);
      // Closing finishes the pending deletion at once; the fake clock is not advanced a second
      // time.
      c.onClose();
      await vi.waitFor(async () => expect(await bed.rows()).toEqual([]));
      // An empty row list alone could mean merely hidden. The controller reads false from
      // `markDeleted` as a city that does not exist.
      expect(await SavedCityStore.markDeleted(tokyoId!, NOW)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends the offer when the route closes, and a newer deletion replaces it', async () => {
    await bed.insert(
      { name: 'Paris', isLocation: 0, lat: 48.85, lon: 2.35 },
      { name: 'Tokyo', isLocation: 0, lat: 35.6895, lon: 139.69171 },
    );
    const c = await loaded();
    await c.removeCity(c.state.peek().savedCities[0]!);
    // Deletes Tokyo, which moved up to index 0. The offer for Paris is ended first, so only the
    // newer entry remains.
    await c.removeCity(c.state.peek().savedCities[0]!);
    expect(offers()).toHaveLength(1);
    c.onClose();
    expect(offers()).toEqual([]);
  });

  it('only toasts for the location city, even in edit mode', async () => {
    await bed.insert(location);
    const c = await loaded();
    // Edit mode is switched on so that the last check can show the refusal leaves it alone.
    c.toggleEditMode();
    await c.removeCity(c.state.peek().savedCities[0]!);
    expect(toasts).toEqual(['Location city cannot be deleted']);
    expect(await bed.rows()).toHaveLength(1);
    expect(c.state.peek().isEditMode).toBe(true);
  });

  it('refuses a row without an id', async () => {
    const c = await loaded();
    // `isLocation` is 0 so that the call gets past the location check and reaches the one for a
    // missing id.
    await c.removeCity({ name: 'Nowhere', isLocation: 0 });
    expect(toasts).toEqual(['Failed to delete city']);
  });

  it('says so when the delete fails and keeps the row, offering no undo', async () => {
    await bed.insert({ name: 'Tokyo', isLocation: 0, lat: 35.6895, lon: 139.69171 });
    const c = await loaded();
    // Marking comes before the timer, the reload and the offer, so a failure here leaves the list
    // as it was and nothing to undo.
    vi.spyOn(SavedCityStore, 'markDeleted').mockRejectedValueOnce(new Error('database is locked'));
    await c.removeCity(c.state.peek().savedCities[0]!);
    expect(toasts).toEqual(['Failed to delete city']);
    expect(names(c)).toEqual(['Tokyo']);
    expect(offers()).toEqual([]);
  });
});

describe('the search route', () => {
  /** City management opened from the weather page; `closed` when it has closed, `shown` the city it shows. */
  let closed: Promise<unknown>;
  let shown: MockInstance<typeof CityPagesController.showPickedCity>;
  function openManage(params: Record<string, string> = {}): CityManageController {
    router.reset();
    // Screens are null because only the stack and the controller matter. City management alone
    // gets its real binding; the other routes bind nothing.
    router.configure(
      [Routes.weather, Routes.cityManage, Routes.citySearch].map((name) => ({
        name,
        load: () => ({
          screen: () => null,
          binding: name === Routes.cityManage ? new CityManageBinding() : { dependencies() {} },
        }),
      })),
    );
    // Gives the stack a page beneath city management, so that closing the route has somewhere to
    // land and one pop too many would show.
    router.offAll(Routes.weather);
    // A plain spy: calls are recorded and still reach the real method.
    shown = vi.spyOn(CityPagesController, 'showPickedCity');
    closed = router.push(Routes.cityManage, params);
    // The lookup creates the controller with the route's parameters, since the binding passes it
    // the parameters of the scope.
    return router.current!.scope.find(CityManageController);
  }
  const stackNames = () => router.stack.peek().map((entry) => entry.name);
  afterEach(() => {
    router.reset();
    shown.mockRestore();
  });
  /** The pages under the route were told to show `cityId`, once, and the route has closed. */
  async function closedOn(cityId: number): Promise<void> {
    // Waits on the promise of the push, so a route that stays open makes the test time out.
    await closed;
    // Comparing the full call list checks the id and the count in one step.
    expect(shown.mock.calls).toEqual([[cityId]]);
  }

  it('adds the city the search returns; a second tap while it is open opens no second search', async () => {
    const c = openManage();
    // Not awaited: the promise stays pending until the search closes and the city has been added.
    const opened = c.openCitySearch();
    // Returns at once, because the first call sets its flag before it pushes the route.
    void c.openCitySearch();
    expect(stackNames()).toEqual([Routes.weather, Routes.cityManage, Routes.citySearch]);
    // The popped value becomes the result of the pending push, as if the user had picked Paris.
    router.pop(paris);
    // Covers the insert as well. The search flag is cleared before the add, or the controller
    // would refuse to close the route on the new city.
    await opened;
    expect((await bed.rows()).map((row) => row.name)).toEqual(['Paris']);
    // The weather page opens on the new city.
    await closedOn(1);
    expect(stackNames()).toEqual([Routes.weather]);
  });

  it('a tap on a row closes the route on that city, once however many taps', async () => {
    await bed.insert(location, { name: 'Tokyo', isLocation: 0, lat: 35.6895, lon: 139.69171 });
    const c = openManage();
    // Creating the controller already started a load, but nothing can await that one; this call
    // makes sure the list is filled.
    await c.loadSavedCities();
    const tokyo = c.state.peek().savedCities[1]!;
    c.openCity(tokyo);
    // Stopped because the route is already closing. A second pop would take the weather page away.
    c.openCity(tokyo);
    await closedOn(2);
    expect(stackNames()).toEqual([Routes.weather]);
  });

  it('stays open on a refused add', async () => {
    await bed.insert(location);
    const c = openManage();
    // The refused add returns before the step that closes the route.
    await c.addCity({ ...paris, name: 'Beijing' });
    expect(toasts).toEqual(['City already exists']);
    expect(stackNames()).toEqual([Routes.weather, Routes.cityManage]);
  });

  it('"Choose a city" opens city management with the search already over it', async () => {
    openManage(cityManageSearching);
    // The search was opened by the controller itself, so there is no promise to await here.
    await vi.waitFor(() =>
      expect(stackNames()).toEqual([Routes.weather, Routes.cityManage, Routes.citySearch]),
    );
    router.pop(paris);
    await closedOn(1);
  });

  it('adds nothing when the search closes without a city', async () => {
    const c = openManage();
    const opened = c.openCitySearch();
    // Popping without a value resolves the push with undefined, and the add is skipped.
    router.pop();
    await opened;
    expect(await bed.rows()).toEqual([]);
    // The flag is cleared after an empty result too; otherwise the search could not be opened
    // again.
    void c.openCitySearch();
    expect(router.currentName).toBe(Routes.citySearch);
  });
});

describe('the order', () => {
  // Latitudes 60, 61 and 62 keep the three apart, and insertion order gives them the ids 1, 2 and
  // 3.
  const cities = ['Oslo', 'Bergen', 'Tromsø'].map((name, i) => ({
    name,
    isLocation: 0,
    lat: 60 + i,
    lon: 10,
  }));

  it('moves a row, stores the order, and keeps it across starts', async () => {
    await bed.insert(...cities);
    const c = await loaded();
    // Tromsø is taken out at index 2 and put in at 0, which pushes the other two down by one. The
    // ids are then stored in the order 3, 1, 2.
    c.moveCity(2, 0);
    expect(names(c)).toEqual(['Tromsø', 'Oslo', 'Bergen']);
    // `moveCity` starts the save without returning its promise, so the table is polled.
    await vi.waitFor(async () =>
      expect((await SavedCityStore.list()).map((row) => row.name)).toEqual(['Tromsø', 'Oslo', 'Bergen']),
    );
    // A new controller shares no state with the first, so the order can only come from the table.
    const again = await loaded();
    expect(names(again)).toEqual(['Tromsø', 'Oslo', 'Bergen']);
  });

  it('a drag moves rows without storing until it ends', async () => {
    await bed.insert(...cities);
    const c = await loaded();
    const reorder = vi.spyOn(SavedCityStore, 'reorder');
    // Oslo goes one step at a time: Bergen, Oslo, Tromsø after this move, then Bergen, Tromsø,
    // Oslo after the next.
    c.moveCity(0, 1, false);
    c.moveCity(1, 2, false);
    expect(reorder).not.toHaveBeenCalled();
    await c.saveOrder();
    // One write for the whole drag, holding the order as it stands at the end.
    expect(reorder).toHaveBeenCalledTimes(1);
    expect((await SavedCityStore.list()).map((row) => row.name)).toEqual(['Bergen', 'Tromsø', 'Oslo']);
  });

  // With three rows the valid indexes are 0 to 2, so -1 and 3 lie just outside. Moving 1 to 1 is
  // in range but changes nothing.
  it.each([
    [-1, 0],
    [0, 3],
    [1, 1],
  ])('ignores a move from %i to %i', async (from, to) => {
    await bed.insert(...cities);
    const c = await loaded();
    const reorder = vi.spyOn(SavedCityStore, 'reorder');
    c.moveCity(from, to);
    expect(names(c)).toEqual(['Oslo', 'Bergen', 'Tromsø']);
    // An ignored move must not write either, although `save` is true by default.
    expect(reorder).not.toHaveBeenCalled();
  });

  it('says so when the order cannot be stored and shows the stored one again', async () => {
    await bed.insert(...cities);
    const c = await loaded();
    vi.spyOn(SavedCityStore, 'reorder').mockRejectedValueOnce(new Error('database is locked'));
    // Left unsaved so that the awaited `saveOrder` below is the call that meets the rejection.
    c.moveCity(0, 2, false);
    await c.saveOrder();
    expect(toasts).toEqual(["Couldn't save the new order"]);
    // The failed save reloads the table, which drops the unsaved move.
    expect(names(c)).toEqual(['Oslo', 'Bergen', 'Tromsø']);
  });

  it('undo puts a city back where it was in a moved list', async () => {
    await bed.insert(...cities);
    const c = await loaded();
    c.moveCity(2, 0);
    // Saves the same order again, this time awaited, so the table surely holds it before the
    // deletion.
    await c.saveOrder();
    // Index 1 is Oslo in the moved list.
    await c.removeCity(c.state.peek().savedCities[1]!);
    expect(names(c)).toEqual(['Tromsø', 'Bergen']);
    overlayEntries
      .peek()
      .find((entry) => entry.kind === 'action')!
      .action!.run();
    // Oslo has the lowest id, so coming back between the other two shows that its stored place
    // counts, not its id.
    await vi.waitFor(() => expect(names(c)).toEqual(['Tromsø', 'Oslo', 'Bergen']));
  });
});

describe('edit mode', () => {
  it('is switched by the edit button and "Done" without touching the list', async () => {
    await bed.insert(location);
    const c = await loaded();
    const before = c.state.peek().savedCities;
    c.toggleEditMode();
    expect(c.state.peek().isEditMode).toBe(true);
    c.toggleEditMode();
    expect(c.state.peek().isEditMode).toBe(false);
    c.toggleEditMode();
    // Sets the mode to off and does not flip it, so it suits a "Done" button however often it is
    // called.
    c.exitEditMode();
    expect(c.state.peek()).toMatchObject({ isEditMode: false, savedCities: before });
  });

  it('leaves edit mode on the first back and closes the route on the second', async () => {
    router.reset();
    router.configure(
      [Routes.home, Routes.cityManage].map((name) => ({
        name,
        load: () => ({
          screen: () => null,
          binding: name === Routes.cityManage ? new CityManageBinding() : { dependencies() {} },
        }),
      })),
    );
    router.offAll(Routes.home);
    // The promise resolves only when the route closes, so awaiting it here would hang the test.
    void router.push(Routes.cityManage);
    const entry = router.current!;
    const c = entry.scope.find(CityManageController);
    // Connected by hand, since the null screen sets no interceptor.
    entry.interceptor = () => c.interceptBack();
    c.toggleEditMode();
    // The interceptor returns true, so the back is consumed and the route stays.
    backDispatcher.back();
    expect(router.currentName).toBe(Routes.cityManage);
    expect(c.state.peek().isEditMode).toBe(false);
    // Edit mode is off now, so the interceptor returns false and the route is popped.
    backDispatcher.back();
    expect(router.currentName).toBe(Routes.home);
    // Popping the route also closes the controller that its scope holds.
    expect(c.isClosed).toBe(true);
    router.reset();
  });
});

describe('cityRowView', () => {
  /** The row as the list reads it: stored with `weatherInfo`, listed with that forecast's summary. */
  async function listed(weatherInfo: string | undefined): Promise<SavedCityRow> {
    // An undefined forecast leaves the key out altogether, so that case differs from storing an
    // empty string.
    await bed.insert({
      name: 'X',
      isLocation: 0,
      lat: 1,
      lon: 2,
      ...(weatherInfo === undefined ? {} : { weatherInfo }),
    });
    // Read back through the list because the view works from the summary found there, not from the
    // forecast text.
    const [row] = await SavedCityStore.list();
    return row!;
  }
  const withCurrent = (current: unknown) => listed(JSON.stringify({ current }));

  // 23.45 has no exact binary form and lies just below, so one decimal gives 23.4 and not 23.5. A
  // day flag of 0 picks the icons that start with "ye_"; a missing flag counts as day.
  it.each([
    ['23.45 with one decimal', { temp_c: 23.45, condition: { code: 1003 }, is_day: 1 }, '23.4°', 'duoyun'],
    [
      '20 as 20.0, a clear night with the moon',
      { temp_c: 20, condition: { code: 1000 }, is_day: 0 },
      '20.0°',
      'ye_qing',
    ],
    ['-0.5 with its sign', { temp_c: -0.5, condition: { code: 1066 } }, '-0.5°', 'xiaoxue'],
    ['no temperature as "--°", code and day flag defaulted', {}, '--°', 'qingtian'],
    // Older answers send numbers as strings: the summary reads them as the forecast reader would.
    [
      'a code and a day flag sent as strings',
      { temp_c: '5', condition: { code: '1003' }, is_day: '0' },
      '5.0°',
      'ye_duoyun',
    ],
  ])('shows %s', async (_, current, temperature, icon) => {
    // These forecasts carry no condition text, so the English condition is undefined, which
    // toEqual passes over.
    expect(cityRowView(await withCurrent(current), 'en')).toEqual({
      temperature,
      icon: `assets/icons/icon_small_${icon}.png`,
    });
  });

  it('names the condition in the page language from its code, and in English with the service words', async () => {
    // The text ends in a space on purpose: the English view trims it, while the two Chinese ones
    // go by the code 1006 and ignore the text.
    const row = await withCurrent({ temp_c: 1, condition: { text: 'Cloudy ', code: 1006 }, is_day: 0 });
    expect(
      [cityRowView(row, 'en'), cityRowView(row, 'zh'), cityRowView(row, 'zhTw')].map((v) => v.condition),
    ).toEqual(['Cloudy', '多云', '多雲']);
  });

  // The array is valid JSON but has no current weather to read, so it must end like the broken
  // text and not throw.
  it.each([
    ['no cache', undefined],
    ['an empty cache', ''],
    ['text that is not JSON', '{"current": '],
    ['a JSON array', '[1, 2]'],
  ])('shows the cloud and "--°" for %s', async (_, weatherInfo) => {
    expect(cityRowView(await listed(weatherInfo), 'en')).toEqual({ temperature: '--°' });
  });

  it('lists the rows and switches edit mode without decoding a forecast', async () => {
    await bed.insert(location, {
      name: 'Tokyo',
      isLocation: 0,
      lat: 35.6895,
      lon: 139.69171,
      weatherInfo: forecastText(),
    });
    // Both spies are set after the inserts, so any parsing done while storing is not counted.
    const parse = vi.spyOn(JSON, 'parse');
    const decode = vi.spyOn(ForecastWeatherEntity, 'fromJson');
    const c = await loaded();
    c.toggleEditMode();
    c.toggleEditMode();
    const views = c.state.peek().savedCities.map((row) => cityRowView(row, 'zh'));
    // Makes sure the rows really show weather; without forecasts the two checks below would pass
    // for nothing.
    expect(views.every((view) => view.icon && view.condition && view.temperature !== '--°')).toBe(true);
    expect(parse).not.toHaveBeenCalled();
    expect(decode).not.toHaveBeenCalled();
  });
});

describe('the default city', () => {
  /** The row a load inserts when no position could be had, as the preferences know it. */
  async function withDefaultCity(): Promise<void> {
    await SPUtil.init();
    const [id] = await bed.insert({ ...location, name: '北京' });
    await SPUtil.setInt(SP_DEFAULT_CITY_ID, id!);
  }
  // The coordinates differ slightly from those of the stored row, so the two could only be matched
  // by name.
  const beijing: CityInfoEntity = { name: '北京', country: '中国', lat: 39.9075, lng: 116.3972 };

  // The stored name is 北京 in all three cases, so "Beijing" in English comes from the listing and
  // not from the table.
  it.each([
    [new AppLocalizationsEn(), 'Beijing'],
    [new AppLocalizationsZh(), '北京'],
    [new AppLocalizationsZhTw(), '北京'],
  ])(
    'is listed as a plain city named in the page language (%#), not as the location',
    async (language, name) => {
      setActiveLocalizations(language);
      await withDefaultCity();
      const c = await loaded();
      // The listing reports 0 although the table holds 1, which is why the location refusal does
      // not apply to this row.
      expect(c.state.peek().savedCities).toMatchObject([{ name, isLocation: 0, isDefaultCity: true }]);
      // It cannot be deleted: the next load would put it back.
      await c.removeCity(c.state.peek().savedCities[0]!);
      expect(await bed.rows()).toHaveLength(1);
    },
  );

  it("adding it by name saves it as the user's own city, which then takes its place in the list", async () => {
    await withDefaultCity();
    const c = await loaded();
    // Nothing is refused although the name is in the table, because the duplicate test skips the
    // default city.
    await c.addCity(beijing);
    expect(toasts).toEqual([]);
    // The default row stays in the table next to the new one and is only left out when the rows
    // are listed.
    expect(await bed.rows()).toMatchObject([
      { name: '北京', isLocation: 1 },
      { name: '北京', isLocation: 0, lat: 39.9075, lon: 116.3972 },
    ]);
    await c.loadSavedCities();
    expect(c.state.peek().savedCities).toMatchObject([{ id: 2, name: '北京', isLocation: 0 }]);
    // The match is now the user's own row, which does count as a duplicate.
    await c.addCity(beijing);
    expect(toasts).toEqual(['City already exists']);
    expect(await bed.rows()).toHaveLength(2);
  });

  it('a location row at the same place that a position named is the location city', async () => {
    await SPUtil.init();
    // No default city id is saved in this test, so the row keeps its location flag despite having
    // the same coordinates.
    await bed.insert(location);
    const c = await loaded();
    expect(c.state.peek().savedCities).toMatchObject([{ name: 'Beijing', isLocation: 1 }]);
    expect(c.state.peek().savedCities[0]!.isDefaultCity).toBeUndefined();
  });
});
