/**
 * Builds the app once for every browser test file, into a folder of this run's own (so a build running
 * elsewhere cannot swap the files under a test); without Chromium, fails in CI and skips elsewhere.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './browser';

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const distDir = mkdtempSync(join(tmpdir(), 'calido-dist-'));
  project.provide('distDir', distDir);
  const cleanup = () => rmSync(distDir, { recursive: true, force: true });
  if (!findChromium()) {
    const message = "Chromium not found (install Debian's chromium or set CHROME_PATH)";
    if (process.env.CI === 'true') throw new Error(`${message}: browser tests cannot run in CI`);
    console.warn(`${message}: skipping the browser tests`);
    return cleanup;
  }
  // No .env file (a developer's release settings among them) reaches the build under test.
  await build({ logLevel: 'warn', envDir: false, build: { outDir: distDir, emptyOutDir: true } });
  return cleanup;
}
