/**
 * The last look at the web build inside the Android project before a release is packaged: no script or page
 * of it may name a host an installed app cannot reach (a developer's machine, the phone itself, a home
 * network), as a debug build made with `--dev-server` does. Gradle's release build runs this on the folder
 * Capacitor copied in: `tsx scripts/android_bundle_check.ts android/app/src/main/assets/public`.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { unreachableKind } from './release_hosts';

const URL_IN_TEXT = /https?:\/\/[^\s"'`<>\\)]+/g;
const CHECKED = /\.(js|mjs|html|json)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** One line per file and unreachable origin it names; empty for a bundle fit for a release. */
export function bundleHostProblems(bundleDir: string): string[] {
  if (!existsSync(join(bundleDir, 'index.html')))
    return [`${bundleDir} holds no web build: run npm run android:sync first`];
  return filesUnder(bundleDir)
    .filter((file) => CHECKED.test(file))
    .flatMap((file) => {
      const origins = new Set<string>();
      for (const [text] of readFileSync(file, 'utf8').matchAll(URL_IN_TEXT)) {
        let url: URL;
        try {
          url = new URL(text);
        } catch {
          continue; // a template such as `http://${host}` in library code
        }
        const kind = unreachableKind(url.hostname);
        // A host no address can have is text that only looks like one (a template in library code).
        if (kind && kind !== 'malformed') origins.add(`${url.origin} (${kind})`);
      }
      const name = relative(bundleDir, file).replaceAll('\\', '/');
      return [...origins].map((origin) => `${name} names ${origin}`);
    });
}

function main(): void {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: tsx scripts/android_bundle_check.ts <folder of the packaged web build>');
  const problems = bundleHostProblems(dir);
  if (problems.length === 0) {
    process.stdout.write('The packaged web build names no local or private host.\n');
    return;
  }
  for (const problem of problems) process.stderr.write(`${problem}\n`);
  process.stderr.write(
    'Release refused: this web build calls a host an installed app cannot reach (a --dev-server build?). Run npm run android:sync without --dev-server first.\n',
  );
  process.exit(1);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) main();
