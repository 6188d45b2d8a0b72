/**
 * The one clock the app reads "now" from (milliseconds since the epoch). Screens and controllers ask
 * `clock.now()` rather than `Date.now()`, so a test can stand the whole app at any moment with `clock.set`.
 */
type Source = () => number;

const systemTime: Source = () => Date.now();
let source: Source = systemTime;

export const clock = {
  now(): number {
    return source();
  },
  /** Stands the clock at a fixed moment, or hands it a source of its own (a test's moving clock). */
  set(next: number | Source): void {
    source = typeof next === 'number' ? () => next : next;
  },
  /** Back to the system's time. */
  reset(): void {
    source = systemTime;
  },
};
