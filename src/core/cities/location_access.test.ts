/*
 * Checks how the device's location settings become an access result, and how an address lookup's
 * answer becomes a place name. The access tests set the bed's fake location and count its
 * permission requests; the naming tests call a pure function.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocationPermission, Placemark } from '../../platform/location';
import { checkLocationAccess, placeNameOf } from './location_access';
import { type CityWeatherTestBed, setUpCityWeather } from './testing/city_weather_fixtures';

let bed: CityWeatherTestBed;
beforeEach(async () => {
  bed = await setUpCityWeather();
});
afterEach(() => bed.dispose());

describe('checkLocationAccess', () => {
  // Only `denied` leads to a request. Where none is expected, the prepared answer would change the
  // result if it were asked for: `deniedForever` stays refused although a request would have
  // brought `whileInUse`.
  it.each<[LocationPermission, LocationPermission, string, number]>([
    ['whileInUse', 'whileInUse', 'granted', 0],
    ['always', 'always', 'granted', 0],
    ['unableToDetermine', 'denied', 'granted', 0],
    ['denied', 'whileInUse', 'granted', 1],
    ['denied', 'denied', 'denied', 1],
    ['denied', 'deniedForever', 'deniedForever', 1],
    ['deniedForever', 'whileInUse', 'deniedForever', 0],
  ])('permission %s, answer to a request %s -> %s after %i requests', async (now, answer, access, asked) => {
    bed.platform.fakeLocation.permission = now;
    bed.platform.fakeLocation.permissionAfterRequest = answer;
    expect(await checkLocationAccess()).toBe(access);
    expect(bed.platform.fakeLocation.permissionRequests).toBe(asked);
  });

  it('reports the service off before asking for any permission', async () => {
    bed.platform.fakeLocation.serviceEnabled = false;
    bed.platform.fakeLocation.permission = 'denied';
    // With the permission at `denied` a request would follow, so a count of 0 shows that the
    // service check returns first.
    expect(await checkLocationAccess()).toBe('serviceOff');
    expect(bed.platform.fakeLocation.permissionRequests).toBe(0);
  });
});

describe('placeNameOf', () => {
  // Empty strings count as absent and the country is not used. Only the first placemark is read,
  // so `Second` is ignored even though the first is empty.
  it.each<[Placemark[], string | undefined]>([
    [[{ locality: 'Haidian', subLocality: 'Zhongguancun', administrativeArea: 'Beijing' }], 'Haidian'],
    [[{ locality: '', subLocality: 'Zhongguancun', administrativeArea: 'Beijing' }], 'Zhongguancun'],
    [[{ locality: '', subLocality: '', administrativeArea: 'Beijing' }], 'Beijing'],
    [[{ locality: '', country: 'China' }], undefined],
    [[], undefined],
    [[{}, { locality: 'Second' }], undefined],
  ])('%j -> %s', (placemarks, name) => expect(placeNameOf(placemarks)).toBe(name));
});
