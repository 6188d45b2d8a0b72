/** The imperial twins of the weather service's metric fields, rounded as the service rounds them. */
import { COMPASS_POINTS } from '../../src/protocol/compass';
import { round1, round2 } from './climate';

export const toF = (c: number) => round1(c * 1.8 + 32);
export const toMph = (kph: number) => round1(kph / 1.609344);
export const toInches = (mm: number) => round2(mm / 25.4);
export const toMiles = (km: number) => Math.round(km / 1.609344);
export const toPressureInches = (mb: number) => round2(mb * 0.02953);
/** A wind direction in degrees as the service's compass code. */
export const compassPoint = (degrees: number) => COMPASS_POINTS[Math.round(degrees / 22.5) % 16]!;
