/** Clean-up after each test of a file, and the device details of a test sign-in. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';

const cleanups: Array<() => Promise<void> | void> = [];

/** Runs `steps` after the test, the last added first. */
export function afterTest(...steps: Array<() => Promise<void> | void>): void {
  cleanups.push(...steps);
}

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A new empty folder, removed after the test. */
export function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  afterTest(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** What a release build of the app sends about itself when it signs in (all but the device's id). */
export const PARAMS = {
  user_package: 'com.calido.weather',
  user_pkg_chn: '海外Calido',
  user_platform: '_zivoreve',
  user_system: '1',
  user_version: '1.0.0',
};
