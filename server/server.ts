/** Starts and stops the local services; used by `npm start`, the browser tests and the benchmarks. */
import { type AppOptions, buildApp, type OfflineSwitches } from './app';
import { DEFAULT_HOST } from './settings';

export type { AppOptions, OfflineSwitches } from './app';

export interface StartOptions extends AppOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1 (loopback only). */
  host?: string;
  /** How long `close` keeps serving, with `/readyz` "stopping", before it stops taking connections. */
  drainMs?: number;
}

export interface RunningServer {
  /** The origin, e.g. "http://127.0.0.1:8080". */
  url: string;
  port: number;
  host: string;
  /** Resolves once the place data is read; `/readyz` answers 503 until then. */
  ready: Promise<void>;
  /** Makes the backend or the weather stand-in drop its connections (true) or answer again (false). */
  setOffline(switches: Partial<OfflineSwitches>): void;
  /**
   * Says "stopping" on `/readyz` for `drainMs` (default: the start option's, else none) while still serving,
   * then stops taking connections, answers the requests already taken and releases the database.
   */
  close(drainMs?: number): Promise<void>;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { port = 8080, host = DEFAULT_HOST, drainMs: defaultDrainMs = 0, ...appOptions } = options;
  const { app, offline, warmUp, startStopping } = await buildApp(appOptions);
  try {
    await app.listen({ port, host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const ready = new Promise<void>((resolve) =>
    setImmediate(() => {
      warmUp();
      resolve();
    }),
  );
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  // An address that means "every interface" is shown as this machine's loopback one.
  const shownHost =
    host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${actualPort}`,
    port: actualPort,
    host,
    ready,
    setOffline(switches) {
      Object.assign(offline, switches);
    },
    async close(drainMs = defaultDrainMs) {
      startStopping();
      if (drainMs > 0) await new Promise((resolve) => setTimeout(resolve, drainMs));
      await app.close();
    },
  };
}
