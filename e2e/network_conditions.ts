/** A slower link for a page, through the browser's own network emulation (as DevTools' throttling). */
import type { CDPSession, Page } from 'playwright-core';

export interface LinkConditions {
  /** Added to every round trip. */
  readonly latencyMs: number;
  readonly downBytesPerSecond: number;
  /** The same as down unless told. */
  readonly upBytesPerSecond?: number;
}

/** Slows the page's link down; gives the DevTools session, for further emulation (a slower CPU). */
export async function slowLink(page: Page, link: LinkConditions): Promise<CDPSession> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Network.enable');
  await devtools.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: link.downBytesPerSecond,
    uploadThroughput: link.upBytesPerSecond ?? link.downBytesPerSecond,
  });
  return devtools;
}
