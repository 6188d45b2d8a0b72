/**
 * Where the project's files are, whatever the working directory. The server runs from its sources
 * (server/*.ts) or built (dist-server/*.js): both one folder below the project, so the same paths hold.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../.data', import.meta.url));

const CITY_DB_PATH = 'assets/data/db/GlobalCityGeoBase.db';
/** The world city database: the sources' copy, or in a production install (no sources) the built app's. */
export const DEFAULT_CITY_DB =
  [
    fileURLToPath(new URL(`../public/${CITY_DB_PATH}`, import.meta.url)),
    fileURLToPath(new URL(`../dist/${CITY_DB_PATH}`, import.meta.url)),
  ].find((file) => existsSync(file)) ?? fileURLToPath(new URL(`../public/${CITY_DB_PATH}`, import.meta.url));
