/*
 * Runs the Android files service against a fake of the plugin's copy call, following the
 * read-then-write pair that installs the city database. A second check ties the folder constant to
 * the plugin's own Java source, so it needs the installed node_modules.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalCityDBManager } from '../../core/db/global_city_db_manager';
import { createNativeFilesService } from './files_service';
import { PACKAGED_DATABASES_DIR } from './packaged_databases';

afterEach(() => vi.unstubAllGlobals());

describe('Android city database copy', () => {
  it('copies the packaged database natively, without reading it through the web view', async () => {
    // A read that did go through the web view would be recorded here and also fail on the 404.
    const fetch = vi.fn(async () => new Response('missing', { status: 404 }));
    vi.stubGlobal('fetch', fetch);
    const copyFromAssets = vi.fn(async () => {});
    const files = createNativeFilesService({ copyFromAssets });

    // For a packaged database this is an empty array; the write goes by the file name and ignores
    // the bytes.
    const bytes = await files.readAssetBytes(GlobalCityDBManager.assetPath);
    await files.writeBytes(`/documents/${GlobalCityDBManager.dbName}`, bytes);
    expect(fetch).not.toHaveBeenCalled();
    expect(copyFromAssets).toHaveBeenCalledWith({ overwrite: false });
    // "Other.db" is not in the packaged list, so the write is refused before the plugin is called.
    await expect(files.writeBytes('/documents/Other.db', bytes)).rejects.toThrow(/not supported/);
  });

  it('ships it in the folder the SQLite plugin copies from', () => {
    const plugin = readFileSync(
      new URL(
        '../../../node_modules/@capacitor-community/sqlite/android/src/main/java/com/getcapacitor/community/database/sqlite/SQLite/UtilsFile.java',
        import.meta.url,
      ),
      'utf8',
    );
    // Capacitor puts the web build under public/ in the package's assets.
    expect(plugin).toContain(`"public/${PACKAGED_DATABASES_DIR}"`);
  });
});
