/**
 * Background work (other routes' code, the local database's engine, the offline copy, cache warm-ups) kept
 * out of the way of what the user is waiting for: nothing starts before the home menu is shown with its
 * pictures and a moment has passed (a tap right away gets the link to itself; on a first visit until the
 * weather page's first forecast is painted, or a longer while), nor while a screen holds it back.
 */

import { isFirstVisit } from '../cities/first_visit';
import { whenIdle } from '../toolkit/frame';

/** Routes fetched together in one idle period. */
export const PRELOAD_BATCH = 2;

/** How long after the home menu is shown background work waits for a first tap. */
export const BACKGROUND_GRACE_MS = 1000;
/**
 * The same on a first visit, when the tap most likely opens the weather page, whose first forecast should
 * have the link to itself: until that page is painted (it holds background work back), or this long.
 */
export const FIRST_VISIT_GRACE_MS = 10_000;

let menuShown: () => void = () => {};
let homeMenuShown = new Promise<void>((resolve) => {
  menuShown = resolve;
});
let endGrace: () => void = () => {};
let graceOver = new Promise<void>((resolve) => {
  endGrace = resolve;
});
let graceTimed = false;
let holds = 0;
let onReleased: Array<() => void> = [];

/** Called by the home menu once it is painted with all its pictures. */
export function markHomeMenuShown(): void {
  menuShown();
}

/** Resolves once the home menu has been shown with its pictures. */
export function whenHomeMenuShown(): Promise<void> {
  return homeMenuShown;
}

/**
 * Holds background work back until the returned release is called (once; later calls do nothing). A screen
 * takes it while it loads what the user is waiting for; once it lets go, the grace period is over too.
 */
export function holdBackgroundWork(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    endGrace();
    if (holds === 0) for (const resolve of onReleased.splice(0)) resolve();
  };
}

/** Resolves once background work may run: the menu shown, its grace period over, and nothing holding it back. */
export async function whenBackgroundAllowed(): Promise<void> {
  if (!graceTimed) {
    graceTimed = true;
    void homeMenuShown.then(() =>
      setTimeout(endGrace, isFirstVisit() ? FIRST_VISIT_GRACE_MS : BACKGROUND_GRACE_MS),
    );
  }
  await graceOver;
  while (holds > 0) await new Promise<void>((resolve) => onReleased.push(resolve));
}

/**
 * Runs the tasks as background work: `PRELOAD_BATCH` at a time, each batch in an idle period after the one
 * before has finished and while nothing holds background work back. A failing task is reported and does not
 * stop the others.
 */
export async function preloadWhenIdle(
  tasks: readonly (() => Promise<unknown>)[],
  onFailure: (error: unknown) => void,
): Promise<void> {
  for (let start = 0; start < tasks.length; start += PRELOAD_BATCH) {
    await whenBackgroundAllowed();
    await whenIdle();
    await Promise.all(tasks.slice(start, start + PRELOAD_BATCH).map((task) => task().catch(onFailure)));
  }
}

/** For tests: the home menu not shown yet, nothing held. */
export function resetIdlePreload(): void {
  homeMenuShown = new Promise<void>((resolve) => {
    menuShown = resolve;
  });
  graceOver = new Promise<void>((resolve) => {
    endGrace = resolve;
  });
  graceTimed = false;
  holds = 0;
  onReleased = [];
}
