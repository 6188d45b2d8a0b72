/*
 * Checks the scaling helpers against a table of screen sizes, putting the 375 x 812 design size
 * back after each test because the size is module state that later tests would inherit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenUtil } from './screen_util';

afterEach(() => ScreenUtil.setScreenSize(375, 812));

describe('ScreenUtil', () => {
  it.each([
    // width, height, w(10), h(10), r(10), sp(10), spMin(10)
    [375, 812, 10, 10, 10, 10, 10],
    [750, 1624, 20, 20, 20, 20, 10],
    [360, 640, 9.6, 700 / 81.2, 700 / 81.2, 9.6, 9.6],
    [412, 915, 412 / 37.5, 915 / 81.2, 412 / 37.5, 412 / 37.5, 10],
  ])('on %dx%d', (width, height, w, h, r, sp, spMin) => {
    ScreenUtil.setScreenSize(width, height);
    expect(ScreenUtil.w(10)).toBeCloseTo(w, 9);
    expect(ScreenUtil.h(10)).toBeCloseTo(h, 9);
    expect(ScreenUtil.r(10)).toBeCloseTo(r, 9);
    expect(ScreenUtil.sp(10)).toBeCloseTo(sp, 9);
    expect(ScreenUtil.spMin(10)).toBeCloseTo(spMin, 9);
    expect(ScreenUtil.sw(0.5)).toBe(width / 2);
    // The 700 floor does not apply here: height 640 gives 160, not 175.
    expect(ScreenUtil.sh(0.25)).toBe(height / 4);
  });
});
