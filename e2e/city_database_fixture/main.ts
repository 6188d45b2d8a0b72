/** A browser page for the city-database tests: the real copy, search and address lookup on the browser's SQLite (OPFS). */
import { GlobalCityDBManager } from '../../src/core/db/global_city_db_manager';
import { GlobalCityDBUtils } from '../../src/core/utils/global_city_db_utils';
import { LoggerUtil } from '../../src/core/utils/logger_util';
import { AppLocalizations, variantOf } from '../../src/l10n/app_localizations';
import { installFakePlatform } from '../../src/platform/fakes/fake_platform';
import type { Placemark } from '../../src/platform/location';
import { createWebFilesService } from '../../src/platform/web/files_service';
import { createWebGeocoder } from '../../src/platform/web/geocoder';
import { createSqliteWorkerClient } from '../../src/platform/web/sqlite_client';
import { createWebSqliteService } from '../../src/platform/web/sqlite_service';

/**
 * Results are strings and plain objects, which can be passed out of the page to a test.
 */
declare global {
  interface Window {
    cityDb: {
      /** Copies written in this page load. */
      writes: string[];
      logs: string[];
      search(text: string): Promise<string[]>;
      geocode(latitude: number, longitude: number): Promise<Placemark[] | string>;
    };
  }
}

/**
 * One worker client serves both the file service and the SQLite service, so the copy and the
 * queries go through the same connection to the worker.
 */
const database = createSqliteWorkerClient(LoggerUtil);
const files = createWebFilesService(database);
const writes: string[] = [];
const logs: string[] = [];
LoggerUtil.reset(true);
// Keeps the level and the fourth line of the framed text, as in "w" followed by a message. A text
// with fewer lines leaves just the level and a space.
LoggerUtil.init((level, framed) => logs.push(`${level} ${framed.split('\n')[3] ?? ''}`));
installFakePlatform({
  sqlite: createWebSqliteService(database),
  files: {
    ...files,
    // Placed after the spread so that it replaces the real method, which it still calls. The path
    // is noted before the write, so a write that fails is listed as well.
    writeBytes: async (path, bytes) => {
      writes.push(path);
      await files.writeBytes(path, bytes);
    },
  },
});
// Set last, because its presence is the sign that the page is ready.
window.cityDb = {
  writes,
  logs,
  search: async (text) =>
    (await GlobalCityDBUtils.searchCities(text)).map((city) => `${city.name}|${city.country}`),
  // Builds a new geocoder for each call. A rejection becomes a string beginning with "rejected: ",
  // so a test can compare the reason instead of catching an error.
  geocode: (latitude, longitude) =>
    createWebGeocoder(
      () => GlobalCityDBManager.getInstance().getDatabase(),
      () => variantOf(AppLocalizations.peek()),
    )
      .placemarkFromCoordinates(latitude, longitude)
      .catch((error: unknown) => `rejected: ${error instanceof Error ? error.message : String(error)}`),
};
