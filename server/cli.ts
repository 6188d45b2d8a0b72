/**
 * The server's command line, shared by `npm start` (which builds the app first) and `npm run serve` (the
 * built server of a production install): reads the options and the settings, serves until a signal.
 */
import { networkInterfaces } from 'node:os';
import { startProcesses } from './processes';
import { type EnvSettings, settingsFromEnv } from './settings';
import { parseStartArgs, type StartArgs, StartArgsError } from './start_args';

export interface CommandLineHooks {
  /** Log level when LOG_LEVEL is unset. */
  defaultLogLevel: EnvSettings['logLevel'];
  /** Runs before the server starts, e.g. to build the app. */
  beforeStart?(settings: EnvSettings, args: StartArgs): void;
}

/** This machine's IPv4 addresses on its networks, for opening the app on a phone. */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry!.address);
}

async function serve(hooks: CommandLineHooks): Promise<void> {
  const args = parseStartArgs(process.argv.slice(2));
  const { host, servicesOnly } = args;
  const settings = settingsFromEnv(process.env, hooks.defaultLogLevel);
  hooks.beforeStart?.(settings, args);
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
    logLevel: settings.logLevel,
    ...(settings.realWeather ? { realWeather: settings.realWeather } : {}),
    ...(settings.secondWeather ? { secondWeather: settings.secondWeather } : {}),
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

/** Serves until a signal; a mistake in the options or the settings ends the process with its message. */
export function runCommandLine(hooks: CommandLineHooks): void {
  serve(hooks).catch((error: unknown) => {
    const code = (error as { code?: unknown }).code;
    if (code === 'EADDRINUSE')
      console.error('The port is already in use: set PORT to another one, e.g. PORT=9000 npm start');
    else if (error instanceof StartArgsError) console.error(error.message);
    else console.error(error);
    process.exit(1);
  });
}
