/**
 * The weather-facing browser tests at four fixed instants, each with the weather stand-in's and the page's
 * clock started there (CALIDO_TEST_NOW): a northern winter morning, a southern summer night, the last hour of
 * the year in a city far from this machine's zone, and the night Europe's clocks go forward.
 * Ends with one line "N passed, N failed, N skipped" over every run.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const TEST_INSTANTS = [
  { name: 'northern winter morning (08:30 in Beijing)', now: '2027-01-15T00:30:00Z' },
  { name: 'southern summer night (23:00 in Sydney, 09:00 in Lima)', now: '2027-02-10T12:00:00Z' },
  { name: 'the hour before midnight on New Year’s Eve in Beijing', now: '2026-12-31T15:30:00Z' },
  { name: 'Europe’s clocks go forward (00:30 in London, 01:00 UTC)', now: '2027-03-28T00:30:00Z' },
] as const;

/**
 * The browser test files whose screens show the weather (the alert notifications' file runs on the machine's
 * clock, which its service worker reads).
 */
export const WEATHER_FILES = [
  'e2e/weather.e2e.ts',
  'e2e/weather_alerts.e2e.ts',
  'e2e/forecast_reading.e2e.ts',
  'e2e/calido.e2e.ts',
  'e2e/cities.e2e.ts',
  'e2e/display_settings.e2e.ts',
];

function main(): void {
  const reports = mkdtempSync(join(tmpdir(), 'calido-dates-'));
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const total = { passed: 0, failed: 0, skipped: 0 };
  const lines: string[] = [];
  for (const [i, instant] of TEST_INSTANTS.entries()) {
    process.stdout.write(`\n▶ ${instant.now}: ${instant.name}\n`);
    const output = join(reports, `${i}.json`);
    const run = spawnSync(
      npx,
      [
        'vitest',
        'run',
        '-c',
        'vitest.e2e.config.ts',
        ...WEATHER_FILES,
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${output}`,
      ],
      { stdio: 'inherit', env: { ...process.env, CALIDO_TEST_NOW: instant.now } },
    );
    let tally = { passed: 0, failed: 1, skipped: 0 };
    try {
      const report = JSON.parse(readFileSync(output, 'utf8')) as {
        numPassedTests: number;
        numFailedTests: number;
        numPendingTests: number;
      };
      tally = {
        passed: report.numPassedTests,
        failed: report.numFailedTests + (report.numFailedTests === 0 && run.status !== 0 ? 1 : 0),
        skipped: report.numPendingTests,
      };
    } catch {
      // No report: the run died; counted as one failure.
    }
    total.passed += tally.passed;
    total.failed += tally.failed;
    total.skipped += tally.skipped;
    lines.push(`${instant.now}: ${tally.passed} passed, ${tally.failed} failed, ${tally.skipped} skipped`);
  }
  process.stdout.write(
    `\n${lines.join('\n')}\n${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped\n`,
  );
  process.exitCode = total.failed > 0 ? 1 : 0;
}

main();
