/*
 * Pins the signing code to fixed digests, so a change in hashing, sorting or the order of the
 * signed parts shows up as a different signature. The hash and the value sorting are tested alone
 * first, then the signed bodies built from them. The signing tests share one set of constants with
 * a fixed clock, which makes their results repeatable.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { calculateMd5, getMap, getMap2, getMapNoParams, mapSortByValue } from './request_signing';
import { SIGNED_LOGIN_KEYS, SIGNED_LOGIN_KEYS_WITH_SOURCE } from './testing/signed_login_keys';

/**
 * The clock stands at the last millisecond of a second: 1_700_000_000_999 must floor to
 * 1_700_000_000, where rounding would give 1_700_000_001.
 */
const options = { salt: 'abcdefghijklmno', appCode: '123456', now: () => 1_700_000_000_999 };
/**
 * The keys stand in reverse order, so a body that merely kept insertion order would fail the key
 * checks.
 */
const login = {
  user_version: '1.2.0',
  user_unique: 'dev-1',
  user_system: '1',
  user_platform: '_zivoreve',
  user_pkg_chn: '海外Calido',
  user_package: 'com.calido.weather',
};
// Reference digests computed independently with Node's crypto over the UTF-8 bytes.
const LOGIN_SIGNATURE = '33f1d6d3c78c950e9c1a86c31546d4ef';

describe('calculateMd5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['海外Calido', '14541e56e9cc6080365136f8dd8941b2'],
    // Outside the Basic Multilingual Plane, and lone surrogate halves (hashed as U+FFFD, never thrown on).
    ['🌡️', createHash('md5').update('🌡️').digest('hex')],
    ['a\uD800b', createHash('md5').update(new TextEncoder().encode('a\uD800b')).digest('hex')],
    ['\uDC00', createHash('md5').update(new TextEncoder().encode('\uDC00')).digest('hex')],
  ])('md5(%j)', (text, hex) => expect(calculateMd5(text)).toBe(hex));
});

describe('mapSortByValue', () => {
  // In the second row 'B' (0x42) sorts before 'a' (0x61), giving "Bab"; a locale-aware sort would
  // put the letters differently. The third row shows that equal values are both kept.
  it.each([
    [{ user_system: '1', user_platform: '_zivoreve', user_version: '1.2.0' }, '11.2.0_zivoreve'],
    [{ a: 'b', b: 'B', c: 'a' }, 'Bab'],
    [{ a: 'x', b: 'x' }, 'xx'],
    [{}, ''],
  ])('%j -> %s', (params, text) => expect(mapSortByValue(params)).toBe(text));
});

describe('signing', () => {
  it('getMap signs salt, whole seconds, app code, path and sorted values, keys in ordinal order', () => {
    const body = getMap('Tools/calido/touristLogin', login, options);
    expect(body).toEqual({ signature: LOGIN_SIGNATURE, timestamp: 1_700_000_000, ...login });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(body)).toEqual(SIGNED_LOGIN_KEYS);
    expect(typeof body.timestamp).toBe('number');
  });

  it('getMap2 adds the source without covering it, so login signatures agree with and without it', () => {
    const withSource = getMap2(login, { source: 'utm_source=google-play' }, options);
    const other = getMap2(login, { source: 'something else' }, options);
    expect(withSource.signature).toBe(LOGIN_SIGNATURE);
    expect(other.signature).toBe(LOGIN_SIGNATURE);
    // The path written out here must equal the login path `getMap2` fills in itself, or the
    // digests would differ.
    expect(getMap('Tools/calido/touristLogin', login, options).signature).toBe(LOGIN_SIGNATURE);
    expect(Object.keys(withSource)).toEqual(SIGNED_LOGIN_KEYS_WITH_SOURCE);
  });

  it('getMapNoParams holds exactly signature and timestamp over the refresh path', () => {
    // An exact match, so any extra key fails. The value text is empty here, and the hash input
    // ends with the path.
    expect(getMapNoParams(options)).toEqual({
      signature: '39402fe83d4be0f961bc1b6e4bbeb695',
      timestamp: 1_700_000_000,
    });
  });

  // Milliseconds 000 and 999 floor to the same second, while 1_700_000_001_000 starts the next
  // one.
  it('calls within one second agree; a second later only timestamp and signature change', () => {
    const first = getMap('p', login, { ...options, now: () => 1_700_000_000_000 });
    const same = getMap('p', login, { ...options, now: () => 1_700_000_000_999 });
    const later = getMap('p', login, { ...options, now: () => 1_700_000_001_000 });
    expect(same).toEqual(first);
    expect(later.timestamp).toBe(1_700_000_001);
    expect(later.signature).not.toBe(first.signature);
    // Blanking both changing fields leaves the parameters to be compared.
    expect({ ...later, signature: '', timestamp: 0 }).toEqual({ ...first, signature: '', timestamp: 0 });
  });

  it('a later parameter with a reserved key replaces the computed entry', () => {
    // Parameters are merged over the computed entries, so 'x' wins over the number.
    expect(getMap('p', { timestamp: 'x' }, options).timestamp).toBe('x');
  });
});
