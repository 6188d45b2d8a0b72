/** Checks of signed backend bodies: shape, parameters, time window and the signature, in that order. */
import { timingSafeEqual } from 'node:crypto';
import {
  getMap,
  getMap2,
  getMapNoParams,
  type SignOptions,
  TOURIST_LOGIN_PATH,
} from '../../src/protocol/request_signing';
import { BackendError } from './envelope';

/**
 * The window reaches to both sides of the server clock, ends included: at exactly 1,000 s,
 * timestamps 700 to 1,300 pass and 1,301 is refused.
 */
export const TIMESTAMP_WINDOW_SECONDS = 300;
/**
 * Adding a name here makes it a required field of `SignInParameters`, an accepted body key and a
 * part of the signed map at once. The SQLite upsert lists its columns separately and has to
 * follow.
 */
export const SIGN_IN_PARAMETERS = [
  'user_unique',
  'user_version',
  'user_platform',
  'user_package',
  'user_system',
  'user_pkg_chn',
] as const;
const MAX_PARAMETER_LENGTH = 128;
const MAX_SOURCE_LENGTH = 4096;

export type SignInParameters = Record<(typeof SIGN_IN_PARAMETERS)[number], string>;
export interface SignIn {
  params: SignInParameters;
  source?: string;
}

export interface SigningSecrets {
  salt: string;
  appCode: string;
}

const badRequest = (message: string) => new BackendError(400, message);
const unauthorized = (message: string) => new BackendError(401, message);

/**
 * `typeof` gives 'object' for null and for arrays too, hence the two extra tests.
 */
function asObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

/**
 * Reports just the first unknown key, cut to 40 characters, so a long key cannot swell the
 * message.
 */
function rejectUnknown(body: Record<string, unknown>, allowed: readonly string[]): void {
  const extra = Object.keys(body).find((key) => !allowed.includes(key));
  if (extra !== undefined) throw badRequest(`Unexpected parameter: ${extra.slice(0, 40)}`);
}

/**
 * Length counts UTF-16 units, so one emoji may use two or more; a value of exactly `maxLength`
 * passes.
 */
function text(body: Record<string, unknown>, key: string, maxLength: number): string {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`Missing parameter: ${key}`);
  if (typeof value !== 'string') throw badRequest(`Parameter ${key} must be a string`);
  if (value.length === 0) throw badRequest(`Parameter ${key} must not be empty`);
  if (value.length > maxLength) throw badRequest(`Parameter ${key} is longer than ${maxLength} characters`);
  return value;
}

/**
 * An empty string gets past here and is left to `checkSignature`, which answers 401 rather than
 * 400.
 */
function signature(body: Record<string, unknown>): string {
  const value = body.signature;
  if (value === undefined || value === null) throw badRequest('Missing parameter: signature');
  if (typeof value !== 'string') throw badRequest('Parameter signature must be a string');
  return value;
}

/**
 * A malformed timestamp is a 400, a well-formed one outside the window a 401. Milliseconds sent by
 * mistake, such as 1700000000000, are a valid whole number and so fail at the window.
 */
function timestamp(body: Record<string, unknown>, nowMs: number): number {
  const value = body.timestamp;
  if (value === undefined || value === null) throw badRequest('Missing parameter: timestamp');
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw badRequest('Parameter timestamp must be a whole number of seconds since the epoch');
  }
  // The server time keeps its fraction: 1,300,900 ms against timestamp 1,000 gives 300.9 and is
  // refused.
  if (Math.abs(nowMs / 1000 - value) > TIMESTAMP_WINDOW_SECONDS) {
    throw unauthorized(
      `The request timestamp is more than ${TIMESTAMP_WINDOW_SECONDS} seconds from the server time`,
    );
  }
  return value;
}

/** Compares in time independent of where the texts differ. */
function sameSignature(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths must be compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Fixes the signing clock at the request's own timestamp, turned back into milliseconds, so the
 * expected signature is made for the second the client named and not for the server's present
 * time.
 */
function options(secrets: SigningSecrets, seconds: number): SignOptions {
  return { salt: secrets.salt, appCode: secrets.appCode, now: () => seconds * 1000 };
}

function checkSignature(given: string, expected: unknown): void {
  if (typeof expected !== 'string' || !sameSignature(given, expected)) {
    throw unauthorized('The signature does not match the request');
  }
}

/**
 * The time window is checked before the parameters, so a stale request that also lacks one gets
 * 401, not 400. The result holds checked values only; signature and timestamp are dropped.
 */
export function verifySignIn(body: unknown, secrets: SigningSecrets, nowMs: number): SignIn {
  const map = asObject(body);
  rejectUnknown(map, ['signature', 'timestamp', 'source', ...SIGN_IN_PARAMETERS]);
  const given = signature(map);
  const seconds = timestamp(map, nowMs);
  const params = {} as SignInParameters;
  for (const key of SIGN_IN_PARAMETERS) params[key] = text(map, key, MAX_PARAMETER_LENGTH);
  // Only an absent source is optional: null or an empty string is refused by `text`.
  const source = map.source === undefined ? undefined : text(map, 'source', MAX_SOURCE_LENGTH);
  // The app signs a sign-in with a source exactly as one without: the source is not covered.
  const expected =
    source === undefined
      ? getMap(TOURIST_LOGIN_PATH, params, options(secrets, seconds))
      : getMap2(params, { source }, options(secrets, seconds));
  checkSignature(given, expected.signature);
  // Without a source the key is left out; the SQLite store then binds null, and its COALESCE keeps
  // the source stored earlier.
  return source === undefined ? { params } : { params, source };
}

/**
 * Success is simply not throwing. Sign-in parameters in the body are refused as unexpected.
 */
export function verifyRankingRequest(body: unknown, secrets: SigningSecrets, nowMs: number): void {
  const map = asObject(body);
  rejectUnknown(map, ['signature', 'timestamp']);
  const given = signature(map);
  const seconds = timestamp(map, nowMs);
  checkSignature(given, getMapNoParams(options(secrets, seconds)).signature);
}
