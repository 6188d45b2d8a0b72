/** Sun and moon positions, accurate to a few minutes: enough for day flags, UV and the astronomy block. */
const RAD = Math.PI / 180;
const SYNODIC_MONTH = 29.530588853;
/** A known new moon: 2000-01-06 18:14 UTC. */
const NEW_MOON_EPOCH = 947182440;

interface SolarDay {
  declination: number;
  /** Equation of time, minutes. */
  eot: number;
}

function solarDay(epochSec: number): SolarDay {
  const days = epochSec / 86400 - 10957.5; // days since J2000
  const g = (357.529 + 0.98560028 * days) * RAD;
  const q = 280.459 + 0.98564736 * days;
  const l = (q + 1.915 * Math.sin(g) + 0.02 * Math.sin(2 * g)) * RAD;
  const e = (23.439 - 0.00000036 * days) * RAD;
  const ra = Math.atan2(Math.cos(e) * Math.sin(l), Math.cos(l)) / RAD;
  const eot = (((q - ra + 540) % 360) - 180) * 4;
  return { declination: Math.asin(Math.sin(e) * Math.sin(l)), eot };
}

/** Sun elevation above the horizon in degrees. */
export function sunElevation(lat: number, lon: number, epochSec: number): number {
  const { declination, eot } = solarDay(epochSec);
  const utcHours = (((epochSec % 86400) + 86400) % 86400) / 3600;
  const solarHours = utcHours + lon / 15 + eot / 60;
  const hourAngle = (solarHours - 12) * 15 * RAD;
  const phi = lat * RAD;
  const sinElevation =
    Math.sin(phi) * Math.sin(declination) + Math.cos(phi) * Math.cos(declination) * Math.cos(hourAngle);
  return Math.asin(Math.max(-1, Math.min(1, sinElevation))) / RAD;
}

/** The sun counts as up while its upper edge, refracted, is above the horizon. */
export function isSunUp(lat: number, lon: number, epochSec: number): boolean {
  return sunElevation(lat, lon, epochSec) > -0.833;
}

export type SunEvents =
  { kind: 'normal'; sunrise: number; sunset: number } | { kind: 'polarDay' } | { kind: 'polarNight' };

/** The moment of solar noon (epoch seconds) nearest to `nearEpochSec` at that longitude. */
export function solarNoon(lon: number, nearEpochSec: number): number {
  const { eot } = solarDay(nearEpochSec);
  const noon = Math.floor(nearEpochSec / 86400) * 86400 + (12 - lon / 15 - eot / 60) * 3600;
  return noon + Math.round((nearEpochSec - noon) / 86400) * 86400;
}

/** Sunrise and sunset (epoch seconds) of the solar day around `noonEpochSec`. */
export function sunEvents(lat: number, lon: number, noonEpochSec: number): SunEvents {
  const { declination } = solarDay(noonEpochSec);
  const phi = lat * RAD;
  const cosH =
    (Math.sin(-0.833 * RAD) - Math.sin(phi) * Math.sin(declination)) /
    (Math.cos(phi) * Math.cos(declination));
  if (cosH < -1) return { kind: 'polarDay' };
  if (cosH > 1) return { kind: 'polarNight' };
  const halfDay = (Math.acos(cosH) / RAD / 15) * 3600;
  const noon = solarNoon(lon, noonEpochSec);
  return { kind: 'normal', sunrise: Math.round(noon - halfDay), sunset: Math.round(noon + halfDay) };
}

export interface MoonInfo {
  phase: string;
  illumination: number;
  /** Hours after solar noon at which the moon crosses the meridian. */
  transitOffsetHours: number;
}

const PHASES = [
  'New Moon',
  'Waxing Crescent',
  'First Quarter',
  'Waxing Gibbous',
  'Full Moon',
  'Waning Gibbous',
  'Last Quarter',
  'Waning Crescent',
];

export function moonInfo(epochSec: number): MoonInfo {
  const age = ((((epochSec - NEW_MOON_EPOCH) / 86400) % SYNODIC_MONTH) + SYNODIC_MONTH) % SYNODIC_MONTH;
  const fraction = age / SYNODIC_MONTH;
  return {
    phase: PHASES[Math.floor(fraction * 8 + 0.5) % 8]!,
    illumination: Math.round(((1 - Math.cos(2 * Math.PI * fraction)) / 2) * 100),
    transitOffsetHours: fraction * 24,
  };
}
