/**
 * City search per keystroke, as the app runs it: the ranked search through the shipped city database's index
 * in the browser's SQLite worker (headless Chromium, production build, the copy in OPFS), timed on the page
 * from the call to the rows, against the same WebAssembly engine run on the page itself on the same file
 * (held in memory), statement and compiled-query reuse; native SQLite (better-sqlite3) on the same file is
 * reported beside them. Budgets: a p95 under one frame (16 ms) for every text in the worker; the worker at
 * most 1.5x the engine on the page over all texts; the database build byte-identical twice and to the
 * shipped file, at most 10 MB, and its first-visit download (gzipped, as the server sends it) at most
 * 10 % above the database before the other names of places of 100,000 (and Chinese other names) came in.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser';
import { DB_PATH } from '../scripts/build_city_db';
import { INDEXED_SEARCH_SQL, indexedSearchParams } from '../src/core/db/city_search_index';
import { serveFixture } from './fixture_page';

const P95_BUDGET_MS = 16;
const RATIO_BUDGET = 1.5;
const SIZE_BUDGET_BYTES = 10 * 1024 * 1024;
/** The gzipped database with other names for places of 500,000 only, which the download budget grows from. */
const GZIP_BASELINE_BYTES = 4_100_470;
const GZIP_BUDGET_BYTES = Math.floor(GZIP_BASELINE_BYTES * 1.1);
const TEXTS = [
  'L',
  'Lo',
  'Lon',
  'London',
  'M',
  'Mun',
  'München',
  'Cologne',
  'San',
  "Xi'an",
  '北',
  '北京',
  '臺灣',
  'Reykjavik',
];
const WARMUP = 10;
const ROUNDS = 5;
const RUNS_PER_ROUND = 20;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const shipped = join(root, 'public', DB_PATH);

const percentile = (samples: readonly number[], p: number) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};
const sum = (samples: readonly number[]) => samples.reduce((a, b) => a + b, 0);
const ms = (value: number) => `${value.toFixed(2)} ms`;

let failed = false;

// The build: twice from scratch, compared with each other and with the file the app ships.
const builds = [1, 2].map(() => {
  const out = mkdtempSync(join(tmpdir(), 'calido-citydb-'));
  const run = spawnSync(process.execPath, [
    '--import',
    'tsx',
    join(root, 'scripts/build_city_db.ts'),
    '--out',
    out,
  ]);
  if (run.status !== 0) throw new Error(`city database build failed: ${run.stderr}`);
  const bytes = readFileSync(join(out, DB_PATH));
  rmSync(out, { recursive: true, force: true });
  return bytes;
});
const identical = builds[0]!.equals(builds[1]!);
const current = builds[0]!.equals(readFileSync(shipped));
const size = builds[0]!.length;
const gzipped = gzipSync(builds[0]!).length;
process.stdout.write(
  `city database: ${size} bytes (${(size / 1024 / 1024).toFixed(2)} MiB, budget ${SIZE_BUDGET_BYTES} bytes); ` +
    `gzipped ${gzipped} bytes (+${((gzipped / GZIP_BASELINE_BYTES - 1) * 100).toFixed(1)} %, budget ${GZIP_BUDGET_BYTES}); ` +
    `two builds ${identical ? 'byte-identical' : 'DIFFER'}; shipped file ${current ? 'up to date' : 'DIFFERS from a build'}\n`,
);
if (!identical || !current || size > SIZE_BUDGET_BYTES || gzipped > GZIP_BUDGET_BYTES) failed = true;

const executablePath = findChromium();
if (!executablePath) {
  process.stdout.write('skipped the search timing: no Chromium found (set CHROME_PATH)\n');
  process.exit(failed ? 1 : 0);
}

const fixture = await serveFixture('city_search_fixture');
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
const native = new Database(shipped, { readonly: true });
try {
  const page = await (await browser.newContext()).newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(fixture.url);
  await page.waitForFunction(() => 'searchBench' in window);
  // The first search copies the database into OPFS and opens it.
  await page.evaluate(() => window.searchBench.rows('London'));

  const nativeSearch = native.prepare(INDEXED_SEARCH_SQL);
  const nativeTimes = (text: string, runs: number) => {
    const params = indexedSearchParams(text);
    const samples: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      nativeSearch.all(params);
      samples.push(performance.now() - start);
    }
    return samples;
  };

  await page.evaluate(() => window.searchBench.timeInPage('London', 1));
  let workerTotal = 0;
  let pageTotal = 0;
  process.stdout.write(
    'text         rows   worker p50   worker p95   page p50   page p95  native p50  worker/page\n',
  );
  for (const text of TEXTS) {
    await page.evaluate(([t, runs]) => window.searchBench.time(t, runs), [text, WARMUP] as const);
    await page.evaluate(([t, runs]) => window.searchBench.timeInPage(t, runs), [text, WARMUP] as const);
    nativeTimes(text, WARMUP);
    const [inWorker, onPage, inNative]: [number[], number[], number[]] = [[], [], []];
    // Rounds of each in turn, so that machine noise hits all alike.
    for (let round = 0; round < ROUNDS; round++) {
      inWorker.push(
        ...(await page.evaluate(([t, runs]) => window.searchBench.time(t, runs), [
          text,
          RUNS_PER_ROUND,
        ] as const)),
      );
      onPage.push(
        ...(await page.evaluate(([t, runs]) => window.searchBench.timeInPage(t, runs), [
          text,
          RUNS_PER_ROUND,
        ] as const)),
      );
      inNative.push(...nativeTimes(text, RUNS_PER_ROUND));
    }
    workerTotal += sum(inWorker);
    pageTotal += sum(onPage);
    const p95 = percentile(inWorker, 95);
    if (p95 >= P95_BUDGET_MS) failed = true;
    const rows = await page.evaluate((t) => window.searchBench.rows(t), text);
    const line = [
      JSON.stringify(text).padEnd(11),
      String(rows).padStart(5),
      ms(percentile(inWorker, 50)).padStart(12),
      ms(p95).padStart(12),
      ms(percentile(onPage, 50)).padStart(10),
      ms(percentile(onPage, 95)).padStart(10),
      ms(percentile(inNative, 50)).padStart(11),
      `${(sum(inWorker) / sum(onPage)).toFixed(2)}x`.padStart(12),
    ];
    process.stdout.write(`${line.join('  ')}\n`);
  }
  const idle = await page.evaluate((runs) => window.searchBench.idle(runs), ROUNDS * RUNS_PER_ROUND);
  process.stdout.write(
    `a statement that does nothing, through the worker: p50 ${ms(percentile(idle, 50))}, p95 ${ms(percentile(idle, 95))}\n`,
  );
  const ratio = workerTotal / pageTotal;
  if (ratio > RATIO_BUDGET) failed = true;
  process.stdout.write(
    `worker / the same engine on the page over all texts: ${ratio.toFixed(2)}x (budget ${RATIO_BUDGET}x); ` +
      `p95 budget ${P95_BUDGET_MS} ms per text in the worker\n`,
  );
  if (errors.length) {
    process.stdout.write(`page errors: ${errors.join('; ')}\n`);
    failed = true;
  }
} finally {
  native.close();
  await browser.close();
  await fixture.close();
}
process.stdout.write(failed ? 'OVER BUDGET\n' : 'within budget\n');
process.exit(failed ? 1 : 0);
