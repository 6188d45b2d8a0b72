/**
 * Memory: the JS heap after a forced collection at home, and its growth over 50 push/pop cycles of a feature
 * route ("/weather", which loads its city, forecast and pictures each time). Budget: growth at most 0.5 MB,
 * the heap at most 30 MB. The baseline is taken after ten cycles, once the engine has compiled and optimised
 * the code those cycles run (its compiled code counts in the heap, and it grows while the code warms up);
 * what grew most is named from two heap snapshots, by kind of object.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type CDPSession, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/browser';
import { startServer } from '../server/server';

const WARM_UP_CYCLES = 10;
const CYCLES = 50;
const GROWTH_BUDGET_MB = 0.5;
const HEAP_BUDGET_MB = 30;
const NAMED = 6;

const executablePath = findChromium();
if (!executablePath) {
  console.log('memory: skipped, Chromium not found');
  process.exit(0);
}

await build({ logLevel: 'error' });
const dataDir = mkdtempSync(join(tmpdir(), 'calido-memory-'));
const server = await startServer({ port: 0, dataDir, logLevel: 'silent' });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking'],
});
const context = await browser.newContext({
  viewport: { width: 375, height: 812 },
  geolocation: { latitude: 39.9042, longitude: 116.4074 },
  permissions: ['geolocation'],
});
await context.addInitScript(() => {
  localStorage.setItem('calido.ad.consent', 'personalized');
  localStorage.setItem('CapacitorStorage.SP_AGREE_KEY', 'true');
});
const page = await context.newPage();
const cdp = await context.newCDPSession(page);

async function heapMb(): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Bytes held by each kind of object ("object:CityWeatherPage", "code:…"), from a heap snapshot. */
async function heapByKind(session: CDPSession): Promise<Map<string, number>> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const kinds = snapshot.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field)) as [
    number,
    number,
    number,
  ];
  const bytes = new Map<string, number>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = `${kinds[snapshot.nodes[i + type]!]}:${snapshot.strings[snapshot.nodes[i + name]!]?.slice(0, 60)}`;
    bytes.set(kind, (bytes.get(kind) ?? 0) + snapshot.nodes[i + size]!);
  }
  return bytes;
}

async function weatherCycle(p: Page): Promise<void> {
  await p.locator('.home-menu-item').nth(2).click();
  await p
    .locator('section.route--top[data-route="/weather"] .weather-page')
    .first()
    .waitFor({ timeout: 20_000 });
  await p.keyboard.press('Escape');
  await p.locator('section.route--top[data-route="/home"]').waitFor();
}

let ok = true;
try {
  await page.goto(server.url);
  await page.locator('section.route--top[data-route="/home"]').waitFor({ timeout: 20_000 });
  // Code, pictures and the databases loaded, and the engine's code warmed up, before the baseline.
  for (let i = 0; i < WARM_UP_CYCLES; i++) await weatherCycle(page);
  const base = await heapMb();
  const before = await heapByKind(cdp);
  for (let i = 0; i < CYCLES; i++) await weatherCycle(page);
  const after = await heapMb();
  const grown = [...(await heapByKind(cdp))]
    .map(([kind, bytes]) => [kind, bytes - (before.get(kind) ?? 0)] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, NAMED);
  const growth = after - base;
  ok = growth <= GROWTH_BUDGET_MB && after <= HEAP_BUDGET_MB;
  console.log(
    `heap at home ${base.toFixed(1)} MB after ${WARM_UP_CYCLES} warm-up cycles, after ${CYCLES} more weather push/pop ` +
      `cycles ${after.toFixed(1)} MB (growth ${growth.toFixed(2)} MB, budget ${GROWTH_BUDGET_MB}; heap budget ` +
      `${HEAP_BUDGET_MB} MB); grew most: ${grown.map(([kind, bytes]) => `${kind} ${(bytes / 1024).toFixed(0)} kB`).join(', ')}`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(ok ? 'within budget' : 'OVER BUDGET');
process.exit(ok ? 0 : 1);
