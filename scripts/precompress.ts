/**
 * The build's text files (and the city database, the SQLite WebAssembly) written beside themselves in gzip
 * and Brotli once, at build time, so the server sends them as they are (`preCompressed` static files) and
 * never compresses a file again per request. The Android package leaves these copies out.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

/** What is worth compressing: text, the WebAssembly, the databases; pictures are compressed already. */
export const PRECOMPRESSED = /\.(html|js|mjs|css|svg|json|webmanifest|txt|wasm|db)$/;
/** A file this small is sent as it is (the same floor as the server's own compression). */
const MIN_BYTES = 1024;
/** Brotli's best is slow on the largest files (the city database): those get a quicker level. */
const BEST_UP_TO_BYTES = 1024 * 1024;

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Writes `<file>.gz` and `<file>.br` for every file of `dir` worth it; gives how many files got them. */
export async function precompressFiles(dir: string): Promise<number> {
  const files = filesUnder(dir).filter(
    (file) => PRECOMPRESSED.test(file) && statSync(file).size >= MIN_BYTES,
  );
  await Promise.all(
    files.map(async (file) => {
      const body = readFileSync(file);
      const quality = body.length <= BEST_UP_TO_BYTES ? zlib.constants.BROTLI_MAX_QUALITY : 9;
      const [gz, br] = await Promise.all([
        gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
        brotli(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
      ]);
      writeFileSync(`${file}.gz`, gz);
      writeFileSync(`${file}.br`, br);
    }),
  );
  return files.length;
}

export function precompressBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'calido-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After every other plugin has written its files (the service worker's among them).
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressFiles(outDir);
      },
    },
  };
}
