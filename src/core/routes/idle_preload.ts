/**
 * Fetching the other routes' code ahead of the first tap, without getting in the way of the start: nothing
 * starts before the home menu is shown with its pictures, and then only a few routes at a time, each
 * batch when the device is idle, so the fetches never crowd out what the user is looking at.
 */

import { whenIdle } from '../toolkit/frame';

/** Routes fetched together in one idle period. */
export const PRELOAD_BATCH = 2;

let menuShown: () => void = () => {};
let homeMenuShown = new Promise<void>((resolve) => {
  menuShown = resolve;
});

/** Called by the home menu once it is painted with all its pictures. */
export function markHomeMenuShown(): void {
  menuShown();
}

/** Resolves once the home menu has been shown with its pictures. */
export function whenHomeMenuShown(): Promise<void> {
  return homeMenuShown;
}

/**
 * Runs the tasks once the home menu has been shown: `PRELOAD_BATCH` at a time, each batch in an idle
 * period after the one before has finished. A failing task is reported and does not stop the others.
 */
export async function preloadWhenIdle(
  tasks: readonly (() => Promise<unknown>)[],
  onFailure: (error: unknown) => void,
): Promise<void> {
  await homeMenuShown;
  for (let start = 0; start < tasks.length; start += PRELOAD_BATCH) {
    await whenIdle();
    await Promise.all(tasks.slice(start, start + PRELOAD_BATCH).map((task) => task().catch(onFailure)));
  }
}

/** For tests: the home menu not shown yet. */
export function resetIdlePreload(): void {
  homeMenuShown = new Promise<void>((resolve) => {
    menuShown = resolve;
  });
}
