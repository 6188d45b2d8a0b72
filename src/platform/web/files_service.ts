/** The browser's files service: documents live in the OPFS pool that the SQLite worker opens from. */
import type { FilesService } from '../files';
import type { SqliteCall } from './sqlite_client';

/** An asset such as "assets/data/db/x.db", resolved against the app's base, not the current route. */
export function assetUrl(assetPath: string): string {
  return `${import.meta.env.BASE_URL}${assetPath.replace(/^\/+/, '')}`;
}

async function fetchAsset(assetPath: string): Promise<Response> {
  const response = await fetch(assetUrl(assetPath));
  if (!response.ok) throw new Error(`asset ${assetPath} could not be read: HTTP ${response.status}`);
  return response;
}

/** The body's bytes, telling `onProgress` the count received after each piece. */
async function bodyBytes(
  response: Response,
  onProgress?: (receivedBytes: number) => void,
): Promise<Uint8Array> {
  if (!onProgress || !response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    received += value.byteLength;
    onProgress(received);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.byteLength;
  }
  return bytes;
}

export function createWebFilesService(call: SqliteCall): FilesService {
  return {
    documentsPath: async () => '/documents',
    // The pool keeps whole paths as names; there are no directories to create.
    createDirectory: async () => {},
    async writeBytes(path, bytes) {
      await call<number>({ op: 'import', path, bytes });
    },
    readAssetBytes: async (assetPath, onProgress) => bodyBytes(await fetchAsset(assetPath), onProgress),
    readAssetText: async (assetPath) => (await fetchAsset(assetPath)).text(),
  };
}
