/**
 * `npm start`: builds the app when its sources or build settings changed, then serves it with the backend
 * and the weather stand-in on one origin until Ctrl-C. `--services-only` serves the two services alone.
 */
import { spawnSync } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { needsBuild, settingsHash, writeBuildStamp } from '../server/build_check';
import { DEFAULT_DIST_DIR, PROJECT_ROOT } from '../server/paths';
import { startProcesses } from '../server/processes';
import { appBuildEnv, type EnvSettings, settingsFromEnv } from '../server/settings';
import { parseStartArgs, StartArgsError } from './start_args';

/** This machine's IPv4 addresses on its networks, for opening the app on a phone. */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry!.address);
}

function buildIfNeeded(settings: EnvSettings): void {
  const env = appBuildEnv(settings);
  const hash = settingsHash(env);
  if (!needsBuild(PROJECT_ROOT, DEFAULT_DIST_DIR, hash)) return;
  process.stdout.write('Building the app...\n');
  const vite = join(PROJECT_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const build = spawnSync(process.execPath, [vite, 'build'], {
    cwd: PROJECT_ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (build.status !== 0) {
    process.stderr.write('The app did not build; see the messages above.\n');
    process.exit(build.status ?? 1);
  }
  writeBuildStamp(DEFAULT_DIST_DIR, hash);
}

async function main(): Promise<void> {
  const args = parseStartArgs(process.argv.slice(2));
  const { host } = args;
  const settings = settingsFromEnv(process.env);
  const { servicesOnly } = args;
  if (!servicesOnly) buildIfNeeded(settings);
  const server = await startProcesses(args.workers, {
    port: settings.port,
    host,
    backendDown: args.backendDown,
    weatherDown: args.weatherDown,
    signSalt: settings.signSalt,
    signAppCode: settings.signAppCode,
    localWeatherKey: settings.localWeatherKey,
    appOrigins: settings.appOrigins,
    serveApp: !servicesOnly,
    ...(settings.realWeather ? { realWeather: settings.realWeather } : {}),
    ...(settings.dataDir ? { dataDir: settings.dataDir } : {}),
    ...(settings.databaseUrl ? { databaseUrl: settings.databaseUrl } : {}),
    ...(settings.redisUrl ? { redisUrl: settings.redisUrl } : {}),
    ...(settings.trustProxy === undefined ? {} : { trustProxy: settings.trustProxy }),
    signInLimits: settings.signInLimits,
    forecastLimitPerAddress: settings.forecastLimitPerAddress,
    forecastCacheBytes: settings.forecastCacheBytes,
    maxForecastAnswerBytes: settings.maxForecastAnswerBytes,
    drainMs: settings.drainMs,
    dbPoolMax: settings.pgPoolSize,
    dbStatementTimeoutMs: settings.pgStatementTimeoutMs,
    dbConnectTimeoutMs: settings.pgConnectTimeoutMs,
  });
  process.stdout.write(
    servicesOnly
      ? `Calido's services are running at ${server.url}/backend/ and ${server.url}/weatherapi/\n`
      : `Calido is running at ${server.url}\n`,
  );
  if (args.backendDown) process.stdout.write('  the backend is unreachable (--backend-down)\n');
  if (args.weatherDown) process.stdout.write('  the weather service is unreachable (--weather-down)\n');
  if (host === '0.0.0.0' || host === '::') {
    for (const address of lanAddresses())
      process.stdout.write(`  on this network: http://${address}:${server.port}\n`);
  }
  process.stdout.write('Press Ctrl-C to stop.\n');

  let stopping = false;
  // SIGTERM (a process manager, a load balancer's host) drains first: `/readyz` says "stopping" for
  // DRAIN_MS while requests are still served. Ctrl-C stops at once, after the running requests.
  const stop = (signal: string, drainMs: number) => {
    if (stopping) process.exit(1); // a second Ctrl-C does not wait
    stopping = true;
    process.stdout.write(
      drainMs > 0
        ? `\n${signal}: draining for ${drainMs} ms, then stopping...\n`
        : `\n${signal}: stopping...\n`,
    );
    server.close(drainMs).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT', 0));
  process.on('SIGTERM', () => stop('SIGTERM', settings.drainMs));
}

main().catch((error: unknown) => {
  const code = (error as { code?: unknown }).code;
  if (code === 'EADDRINUSE')
    console.error('The port is already in use: set PORT to another one, e.g. PORT=9000 npm start');
  else if (error instanceof StartArgsError) console.error(error.message);
  else console.error(error);
  process.exit(1);
});
