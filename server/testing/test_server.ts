/** Test support: the local services on a free loopback port, a throw-away data folder and a settable clock. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RequestHandler } from '../../src/core/network/request_handler';
import { LoggerUtil } from '../../src/core/utils/logger_util';
import { SPUtil } from '../../src/core/utils/sp_util';
import { AppLocalizationsEn, setActiveLocalizations } from '../../src/l10n/app_localizations';
import { installFakePlatform } from '../../src/platform/fakes/fake_platform';
import { type RunningServer, type StartOptions, startServer } from '../server';
import { LOCAL_WEATHER_KEY } from '../settings';

export interface TestServer {
  readonly server: RunningServer;
  readonly url: string;
  readonly dataDir: string;
  /** The server's clock, milliseconds since the epoch; tests move it. */
  nowMs: number;
  close(): Promise<void>;
}

export async function startTestServer(
  options: StartOptions = {},
  startMs = Date.UTC(2026, 6, 15, 10),
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'calido-server-'));
  const handle: { nowMs: number } = { nowMs: startMs };
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    logLevel: 'silent',
    now: () => handle.nowMs,
    ...options,
  });
  return Object.assign(handle, {
    server,
    url: server.url,
    dataDir,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  });
}

export const LOCAL_KEY = LOCAL_WEATHER_KEY;

/** The stand-in's answer, status and decoded body, for checks of the raw layout. */
export async function getForecast(
  base: string,
  query: Record<string, string>,
): Promise<{ status: number; body: unknown }> {
  const answer = await fetch(`${base}/weatherapi/v1/forecast.json?${new URLSearchParams(query)}`);
  return { status: answer.status, body: await answer.json() };
}

/** The app's own networking, pointed at the test server, with a fake device and English texts. */
export async function useAppNetworking(base: string): Promise<void> {
  installFakePlatform();
  await SPUtil.init();
  LoggerUtil.reset(false);
  setActiveLocalizations(new AppLocalizationsEn());
  RequestHandler.reset({ backendBaseUrl: `${base}/backend/`, weatherBaseUrl: `${base}/weatherapi/` });
}
