/** The SQLite and files services for tests: real WASM SQLite in memory, assets read from public/. */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FilesService } from '../files';
import { createMemorySqliteService, type MemorySqliteService } from '../sqlite/memory_sqlite';

export interface MemoryFiles extends FilesService {
  /** Paths written with `writeBytes`, in order (a test counts copies with it). */
  readonly writes: string[];
  readonly directories: Set<string>;
  /** When set, `writeBytes` raises it. */
  failWrites: Error | undefined;
}

export interface MemoryStorage {
  sqlite: MemorySqliteService;
  files: MemoryFiles;
}

const publicDir = fileURLToPath(new URL('../../../public', import.meta.url));

/** Files written land in the SQLite service's store, as on the web where both share the OPFS pool. */
export function createMemoryStorage(
  options: { assetsDir?: string; documentsPath?: string } = {},
): MemoryStorage {
  const sqlite = createMemorySqliteService();
  const assetsDir = options.assetsDir ?? publicDir;
  const files: MemoryFiles = {
    writes: [],
    directories: new Set(),
    failWrites: undefined,
    documentsPath: async () => options.documentsPath ?? '/documents',
    createDirectory: async (path) => void files.directories.add(path),
    async writeBytes(path, bytes) {
      if (files.failWrites) throw files.failWrites;
      files.writes.push(path);
      await sqlite.preload(path, bytes);
    },
    readAssetBytes: async (assetPath) => new Uint8Array(await readFile(join(assetsDir, assetPath))),
    readAssetText: (assetPath) => readFile(join(assetsDir, assetPath), 'utf8'),
  };
  return { sqlite, files };
}
