/*
 * Pins the rounding and the decimal text at their edges: halves, near-halves, negative zero and
 * whole numbers.
 */
import { describe, expect, it } from 'vitest';
import { roundedText, roundHalfAwayFromZero, shortestDecimal } from './number_text';

describe('roundHalfAwayFromZero', () => {
  // toBe tells -0 from 0, so -0.4 must give plain 0. Computing floor(x + 0.5) would turn
  // 0.49999999999999994 into 1.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.5, -1],
    [-0.4, 0],
    [12.5, 13],
    [0.49999999999999994, 0],
    [-7, -7],
  ])('%d -> %d', (input, expected) => expect(roundHalfAwayFromZero(input)).toBe(expected));

  it('never prints a negative zero', () => expect(roundedText(-0.2)).toBe('0'));
});

describe('shortestDecimal', () => {
  it.each([
    [39.9042, '39.9042'],
    [116.4074, '116.4074'],
    [40, '40.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d -> %s', (input, expected) => expect(shortestDecimal(input)).toBe(expected));
});
