/*
 * Drives the location service over a fake geolocation plugin, to pin how the plugin's fine and
 * coarse permission states become the app's single permission value, and that a coarse grant is
 * enough for a position.
 */
import { describe, expect, it } from 'vitest';
import { FakeGeolocationPlugin, type LocationAnswer } from '../fakes/fake_geolocation_plugin';
import { createNativeLocation } from './native_services';

describe('Android location permission', () => {
  it.each<[LocationAnswer, string, boolean]>([
    ['precise', 'whileInUse', true],
    ['approximate', 'whileInUse', true],
    ['deny', 'deniedForever', false],
  ])('a user who answers %s counts as %s, and a position is %s', async (answer, permission, hasPosition) => {
    const plugin = new FakeGeolocationPlugin();
    plugin.nextAnswer = answer;
    const location = createNativeLocation(plugin);
    // Before the user has answered, "denied" means the app may still ask; a refusal turns it into
    // "deniedForever".
    expect(await location.checkPermission()).toBe('denied');
    expect(await location.requestPermission()).toBe(permission);
    expect(await location.checkPermission()).toBe(permission);
    // The service turns a failed position request into null, so a refusal shows up here as a
    // missing position and not as an exception.
    expect((await location.getLastKnownPosition()) !== null).toBe(hasPosition);
  });

  it('finds the city with an approximate fix', async () => {
    const plugin = new FakeGeolocationPlugin();
    plugin.fine = 'denied';
    plugin.coarse = 'granted';
    expect(await createNativeLocation(plugin).getLastKnownPosition()).toEqual({
      latitude: 52.52,
      longitude: 13.405,
    });
  });
});
