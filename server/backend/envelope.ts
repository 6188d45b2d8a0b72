/** The backend's answer envelope and its refusals. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

export const SUCCESS_CODE = 200;

export function success<T>(data: T): Envelope<T> {
  return { code: SUCCESS_CODE, msg: 'success', data };
}

/**
 * A refused request. `code` goes into the envelope; `httpStatus` stays 200 for refusals the app should read
 * as an envelope, and is a real error status only where the request never reached a route (bad JSON, too big).
 */
export class BackendError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

export function failure(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}
