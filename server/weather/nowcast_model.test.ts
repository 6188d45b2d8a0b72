import { describe, expect, it } from 'vitest';
import { hourWeather } from './climate';
import { localExtras } from './forecast';
import { quartersFrom } from './nowcast_model';
import { pollenAt } from './pollen_model';

const place = (lat: number, lon: number) => ({ name: '', region: '', country: '', lat, lon, tzId: 'UTC' });
/**
 * `Date.parse` gives milliseconds, while the models count in epoch seconds.
 */
const at = (iso: string) => Date.parse(iso) / 1000;

describe('the local stand-in’s quarter hours', () => {
  it('eight quarters from the one under way, the same on every call', () => {
    // Seven minutes into a quarter, so the first step must be floored to 14:00 rather than start
    // at 14:07.
    const now = at('2027-01-07T14:07:00Z');
    const extras = localExtras(place(1.29, 103.85), now);
    expect(extras.minutely!.map((s) => s.time_epoch)).toEqual(
      Array.from({ length: 8 }, (_, i) => at('2027-01-07T14:00:00Z') + i * 900),
    );
    expect(localExtras(place(1.29, 103.85), now)).toEqual(extras);
  });

  it('agree with the hours: a quarter’s amount is the hour model’s rate at its middle', () => {
    for (const q of quartersFrom(48.86, 2.35, at('2027-01-06T08:00:00Z'), 8)) {
      // To the hundredth of a millimetre the answer carries.
      expect(Math.abs(q.mm - hourWeather(48.86, 2.35, q.startSec + 450).precipMm / 4)).toBeLessThanOrEqual(
        0.005 + 1e-9,
      );
    }
  });

  it('a shower starts within the two hours in Singapore on a January afternoon; snow falls as snow in Beijing', () => {
    // `precip_mm` is the amount of one quarter, so times 4 it is an hourly rate: 0.3 mm in a
    // quarter is 1.2 mm an hour.
    const singapore = localExtras(place(1.29, 103.85), at('2027-01-07T14:07:00Z')).minutely!;
    // Dry now (under 0.1 mm an hour), a rain of over 1 mm an hour by the end.
    expect(singapore[0]!.precip_mm * 4).toBeLessThan(0.1);
    expect(singapore.at(-1)!.precip_mm * 4).toBeGreaterThan(1);
    expect(singapore.every((s) => s.snow === 0)).toBe(true);
    const beijing = localExtras(place(39.9, 116.41), at('2027-01-05T14:07:00Z')).minutely!;
    // Dry quarters are left out, as the snow mark matters only where something falls.
    expect(beijing.filter((s) => s.precip_mm > 0).every((s) => s.snow === 1)).toBe(true);
  });
});

describe('the stand-ins’ pollen', () => {
  it.each([
    ['birch in a Berlin spring', 52.52, 13.41, '2027-04-25T13:00:00Z', 'birch', true],
    ['grass in a London June', 51.51, -0.13, '2027-06-10T14:00:00Z', 'grass', true],
    ['olive around the Mediterranean', 41.9, 12.5, '2027-05-20T13:00:00Z', 'olive', true],
    ['no olive in Berlin', 52.52, 13.41, '2027-05-20T13:00:00Z', 'olive', false],
    ['nothing in a Berlin January', 52.52, 13.41, '2027-01-05T13:00:00Z', 'birch', false],
  ])('%s', (_name, lat, lon, iso, species, flowering) => {
    // A species missing from the list counts as zero grains, so not flowering may show either way.
    const count = pollenAt(lat, lon, at(iso))!.find((p) => p.species === species);
    expect((count?.grains ?? 0) > 0).toBe(flowering);
  });

  it('none south of the northern belt, at any season', () => {
    // Outside the belt the whole list is undefined, not a list of zeros, and the extras then carry
    // no pollen either.
    expect(pollenAt(1.29, 103.85, at('2027-04-25T13:00:00Z'))).toBeUndefined();
    expect(pollenAt(-33.87, 151.21, at('2027-10-25T03:00:00Z'))).toBeUndefined();
    expect(localExtras(place(1.29, 103.85), at('2027-04-25T13:00:00Z')).pollen).toBeUndefined();
  });
});
