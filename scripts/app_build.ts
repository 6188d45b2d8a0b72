/**
 * Builds the app with given build settings into a folder of its own, then puts it in place: a failed
 * build leaves the previous one (and anything copied from it) untouched.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../server/paths';

export interface BuildOptions {
  /** VITE_* settings; they take precedence over any .env file. */
  env: Record<string, string>;
  /** Vite's mode: "production" (no developer output) or "development" (a debug build). */
  mode: 'production' | 'development';
  /** Rearranges the fresh build before it is put in place (e.g. for the Android package). */
  finish?: (buildDir: string) => void;
}

/** Builds into a fresh temporary folder and returns it; raises when the build fails. */
export function buildToTemp(options: BuildOptions): string {
  const outDir = mkdtempSync(join(tmpdir(), 'calido-build-'));
  const vite = join(PROJECT_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const build = spawnSync(
    process.execPath,
    [vite, 'build', '--mode', options.mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: PROJECT_ROOT, stdio: 'inherit', env: { ...process.env, ...options.env } },
  );
  if (build.status !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error('The app did not build; see the messages above.');
  }
  options.finish?.(outDir);
  return outDir;
}

/** Builds and replaces `targetDir` with the result. */
export function buildInto(targetDir: string, options: BuildOptions): void {
  const built = buildToTemp(options);
  rmSync(targetDir, { recursive: true, force: true });
  try {
    renameSync(built, targetDir);
  } catch {
    // The temporary folder may be on another file system.
    cpSync(built, targetDir, { recursive: true });
    rmSync(built, { recursive: true, force: true });
  }
}
