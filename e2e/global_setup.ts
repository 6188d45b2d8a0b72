/** Builds the app once for every browser test file; without Chromium, fails in CI and skips elsewhere. */
import { build } from 'vite';
import { findChromium } from './browser';

export default async function setup(): Promise<void> {
  if (!findChromium()) {
    const message = "Chromium not found (install Debian's chromium or set CHROME_PATH)";
    if (process.env.CI === 'true') throw new Error(`${message}: browser tests cannot run in CI`);
    console.warn(`${message}: skipping the browser tests`);
    return;
  }
  await build({ logLevel: 'warn' });
}
