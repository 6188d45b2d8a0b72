/** Application files and packaged assets. */
export interface FilesService {
  /** The application's documents directory. */
  documentsPath(): Promise<string>;
  createDirectory(path: string): Promise<void>;
  /** Writes bytes to a file (on the web, into the same store the SQLite service opens from). */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Reads a packaged asset such as "assets/data/db/GlobalCityGeoBase.db". */
  readAssetBytes(assetPath: string): Promise<Uint8Array>;
  readAssetText(assetPath: string): Promise<string>;
}
