/** Location on the web: the Geolocation and Permissions APIs; the last known position is a cached fix. */
import type { LocationPermission, LocationService, Position } from '../location';

const FIX_TIMEOUT_MS = 10_000;
/** A fix this recent counts as the last known position; an older one would show a place the user has left. */
const LAST_KNOWN_MAX_AGE_MS = 5 * 60_000;

function currentFix(maximumAge: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, { maximumAge, timeout: FIX_TIMEOUT_MS }),
  );
}

async function queryPermission(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return undefined;
  }
}

export function createWebLocationService(): LocationService {
  return {
    async isLocationServiceEnabled() {
      return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    },
    async checkPermission(): Promise<LocationPermission> {
      const state = await queryPermission();
      // A page cannot ask again once the user refused: that is "denied forever" here.
      if (state === 'granted') return 'whileInUse';
      if (state === 'denied') return 'deniedForever';
      if (state === 'prompt') return 'denied';
      return 'unableToDetermine';
    },
    async requestPermission(): Promise<LocationPermission> {
      try {
        await currentFix(Number.POSITIVE_INFINITY);
        return 'whileInUse';
      } catch (error) {
        const code = (error as GeolocationPositionError).code;
        if (code === 1) return 'deniedForever';
        return (await queryPermission()) === 'granted' ? 'whileInUse' : 'denied';
      }
    },
    async getLastKnownPosition(): Promise<Position | null> {
      try {
        const fix = await currentFix(LAST_KNOWN_MAX_AGE_MS);
        return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
      } catch {
        return null;
      }
    },
  };
}
