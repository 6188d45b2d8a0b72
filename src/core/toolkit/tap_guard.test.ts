/*
 * Runs the pure drop decision over a table of second taps, each given as an offset from one fixed
 * opening tap, with no DOM or real events. The rows sit on both sides of the time and distance
 * limits.
 */
import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_SLOP_PX, DOUBLE_TAP_TIMEOUT_MS, dropsTap, type TapPoint } from './tap_guard';

const opener: TapPoint = { x: 100, y: 200, time: 1000 };
/**
 * Both limits are inclusive: at(48, 0, 300) is a tap at x 148 and time 1300 and is still dropped,
 * while 301 ms or 49 px lets it through.
 */
const at = (dx: number, dy: number, dt: number): TapPoint => ({ x: 100 + dx, y: 200 + dy, time: 1000 + dt });

describe('taps on a freshly opened route', () => {
  it.each<[string, TapPoint, TapPoint | undefined, boolean, boolean]>([
    ['anywhere while the route slides in', at(200, 300, 2000), opener, true, true],
    ['while it slides in with no opening tap (opened by a key)', at(0, 0, 10), undefined, true, true],
    ['the second tap of a double tap, same spot', at(0, 0, 120), opener, false, true],
    [
      'the second tap at the time-out and the slop',
      at(DOUBLE_TAP_SLOP_PX, 0, DOUBLE_TAP_TIMEOUT_MS),
      opener,
      false,
      true,
    ],
    ['a tap just past the double-tap time-out', at(0, 0, DOUBLE_TAP_TIMEOUT_MS + 1), opener, false, false],
    ['a quick tap on another control', at(DOUBLE_TAP_SLOP_PX + 1, 0, 100), opener, false, false],
    ['a tap once the route is in, opened by a key', at(0, 0, 10), undefined, false, false],
  ])('%s', (_case, down, first, sliding, dropped) => {
    expect(dropsTap(down, first, sliding)).toBe(dropped);
  });
});
