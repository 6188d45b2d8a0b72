/** Application files and packaged assets. */
export interface FilesService {
  /** The application's documents directory. */
  documentsPath(): Promise<string>;
  createDirectory(path: string): Promise<void>;
  /** Writes bytes to a file (on the web, into the same store the SQLite service opens from). */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Reads a packaged asset such as "assets/data/db/GlobalCityGeoBase.db". Where it comes over the network,
   * `onProgress` hears the bytes received so far as they arrive.
   */
  readAssetBytes(assetPath: string, onProgress?: (receivedBytes: number) => void): Promise<Uint8Array>;
  readAssetText(assetPath: string): Promise<string>;
}
