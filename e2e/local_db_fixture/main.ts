/** A browser page for the local-database tests: the real row operations on the browser's SQLite (OPFS). */
import type { CityWeatherDBEntity } from '../../src/bean/city_weather_db_entity';
import { DbUtils } from '../../src/core/utils/db_utils';
import { LoggerUtil } from '../../src/core/utils/logger_util';
import { installFakePlatform } from '../../src/platform/fakes/fake_platform';
import { createSqliteWorkerClient } from '../../src/platform/web/sqlite_client';
import { createWebSqliteService } from '../../src/platform/web/sqlite_service';

declare global {
  interface Window {
    /**
     * Typed as always present, yet undefined until this module has run, so callers wait for it
     * first.
     */
    localDb: {
      insert(city: CityWeatherDBEntity): Promise<number>;
      queryAll(): Promise<CityWeatherDBEntity[]>;
    };
  }
}

installFakePlatform({ sqlite: createWebSqliteService(createSqliteWorkerClient(LoggerUtil)) });
// Assigned after the platform is installed: a test that waits for `window.localDb` cannot reach
// `DbUtils` before the SQLite service is in place.
window.localDb = {
  insert: (city) => DbUtils.insertCityWeather(city),
  queryAll: () => DbUtils.queryAllCityWeather(),
};
