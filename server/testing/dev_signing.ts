/** Signing as a local app build signs (the built-in default constants), at a moment a test chooses. */
import type { SignOptions } from '../../src/protocol/request_signing';
import { DEFAULT_SIGN_APP_CODE, DEFAULT_SIGN_SALT } from '../settings';

export const devSigning = (nowMs = Date.now()): SignOptions => ({
  salt: DEFAULT_SIGN_SALT,
  appCode: DEFAULT_SIGN_APP_CODE,
  now: () => nowMs,
});
