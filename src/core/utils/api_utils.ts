/** The app's signed backend bodies: the shared signing with the build's constants and the app's clock. */
import { clock } from '../../platform/clock';
import * as signing from '../../protocol/request_signing';
import { config } from '../constants/config';

export { type SignedBody, TOURIST_LOGIN_PATH } from '../../protocol/request_signing';

const options = (): signing.SignOptions => ({
  salt: config.signSalt,
  appCode: config.signAppCode,
  now: () => clock.now(),
});

export const getMap = (path: string, params: Record<string, string>) =>
  signing.getMap(path, params, options());

export const getMap2 = (params: Record<string, string>, extras: Record<string, string>) =>
  signing.getMap2(params, extras, options());

export const getMapNoParams = () => signing.getMapNoParams(options());
