/** Builds one of the benchmarks' fixture pages with the app's Vite config and serves it on a free local port. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServedFixture {
  /** The address of the fixture's index.html. */
  readonly url: string;
  close(): Promise<void>;
}

/** `fixture` is a folder under bench/ holding an index.html. */
export async function serveFixture(fixture: string): Promise<ServedFixture> {
  const outDir = mkdtempSync(join(tmpdir(), `calido-${fixture}-`));
  const configFile = join(root, 'vite.config.ts');
  await build({
    root,
    configFile,
    logLevel: 'warn',
    base: '/',
    publicDir: join(root, 'public'),
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(root, `bench/${fixture}/index.html`) },
    },
  });
  const server = await preview({
    root,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  return {
    url: `${server.resolvedUrls!.local[0]}bench/${fixture}/index.html`,
    async close() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
