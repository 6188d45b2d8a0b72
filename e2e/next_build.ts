/** Two versions of the app on one origin: a second build, and a server that swaps which one it serves. */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { type RunningServer, startServer } from '../server/server';

/** The next version into a fresh folder: other code in every chunk, so a mix of the two shows in file names. */
export async function buildNextVersion(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'calido-dist-b-'));
  await build({
    logLevel: 'warn',
    envDir: false,
    define: { __APP_VERSION__: JSON.stringify('1.0.1-next') },
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** Serves one build at a time on the same port, so the browser sees one site change version. */
export function sameOriginServer(dataDir: string) {
  let server: RunningServer | undefined;
  return {
    async serve(distDir: string, port = 0): Promise<RunningServer> {
      await server?.close();
      server = await startServer({ port, host: '127.0.0.1', dataDir, distDir, logLevel: 'silent' });
      return server;
    },
    close: () => server?.close(),
  };
}
