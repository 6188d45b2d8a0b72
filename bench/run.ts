/** Runs every benchmark in bench/ (files ending in .bench.ts) one after another and reports each. */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * An optional part of a file name: "json" picks forecast_json.bench.ts, and without it all
 * benchmarks run.
 */
const only = process.argv[2];
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();

// The machine may be shared: its load says how far the figures of this run can be compared with another's.
const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(', ');
process.stdout.write(`load average at the start: ${load()}\n`);
let failed = 0;
for (const file of files) {
  process.stdout.write(`\n== ${file}\n`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, file)], { stdio: 'inherit' });
  if (run.status !== 0) failed++;
}
process.stdout.write(`\nload average at the end: ${load()}\n`);
process.stdout.write(`\n${files.length} benchmarks ran: ${files.length - failed} passed, ${failed} failed\n`);
process.exit(failed ? 1 : 0);
