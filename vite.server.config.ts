/**
 * The server built to JavaScript for a production install: its two entry points (the command line and a
 * cluster worker) with their shared code, every package left to node_modules, into dist-server/. Run with
 * `npm run serve` beside the app's dist/.
 */
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vite';

/** The SQLite thread is plain JavaScript that the user store starts by its path beside the code. */
function sqliteThread(): Plugin {
  return {
    name: 'calido-sqlite-thread',
    writeBundle(output) {
      copyFileSync(
        'server/backend/sqlite_thread.mjs',
        join(output.dir ?? 'dist-server', 'sqlite_thread.mjs'),
      );
    },
  };
}

export default defineConfig({
  plugins: [sqliteThread()],
  publicDir: false,
  logLevel: 'warn',
  build: {
    ssr: true,
    target: 'node20',
    outDir: 'dist-server',
    emptyOutDir: true,
    sourcemap: true,
    minify: false,
    rollupOptions: {
      input: { main: 'server/main.ts', worker: 'server/worker.ts' },
      output: { format: 'es', entryFileNames: '[name].js', chunkFileNames: '[name]-[hash].js' },
    },
  },
});
