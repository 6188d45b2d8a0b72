/*
 * Checks when `prepareApp` lets background preloading begin and in what order it proceeds. The
 * database opening and route loading are replaced by spies, and a fake clock steps through the
 * grace periods. Work has to wait for the home menu, then for a grace period or for the last hold
 * to be released. It then runs in small batches, each waiting for the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SP_SAVED_CITIES_STORED } from './core/cities/first_visit';
import { DBManager } from './core/db/db_manager';
import {
  BACKGROUND_GRACE_MS,
  FIRST_VISIT_GRACE_MS,
  holdBackgroundWork,
  markHomeMenuShown,
  PRELOAD_BATCH,
  resetIdlePreload,
} from './core/routes/idle_preload';
import { router } from './core/toolkit/router';
import { SPUtil } from './core/utils/sp_util';
import { prepareApp } from './my_app';
import { installFakePlatform } from './platform/fakes/fake_platform';
import type { SqlDatabase } from './platform/sqlite';

beforeEach(async () => {
  vi.useFakeTimers();
  installFakePlatform();
  // `prepareApp` goes to the splash route only when the router has no current route, so one left
  // by an earlier test would change the result.
  router.reset();
  resetIdlePreload();
  // A returning user's device (a first visit waits longer, below).
  await SPUtil.init();
  // Needs `SPUtil.init` first. The stored flag selects the shorter grace period.
  await SPUtil.setBool(SP_SAVED_CITIES_STORED, true);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Replaces the real loading with calls the test controls. Each preload is noted in `loads` and
 * stays pending until its resolver, at the same position in `finish`, is called; that makes the
 * batch limits visible.
 */
function watchPreloads() {
  const open = vi.spyOn(DBManager.getInstance(), 'getDatabase').mockResolvedValue({} as SqlDatabase);
  const loads: string[] = [];
  const finish: Array<() => void> = [];
  vi.spyOn(router, 'preload').mockImplementation(
    (name) =>
      new Promise<void>((resolve) => {
        loads.push(name);
        finish.push(resolve);
      }),
  );
  return { open, loads, finish };
}

describe('app root', () => {
  it('opens the local database and fetches the routes only once the home menu is shown, a few at a time', async () => {
    const { open, loads, finish } = watchPreloads();
    prepareApp();
    expect(router.currentName).toBe('/splash');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(open).not.toHaveBeenCalled();
    expect(loads).toEqual([]);

    markHomeMenuShown();
    // Stops 10 ms before the grace period ends, to show that nothing starts early.
    await vi.advanceTimersByTimeAsync(BACKGROUND_GRACE_MS - 10);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    // The database opens after a dynamic import, which the fake clock doesn't drive, so the test
    // polls for the call.
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
    // The database shares the first batch with the first route; the next batch waits for it to finish.
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads).toEqual(['/weather']);
    finish.shift()!();
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads).toEqual(['/weather', '/calido', '/temperature_rank']);
    // Three loads less the first, which shared its batch with the database, leaves one full batch
    // of two.
    expect(loads.length - 1).toBe(PRELOAD_BATCH);
    // Keeps finishing loads until the queue is empty; the optional call covers rounds with nothing
    // pending.
    for (let i = 0; i < 20; i++) {
      finish.shift()?.();
      await vi.advanceTimersByTimeAsync(1000);
    }
    // No route may load twice, although the preferred ones are also in the page table.
    expect(new Set(loads).size).toBe(loads.length);
    expect(loads).toContain('/about_us');
  });

  it('starts nothing while a screen holds background work back, and everything once the last hold lets go', async () => {
    const { open, loads } = watchPreloads();
    prepareApp();
    const weather = holdBackgroundWork();
    const other = holdBackgroundWork();
    markHomeMenuShown();
    await vi.advanceTimersByTimeAsync(10_000);
    weather();
    // A second release of the same hold must not count, or it would cancel the hold that `other`
    // still has.
    weather();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(open).not.toHaveBeenCalled();
    expect(loads).toEqual([]);
    other();
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
    await vi.advanceTimersByTimeAsync(1000);
    // The list stays at one route because its load is never finished here.
    expect(loads).toEqual(['/weather']);
  });

  it('on a first visit waits the longer grace, or only until a screen that held it back lets go', async () => {
    await SPUtil.setBool(SP_SAVED_CITIES_STORED, false);
    const { open } = watchPreloads();
    prepareApp();
    markHomeMenuShown();
    await vi.advanceTimersByTimeAsync(FIRST_VISIT_GRACE_MS - 10);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());

    // Begins a second scenario in the same test; `mockClear` forgets the earlier call but keeps
    // the fake database in place.
    resetIdlePreload();
    open.mockClear();
    prepareApp();
    markHomeMenuShown();
    const weather = holdBackgroundWork();
    await vi.advanceTimersByTimeAsync(500);
    // Releasing the hold ends the wait, so the database opens without the full first-visit grace.
    weather();
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
  });
});
