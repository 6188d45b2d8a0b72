/**
 * City search per keystroke: the ranked search on the shipped city database, on the WASM engine the app
 * uses (through the in-memory service, as the tests do) against native SQLite (better-sqlite3) on the same
 * file and statement. Budgets: at most 2x native over all texts, and a p95 under one frame (16 ms).
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { createMemorySqliteService } from '../src/platform/sqlite/memory_sqlite';

const RATIO_BUDGET = 2;
const P95_BUDGET_MS = 16;
const WARMUP = 10;
const RUNS = 100;
const TEXTS = ['l', 'lon', 'new y', '北', '東京'];
const SQL =
  'SELECT * FROM ubrik_api_weather_static_heweather WHERE city LIKE ? OR cnty LIKE ? OR prov LIKE ? ' +
  'ORDER BY CASE WHEN city LIKE ? THEN 1 WHEN city LIKE ? THEN 2 WHEN city LIKE ? THEN 3 ELSE 4 END, city DESC LIMIT ?';

const file = fileURLToPath(new URL('../public/assets/data/db/GlobalCityGeoBase.db', import.meta.url));
const params = (t: string) => [`%${t}%`, `%${t}%`, `%${t}%`, t, `${t}%`, `%${t}%`, 20];

const percentile = (samples: number[], p: number) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};
const sum = (samples: number[]) => samples.reduce((a, b) => a + b, 0);

async function time(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const sqlite = createMemorySqliteService();
await sqlite.preload('/documents/GlobalCityGeoBase.db', new Uint8Array(readFileSync(file)));
const wasm = await sqlite.open('/documents/GlobalCityGeoBase.db', { readOnly: true });
const native = new Database(file, { readonly: true });
const nativeSearch = native.prepare(SQL);

let wasmTotal = 0;
let nativeTotal = 0;
let worstP95 = 0;
process.stdout.write('text      wasm median  native median  ratio  wasm p95  native p95\n');
for (const text of TEXTS) {
  const [w, n] = [[] as number[], [] as number[]];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    // Alternate engines so that machine noise hits both alike.
    const tw = await time(() => wasm.query(SQL, params(text)));
    const tn = await time(() => nativeSearch.all(params(text)));
    if (i >= WARMUP) {
      w.push(tw);
      n.push(tn);
    }
  }
  wasmTotal += sum(w);
  nativeTotal += sum(n);
  worstP95 = Math.max(worstP95, percentile(w, 95));
  const row = [
    JSON.stringify(text).padEnd(9),
    `${percentile(w, 50).toFixed(2)} ms`.padStart(11),
    `${percentile(n, 50).toFixed(2)} ms`.padStart(14),
    `${(sum(w) / sum(n)).toFixed(2)}x`.padStart(6),
    `${percentile(w, 95).toFixed(2)} ms`.padStart(10),
    `${percentile(n, 95).toFixed(2)} ms`.padStart(10),
  ];
  process.stdout.write(`${row.join('  ')}\n`);
}
native.close();
await wasm.close();
await sqlite.dispose();

const ratio = wasmTotal / nativeTotal;
const ok = ratio <= RATIO_BUDGET && worstP95 < P95_BUDGET_MS;
process.stdout.write(
  `WASM / native over all texts: ${ratio.toFixed(2)}x (budget ${RATIO_BUDGET}x); ` +
    `worst p95 ${worstP95.toFixed(2)} ms (budget ${P95_BUDGET_MS} ms): ${ok ? 'within budget' : 'OVER BUDGET'}\n`,
);
process.exit(ok ? 0 : 1);
