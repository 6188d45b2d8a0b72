/** Where the project's files are, whatever the working directory. */
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../.data', import.meta.url));
export const DEFAULT_CITY_DB = fileURLToPath(
  new URL('../public/assets/data/db/GlobalCityGeoBase.db', import.meta.url),
);
