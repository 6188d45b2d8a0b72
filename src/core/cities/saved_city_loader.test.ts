/*
 * Runs `SavedCityLoader` on a test database and watches it from outside: the fields it sets in
 * `state`, the lists it hands to `publish`, and the SQL the bed records. The first group makes
 * opening the database fail and steps through the retries with fake timers. The second compares
 * the recorded statements of loads and edits, to bound their number and to keep forecast texts out
 * of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Obs } from '../../cell/obs';
import { clock } from '../../platform/clock';
import { platform } from '../../platform/platform';
import { StorageHeldElsewhereError } from '../../platform/sqlite';
import {
  HELD_STORAGE_RETRY_MS,
  INITIAL_LOCATION_FIELDS,
  type LoadedCities,
  type LocationFields,
  SavedCityLoader,
} from './saved_city_loader';
import { SavedCityStore } from './saved_city_store';
import { type CityWeatherTestBed, readsForecasts, setUpCityWeather } from './testing/city_weather_fixtures';

const initial = INITIAL_LOCATION_FIELDS;

let bed: CityWeatherTestBed;
let state: Obs<LocationFields>;
let published: LoadedCities[];
let loader: SavedCityLoader<LocationFields>;

beforeEach(async () => {
  bed = await setUpCityWeather();
  bed.platform.fakeLocation.position = { latitude: 40, longitude: 116.5 };
  state = new Obs(initial);
  published = [];
  loader = new SavedCityLoader(state, {
    defaultCityName: () => 'Beijing',
    loadFailedText: () => 'Failed to load data',
    fetchedKept: 1,
    publish: (loaded) => void published.push(loaded),
    locationRenamed: () => {},
  });
  // Loads take their time from this clock, so a refreshed city is expected to carry exactly this
  // `updateTime`.
  clock.set(1_750_000_000_000);
});
afterEach(async () => {
  loader.close();
  // Real timers return before the bed is disposed of, since under fake ones a wait on a timer in
  // there would not end.
  vi.useRealTimers();
  await bed.dispose();
});

/** The database cannot be opened `times` times (another tab holds it), then opens as usual. */
function heldBy(times: number, error: Error = new StorageHeldElsewhereError('held by another tab')) {
  const open = vi.spyOn(platform().sqlite, 'open');
  // Each pass queues one refusal; once they are used up, the spy calls the real `open` again.
  for (let i = 0; i < times; i++) open.mockRejectedValueOnce(error);
  return open;
}

describe('a database held by another tab', () => {
  it('says so instead of the load error, and loads by itself once the storage is free', async () => {
    vi.useFakeTimers();
    // The first load and the first retry use up the two refusals, so the second retry gets
    // through.
    heldBy(2);
    await loader.initAndLoad();
    expect(state.peek()).toMatchObject({ storageHeldElsewhere: true, hasError: false, isLocating: false });
    expect(published).toEqual([]);

    // Still held at the first retry: the message stays, nothing else changes.
    await vi.advanceTimersByTimeAsync(HELD_STORAGE_RETRY_MS);
    expect(state.peek()).toMatchObject({ storageHeldElsewhere: true, hasError: false });

    await vi.advanceTimersByTimeAsync(HELD_STORAGE_RETRY_MS);
    // The load may still be running when the timer has fired; `vi.waitFor` also moves fake timers
    // on between its checks.
    await vi.waitFor(() => expect(published).toHaveLength(1));
    expect(state.peek()).toMatchObject({ storageHeldElsewhere: false, hasError: false });
    expect(published[0]!.cities).toHaveLength(1);
  });

  it('stops trying once the route is gone', async () => {
    vi.useFakeTimers();
    const open = heldBy(1);
    await loader.initAndLoad();
    loader.close();
    await vi.advanceTimersByTimeAsync(HELD_STORAGE_RETRY_MS * 3);
    // The one call is the first load's; three further intervals bring no other.
    expect(open).toHaveBeenCalledTimes(1);
    expect(published).toEqual([]);
  });

  it('leaves any other database failure to the load error, with no retry', async () => {
    vi.useFakeTimers();
    // Only the first open fails, so a retry would succeed and show up as a second call.
    const open = heldBy(1, new Error('disk I/O error'));
    await loader.initAndLoad();
    expect(state.peek()).toMatchObject({
      storageHeldElsewhere: false,
      hasError: true,
      errorMessage: 'Failed to load data',
    });
    await vi.advanceTimersByTimeAsync(HELD_STORAGE_RETRY_MS * 3);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('statements of a load', () => {
  /** Statements of one load over `count` saved cities whose forecasts are all older than an hour. */
  async function loadStale(count: number) {
    // One millisecond past the hour, so each city needs a request.
    await bed.insertSavedCities(count, () => 1_750_000_000_000 - 3_600_001);
    const from = bed.statements.length;
    await loader.loadCities({ name: 'Beijing', latitude: 39.9042, longitude: 116.4074 });
    // The new times prove that the refresh of every city was finished before the statements are
    // cut out.
    expect(published.at(-1)!.cities.map((city) => city.updateTime)).toEqual(
      Array(count).fill(1_750_000_000_000),
    );
    return bed.statements.slice(from);
  }

  it('refreshing stale cities takes at most two statements a city, and reads no forecast text', async () => {
    const ten = await loadStale(10);
    await bed.dispose();
    bed = await setUpCityWeather();
    const hundred = await loadStale(100);
    // Subtracting the smaller load cancels the statements that do not depend on the number of
    // cities. The 90 extra cities may then add 180 at most.
    expect(hundred.length - ten.length).toBeLessThanOrEqual(2 * 90);
    expect(hundred.filter(({ sql }) => readsForecasts(sql))).toEqual([]);
  });

  it('adding, deleting and renaming read no forecast text', async () => {
    await bed.insertSavedCities(5, () => 1);
    // Counted from here, so the statements that inserted the five cities are left out.
    const from = bed.statements.length;
    const id = await SavedCityStore.add({ name: 'Oslo', lat: 59.91, lon: 10.75, isLocation: 0 });
    await SavedCityStore.delete(id);
    await SavedCityStore.renameLocationCity('Beijing', '北京', 39.9042, 116.4074);
    await SavedCityStore.reorder([5, 4, 3, 2, 1]);
    expect(bed.statements.slice(from).filter(({ sql }) => readsForecasts(sql))).toEqual([]);
  });
});
