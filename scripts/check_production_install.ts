/**
 * Installs the server as a production host would and tries it: the app and the server built into a fresh
 * folder beside package.json and package-lock.json, `npm ci --omit=dev` there, `npm run serve`, then
 * `/readyz`, the app's page, a forecast, `/metrics` (its counters there and growing) and one JSON log line
 * per request without the key. Any failure stops it with a line saying what, and exit code 1.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../server/paths';
import { LOCAL_WEATHER_KEY } from '../server/settings';
import { parsePrometheus, total } from '../server/testing/prometheus_text';

const START_LIMIT_MS = 60_000;
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

class CheckFailed extends Error {}

function run(what: string, command: string, args: string[], cwd: string): void {
  process.stdout.write(`  ${what}\n`);
  const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.status !== 0) throw new CheckFailed(`${what} failed (exit code ${result.status})`);
}

function buildInto(folder: string): void {
  const vite = join(PROJECT_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  run(
    'building the app',
    process.execPath,
    [vite, 'build', '--logLevel', 'warn', '--outDir', join(folder, 'dist'), '--emptyOutDir'],
    PROJECT_ROOT,
  );
  run(
    'building the server',
    process.execPath,
    [vite, 'build', '-c', 'vite.server.config.ts', '--outDir', join(folder, 'dist-server'), '--emptyOutDir'],
    PROJECT_ROOT,
  );
  for (const file of ['package.json', 'package-lock.json'])
    copyFileSync(join(PROJECT_ROOT, file), join(folder, file));
}

/** Starts `npm run serve` on a free port; resolves with its address once it says where it listens. */
function serve(folder: string, output: string[]): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(npm, ['run', '--silent', 'serve'], {
    cwd: folder,
    // Nothing of this machine's settings: only what a fresh host would have.
    env: {
      PATH: process.env.PATH ?? '',
      HOME: folder,
      PORT: '0',
      LOG_LEVEL: 'info',
      DRAIN_MS: '0',
      DATA_DIR: join(folder, 'data'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that stopping it stops npm and the server npm started.
    detached: true,
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new CheckFailed(`the server did not start within ${START_LIMIT_MS / 1000} s`)),
      START_LIMIT_MS,
    );
    let pending = '';
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        output.push(line);
        const started = /running at (http:\/\/\S+)/.exec(line);
        if (started) {
          clearTimeout(timer);
          resolve({ child, url: started[1]! });
        }
      }
    });
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => process.stderr.write(chunk));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new CheckFailed(`the server ended before it served (exit code ${code})`));
    });
  });
}

async function untilReady(url: string): Promise<void> {
  const deadline = Date.now() + START_LIMIT_MS;
  for (;;) {
    const answer = await fetch(`${url}/readyz`);
    const text = await answer.text();
    if (answer.status === 200) return;
    if (Date.now() > deadline) throw new CheckFailed(`/readyz still answers ${answer.status} ${text}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function expectThat(ok: boolean, what: string): void {
  if (!ok) throw new CheckFailed(what);
  process.stdout.write(`  ✓ ${what}\n`);
}

async function tryServer(url: string, output: string[]): Promise<void> {
  await untilReady(url);
  expectThat(true, '/readyz answers 200');
  const page = await fetch(`${url}/`);
  expectThat(page.status === 200 && (await page.text()).includes('<html'), 'the app page is served');
  const forecasts = async () =>
    total(parsePrometheus(await (await fetch(`${url}/metrics`)).text()), 'calido_http_requests_total', {
      route: '/weatherapi/v1/forecast.json',
    });
  const before = await forecasts();
  const forecast = await fetch(`${url}/weatherapi/v1/forecast.json?key=${LOCAL_WEATHER_KEY}&q=Oslo&days=2`);
  await forecast.arrayBuffer();
  expectThat(forecast.status === 200, 'a forecast is answered');
  expectThat((await forecasts()) === before + 1, '/metrics counts the forecast request');
  const logged = output.flatMap((line) => {
    try {
      return [JSON.parse(line) as Record<string, unknown>];
    } catch {
      return [];
    }
  });
  expectThat(
    logged.some(
      (entry) =>
        entry.msg === 'request' &&
        entry.route === '/weatherapi/v1/forecast.json' &&
        typeof entry.reqId === 'string',
    ),
    'a JSON log line names the forecast request',
  );
  expectThat(!output.some((line) => line.includes(LOCAL_WEATHER_KEY)), 'no log line holds the key');
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'calido-production-'));
  const output: string[] = [];
  let child: ChildProcess | undefined;
  try {
    buildInto(folder);
    run(
      'npm ci --omit=dev',
      npm,
      ['ci', '--omit=dev', '--no-audit', '--no-fund', '--prefer-offline', '--loglevel=error'],
      folder,
    );
    const served = await serve(folder, output);
    child = served.child;
    await tryServer(served.url, output);
    process.stdout.write('The production install serves.\n');
  } finally {
    if (child?.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      const ended = new Promise((resolve) => child?.once('exit', resolve));
      // npm does not pass the signal on to the server it started: the whole group is stopped.
      process.kill(-child.pid, 'SIGTERM');
      await ended;
    }
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `✗ The production install does not work: ${error instanceof Error ? error.message : error}\n`,
  );
  process.exit(1);
});
