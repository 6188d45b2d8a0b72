/**
 * Background work (other routes' code, the local database's engine, the offline copy, cache warm-ups) kept
 * out of the way of what the user is waiting for: nothing starts before the home menu is shown with its
 * pictures and a moment has passed (a tap right away gets the link to itself), nor while a screen holds it
 * back for its first page (the weather screen on a first visit, until its forecast is painted).
 */

import { whenIdle } from '../toolkit/frame';

/** Routes fetched together in one idle period. */
export const PRELOAD_BATCH = 2;

/** How long after the home menu is shown background work waits for a first tap. */
export const BACKGROUND_GRACE_MS = 1000;

let menuShown: () => void = () => {};
let homeMenuShown = new Promise<void>((resolve) => {
  menuShown = resolve;
});
let graceOver: Promise<void> | undefined;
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
 * takes it while it loads what the user is waiting for.
 */
export function holdBackgroundWork(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    if (holds === 0) for (const resolve of onReleased.splice(0)) resolve();
  };
}

/** Resolves once background work may run: the menu shown, its grace period over, and nothing holding it back. */
export async function whenBackgroundAllowed(): Promise<void> {
  graceOver ??= homeMenuShown.then(
    () => new Promise<void>((resolve) => setTimeout(resolve, BACKGROUND_GRACE_MS)),
  );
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
  graceOver = undefined;
  holds = 0;
  onReleased = [];
}
