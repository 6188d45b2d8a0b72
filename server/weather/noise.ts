/** Deterministic pseudo-random values: the same inputs give the same weather on every run and machine. */

/** A 32-bit integer hash of a few integers, mapped to [0, 1). */
export function hash01(...parts: number[]): number {
  let h = 0x811c9dc5;
  for (const part of parts) {
    h = Math.imul(h ^ (part | 0), 0x01000193);
    h ^= h >>> 15;
    h = Math.imul(h, 0x2c1b3c6d);
    h ^= h >>> 12;
  }
  h = Math.imul(h ^ (h >>> 16), 0x297a2d39);
  h ^= h >>> 15;
  return (h >>> 0) / 4294967296;
}

/** Smooth value noise in [0, 1) over time: knots every `periodHours`, eased between them. */
export function timeNoise(seed: number, channel: number, hours: number, periodHours: number): number {
  const x = hours / periodHours;
  const k = Math.floor(x);
  const f = x - k;
  const ease = f * f * (3 - 2 * f);
  const a = hash01(seed, channel, k);
  const b = hash01(seed, channel, k + 1);
  return a + (b - a) * ease;
}

/** A seed for a place, from its coordinates at about 1 km resolution. */
export function placeSeed(lat: number, lon: number): number {
  return Math.floor(hash01(Math.round(lat * 100), Math.round(lon * 100)) * 2147483647);
}
