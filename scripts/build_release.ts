/**
 * `npm run build:release`: the web app for a static host, against the services named in the release
 * settings (the environment, else `.env.production`). Refuses, naming the setting, a release that could
 * not reach them.
 */
import { DEFAULT_DIST_DIR, PROJECT_ROOT } from '../server/paths';
import { buildInto } from './app_build';
import { checkedReleaseEnv } from './release_settings';

const env = checkedReleaseEnv(PROJECT_ROOT);
buildInto(DEFAULT_DIST_DIR, { env, mode: 'production' });
process.stdout.write(`The release build is in ${DEFAULT_DIST_DIR}: serve it from any static host.\n`);
