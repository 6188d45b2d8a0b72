/** The app's dev server for a test page of its own (`e2e/<folder>/index.html`), not the app. */
import { createServer, type InlineConfig, type ViteDevServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { closeBrowser } from './harness';

/**
 * Serves `e2e/<folder>/index.html` from before the file's first test to after its last (when the shared
 * browser closes too). `url()` is the page's address, known from the first test on.
 */
export function fixturePage(folder: string, config: InlineConfig = {}): { url: () => string } {
  let server: ViteDevServer | undefined;
  beforeAll(async () => {
    server = await createServer({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      server: { host: '127.0.0.1', port: 0, hmr: false },
      // A cache of its own: two of these servers at once in one cache re-bundle each other's dependencies
      // and reload each other's pages.
      cacheDir: `node_modules/.vite/${folder}`,
      ...config,
    });
    await server.listen();
  });
  afterAll(async () => {
    await closeBrowser();
    await server?.close();
    server = undefined;
  });
  return {
    url: () => {
      if (!server) throw new Error('The page is served from the first test on.');
      return `${server.resolvedUrls!.local[0]}e2e/${folder}/index.html`;
    },
  };
}
