/**
 * A stand-in for the Android geolocation plugin, answering as it does on Android 12+: `location` covers
 * fine and coarse together and counts as granted only when both are, `coarseLocation` alone; a position
 * without high accuracy needs coarse only.
 */
import type { PermissionState } from '@capacitor/core';
import type { PermissionStatus, Position } from '@capacitor/geolocation';
import type { GeolocationPlugin } from '../native/native_services';

/** What the user picks in the system dialog. */
export type LocationAnswer = 'precise' | 'approximate' | 'deny';

export class FakeGeolocationPlugin implements GeolocationPlugin {
  fine: PermissionState = 'prompt';
  coarse: PermissionState = 'prompt';
  /** The answer the next permission dialog gets. */
  nextAnswer: LocationAnswer = 'precise';
  position = { latitude: 52.52, longitude: 13.405 };

  async checkPermissions(): Promise<PermissionStatus> {
    const location = this.fine === 'granted' && this.coarse === 'granted' ? 'granted' : this.fine;
    return { location, coarseLocation: this.coarse };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    this.coarse = this.nextAnswer === 'deny' ? 'denied' : 'granted';
    this.fine = this.nextAnswer === 'precise' ? 'granted' : 'denied';
    return this.checkPermissions();
  }

  async getCurrentPosition(options?: { enableHighAccuracy?: boolean }): Promise<Position> {
    const needed = options?.enableHighAccuracy ? this.fine : this.coarse;
    if (needed !== 'granted') throw new Error('Location permission was denied');
    return {
      timestamp: 0,
      coords: {
        ...this.position,
        accuracy: this.fine === 'granted' ? 10 : 2000,
        altitudeAccuracy: null,
        altitude: null,
        speed: null,
        heading: null,
        magneticHeading: null,
        trueHeading: null,
        headingAccuracy: null,
        course: null,
      },
    };
  }
}
