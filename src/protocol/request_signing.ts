/**
 * Signing of backend request bodies, shared by the app (which signs) and the local backend (which checks
 * with this same code). Pure: the caller brings the signing constants and, where it wants, the clock.
 */
import md5 from 'blueimp-md5';

export const TOURIST_LOGIN_PATH = 'Tools/calido/touristLogin';
export const REFRESH_INFO_PATH = 'Tools/calido/refreshInfo';

/** The signing constants and the clock; the app passes its configured ones, the server its own to verify. */
export interface SignOptions {
  salt: string;
  appCode: string;
  /** Milliseconds since the epoch; the system's time when absent. */
  now?: () => number;
}

export type SignedBody = Record<string, string | number>;

/** Ordinal comparison of UTF-16 code units (never `localeCompare`). */
function ordinal(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The values sorted ascending by ordinal order, concatenated; keys do not take part. */
export function mapSortByValue(params: Record<string, string>): string {
  return Object.values(params).sort(ordinal).join('');
}

/** A lone surrogate half has no UTF-8 form: it is encoded as U+FFFD, as TextEncoder does. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Lowercase hexadecimal MD5 of the text's UTF-8 bytes. */
export function calculateMd5(text: string): string {
  // The library hashes the UTF-8 encoding of the text (and throws on a lone surrogate).
  return md5(text.replace(LONE_SURROGATE, '\uFFFD'));
}

function sign(
  path: string,
  valueText: string,
  entries: Record<string, string>[],
  options: SignOptions,
): SignedBody {
  const timestamp = Math.floor((options.now ?? Date.now)() / 1000);
  const merged: SignedBody = {
    signature: calculateMd5(`${options.salt}${timestamp}${options.appCode}${path}${valueText}`),
    timestamp,
  };
  for (const map of entries) Object.assign(merged, map);
  const sorted: SignedBody = {};
  for (const key of Object.keys(merged).sort(ordinal)) sorted[key] = merged[key]!;
  return sorted;
}

/** The body of a signed request to `path`: signature, timestamp and the parameters, ordered by key. */
export function getMap(path: string, params: Record<string, string>, options: SignOptions): SignedBody {
  return sign(path, mapSortByValue(params), [params], options);
}

/** The tourist-login body with extras (the install source) that the signature does not cover. */
export function getMap2(
  params: Record<string, string>,
  extras: Record<string, string>,
  options: SignOptions,
): SignedBody {
  return sign(TOURIST_LOGIN_PATH, mapSortByValue(params), [params, extras], options);
}

/** A body with only signature and timestamp; the hash input names the refresh path. */
export function getMapNoParams(options: SignOptions): SignedBody {
  return sign(REFRESH_INFO_PATH, '', [], options);
}
