/**
 * Databases the Android package ships in the SQLite plugin's own assets folder, once: the plugin copies
 * them natively from there, so the web copy under assets/data/db/ is left out of the package.
 */
export const PACKAGED_DATABASES_DIR = 'assets/databases';
export const WEB_DATABASES_DIR = 'assets/data/db';
export const PACKAGED_DATABASES: readonly string[] = ['GlobalCityGeoBase.db'];

/** "assets/data/db/GlobalCityGeoBase.db" -> "GlobalCityGeoBase.db" when the package ships it natively. */
export function packagedDatabaseOf(assetPath: string): string | undefined {
  const path = assetPath.replace(/^\/+/, '');
  const file = path.slice(path.lastIndexOf('/') + 1);
  return path === `${WEB_DATABASES_DIR}/${file}` && PACKAGED_DATABASES.includes(file) ? file : undefined;
}
