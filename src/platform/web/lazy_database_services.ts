/** The browser's SQLite and files services with their code (and the SQLite worker) loaded on first use. */
import type { DatabaseServices } from './database_services';

/** The start never opens a database: the services load their code on the first call. */
export function lazyDatabaseServices(load: () => Promise<DatabaseServices>): DatabaseServices {
  let loaded: Promise<DatabaseServices> | undefined;
  const services = () => {
    loaded ??= load();
    loaded.catch(() => {
      // A failed download of the code is tried again on the next use.
      loaded = undefined;
    });
    return loaded;
  };
  return {
    sqlite: {
      databasesPath: async () => (await services()).sqlite.databasesPath(),
      exists: async (path) => (await services()).sqlite.exists(path),
      open: async (path, options) => (await services()).sqlite.open(path, options),
    },
    files: {
      documentsPath: async () => (await services()).files.documentsPath(),
      createDirectory: async (path) => (await services()).files.createDirectory(path),
      writeBytes: async (path, bytes) => (await services()).files.writeBytes(path, bytes),
      readAssetBytes: async (assetPath, onProgress) =>
        (await services()).files.readAssetBytes(assetPath, onProgress),
      readAssetText: async (assetPath) => (await services()).files.readAssetText(assetPath),
    },
  };
}
