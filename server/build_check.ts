/** Decides whether `npm start` must rebuild the app: sources newer than the build, or other build settings. */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** What the build depends on, relative to the project root. */
export const BUILD_INPUTS = ['src', 'public', 'index.html', 'vite.config.ts'];
const STAMP_FILE = '.build-settings.json';
const isTest = (name: string) => /\.test\.tsx?$/.test(name);

/** The newest modification time (ms) under a file or folder; 0 when it does not exist. */
export function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.isFile() && isTest(entry.name)) continue;
    newest = Math.max(newest, newestChange(join(path, entry.name)));
  }
  return newest;
}

/** Build settings are remembered only as a hash: their values may be secrets (a weather key). */
export function settingsHash(settings: Record<string, string>): string {
  const sorted = Object.keys(settings)
    .sort()
    .map((key) => [key, settings[key]]);
  return createHash('sha256').update(JSON.stringify(sorted)).digest('hex');
}

function readStamp(distDir: string): unknown {
  try {
    return JSON.parse(readFileSync(join(distDir, STAMP_FILE), 'utf8'));
  } catch {
    return undefined;
  }
}

export function needsBuild(root: string, distDir: string, settingsHash: string): boolean {
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) return true;
  const stamp = readStamp(distDir) as { settings?: unknown } | undefined;
  if (stamp?.settings !== settingsHash) return true;
  const built = statSync(index).mtimeMs;
  return BUILD_INPUTS.some((input) => newestChange(join(root, input)) > built);
}

export function writeBuildStamp(distDir: string, settingsHash: string): void {
  writeFileSync(join(distDir, STAMP_FILE), `${JSON.stringify({ settings: settingsHash })}\n`);
}
