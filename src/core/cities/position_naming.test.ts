/*
 * Checks that a forecast names its place by the trimmed name, else the region: a name of two
 * spaces gives way to `Greater London`.
 */
import { describe, expect, it } from 'vitest';
import { placeNameOfForecast } from './position_naming';

describe('placeNameOfForecast', () => {
  it.each([
    [{ location: { name: 'London', region: 'City of London, Greater London' } }, 'London'],
    [{ location: { name: '  ', region: 'Greater London' } }, 'Greater London'],
    [{ location: { name: '', region: '' } }, undefined],
    [{ current: { temp_c: 3 } }, undefined],
    [undefined, undefined],
  ])('%j -> %s', (forecast, name) => expect(placeNameOfForecast(forecast)).toBe(name));
});
