/**
 * Android files: assets come from the web view's bundle; a database "written" into the documents
 * directory is copied natively by the SQLite plugin from the package's assets/databases folder
 * (the bridge would be a poor way to move megabytes, and the plugin offers no byte-level write).
 * The Android build moves the city database there (see the sync script), so it ships once.
 */
import { CapacitorSQLite, type CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { FilesService } from '../files';
import { assetUrl } from '../web/files_service';
import { PACKAGED_DATABASES, packagedDatabaseOf } from './packaged_databases';

async function fetchAsset(assetPath: string): Promise<Response> {
  const response = await fetch(assetUrl(assetPath));
  if (!response.ok) throw new Error(`asset ${assetPath} could not be read: HTTP ${response.status}`);
  return response;
}

export function createNativeFilesService(
  plugin: Pick<CapacitorSQLitePlugin, 'copyFromAssets'> = CapacitorSQLite,
): FilesService {
  return {
    documentsPath: async () => '/documents',
    // The plugin keeps its databases in one folder of its own.
    createDirectory: async () => {},
    async writeBytes(path) {
      const file = path.slice(path.lastIndexOf('/') + 1);
      if (!PACKAGED_DATABASES.includes(file)) throw new Error(`writing ${path} is not supported on Android`);
      // Never overwrite: a copy made by an earlier version stays in use.
      await plugin.copyFromAssets({ overwrite: false });
    },
    // A packaged database is not among the web view's files; its bytes travel natively on the write.
    readAssetBytes: async (assetPath) =>
      packagedDatabaseOf(assetPath)
        ? new Uint8Array(0)
        : new Uint8Array(await (await fetchAsset(assetPath)).arrayBuffer()),
    readAssetText: async (assetPath) => (await fetchAsset(assetPath)).text(),
  };
}
