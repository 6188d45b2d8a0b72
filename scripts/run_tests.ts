/**
 * The whole test run: typecheck, lint, unit and integration tests, the browser tests, then the server
 * installed for production into a fresh folder (`npm ci --omit=dev`) and tried.
 * Ends with one line "N passed, N failed, N skipped" over every check and test.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface Tally {
  passed: number;
  failed: number;
  skipped: number;
}

const tally: Tally = { passed: 0, failed: 0, skipped: 0 };
const reports = mkdtempSync(join(tmpdir(), 'calido-tests-'));
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function step(name: string, args: string[]): number {
  process.stdout.write(`\n▶ ${name}\n`);
  const run = spawnSync(npx, args, { stdio: 'inherit', env: process.env });
  return run.status ?? 1;
}

function check(name: string, args: string[]): void {
  if (step(name, args) === 0) tally.passed++;
  else {
    tally.failed++;
    process.stdout.write(`✗ ${name} failed\n`);
  }
}

function vitest(name: string, configArgs: string[]): void {
  const output = join(reports, `${name}.json`);
  const status = step(name, [
    'vitest',
    'run',
    ...configArgs,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${output}`,
  ]);
  try {
    const report = JSON.parse(readFileSync(output, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numPendingTests: number;
      numTodoTests: number;
      numFailedTestSuites: number;
    };
    tally.passed += report.numPassedTests;
    tally.failed += report.numFailedTests + (report.numFailedTests === 0 && status !== 0 ? 1 : 0);
    tally.skipped += report.numPendingTests + report.numTodoTests;
  } catch {
    // The runner died before writing its report: count the whole step as one failure.
    tally.failed++;
  }
}

check('typecheck', ['tsc', '--noEmit']);
check('lint', ['biome', 'check', '.']);
vitest('unit', []);
vitest('browser', ['-c', 'vitest.e2e.config.ts']);
check('production install', ['tsx', 'scripts/check_production_install.ts']);

process.stdout.write(`\n${tally.passed} passed, ${tally.failed} failed, ${tally.skipped} skipped\n`);
process.exit(tally.failed > 0 ? 1 : 0);
