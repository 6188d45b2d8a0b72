/** One Fastify instance with the built app, the backend and the weather stand-in on one origin. */
import { randomUUID } from 'node:crypto';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply, LogController } from 'fastify';
import type { RankingOptions } from './backend/ranking';
import { realTemperatures } from './backend/real_temperatures';
import { backendRoutes } from './backend/routes';
import type { SignInLimits } from './backend/sign_in_limits';
import { type BackendStorage, openStorage } from './backend/storage';
import { citySource } from './city_source';
import { serviceCors } from './cors';
import {
  BACKEND_PREFIX,
  clientErrorHandler,
  errorReply,
  refusalAnswer,
  refuseConnect,
  WEATHER_PREFIX,
} from './error_shape';
import { timeZoneAt } from './geo/time_zone';
import { healthRoutes, type Readiness } from './health';
import { createMetrics, type ServerMetrics } from './metrics';
import { observability, requestForLog } from './observability';
import { DEFAULT_CITY_DB, DEFAULT_DATA_DIR, DEFAULT_DIST_DIR } from './paths';
import type { RealWeather } from './real_weather';
import { connectRedis } from './redis';
import { DEFAULT_SIGN_APP_CODE, DEFAULT_SIGN_SALT, LOCAL_WEATHER_KEY, type LogLevel } from './settings';
import { staticSite } from './static_site';
import type { SecondWeather } from './weather/open_meteo';
import { realForecasts } from './weather/real_forecasts';
import { weatherRoutes } from './weather/routes';

export interface AppOptions {
  /** Folder of the user database; created when missing. Default: .data/ in the project. */
  dataDir?: string;
  /** The built app. Default: dist/ in the project. */
  distDir?: string;
  /** False runs the services alone, for an app served by a static host of its own. */
  serveApp?: boolean;
  /** The world city database. Default: the one the app ships. */
  cityDbFile?: string;
  /** The clock in milliseconds since the epoch, for tests. */
  now?: () => number;
  signSalt?: string;
  signAppCode?: string;
  /** The API key the weather stand-in accepts. */
  localWeatherKey?: string;
  /**
   * When given, the ranking takes its temperatures from the real weather service, and forecasts are the
   * service's, through one shared cache, instead of the stand-in's.
   */
  realWeather?: RealWeather;
  /** With `realWeather`: a second provider beside it (minutes, pollen, later days) and in its place while it fails. */
  secondWeather?: SecondWeather;
  /** Redis ("redis://…"): the limits' counts and the forecast cache, shared by every process. */
  redisUrl?: string;
  /** Sign-ins a minute per client address and per device id; without it, sign-ins are not limited. */
  signInLimits?: SignInLimits;
  /** Forecast requests a minute per client address; without it, they are not limited. */
  forecastLimitPerAddress?: number;
  /** With `realWeather`: the bytes of forecast copies one process keeps, and the longest answer kept. */
  forecastCacheBytes?: number;
  maxForecastAnswerBytes?: number;
  /**
   * The proxies whose X-Forwarded-For gives the client's address: their addresses or subnets, or how many
   * stand in front of this server. Never "any": a client could then choose the address it is counted under.
   */
  trustProxy?: string | readonly string[] | number;
  /** PostgreSQL ("postgres://…") for the users and the ranking; without it, SQLite in `dataDir`. */
  databaseUrl?: string;
  /** SQLite: milliseconds a sign-in waits for a locked user database before it is refused. */
  dbBusyTimeoutMs?: number;
  /** PostgreSQL: connections of this process, the limits on each statement and on getting a connection,
   * the longest ranking build. */
  dbPoolMax?: number;
  dbStatementTimeoutMs?: number;
  dbConnectTimeoutMs?: number;
  rankingBuildTimeoutMs?: number;
  /** Services that start unreachable (see `OfflineSwitches`). */
  backendDown?: boolean;
  weatherDown?: boolean;
  /** Origins of app builds served elsewhere that may call the services from a browser (CORS). */
  appOrigins?: readonly string[];
  /** The JSON log's level: `info` has one line per answered request (its route, never its query). */
  logLevel?: LogLevel;
  /** Where the log's lines go; standard output without it. Tests read them here. */
  logDestination?: { write(line: string): void };
}

/** Switches that make one service unreachable, for tests of the app's failure paths. */
export interface OfflineSwitches {
  backend: boolean;
  weather: boolean;
}

export interface CalidoApp {
  app: FastifyInstance;
  storage: BackendStorage;
  offline: OfflineSwitches;
  /** The figures `/metrics` shows. */
  metrics: ServerMetrics;
  /** Reads the city database and the time-zone index now rather than on the first forecast request. */
  warmUp(): void;
  /** From now on `/readyz` answers "stopping"; requests are still served. */
  startStopping(): void;
}

/** Fastify's `trustProxy`; a number trusts that many hops nearest this server. */
function proxyCheck(trusted: string | readonly string[] | number) {
  if (typeof trusted === 'number') return (_address: string, hop: number) => hop < trusted;
  return typeof trusted === 'string' ? trusted : [...trusted];
}

export async function buildApp(options: AppOptions = {}): Promise<CalidoApp> {
  const nowMs = options.now ?? Date.now;
  const cities = citySource(options.cityDbFile ?? DEFAULT_CITY_DB);
  const offline: OfflineSwitches = {
    backend: options.backendDown ?? false,
    weather: options.weatherDown ?? false,
  };

  const metrics = createMetrics();
  const app = Fastify({
    // Fastify's own lines per request would carry the query (keys); the access log is written in
    // `observability` instead. A request that shows in any other line shows without its query.
    logger: {
      level: options.logLevel ?? 'warn',
      serializers: { req: requestForLog },
      ...(options.logDestination ? { stream: options.logDestination } : {}),
    },
    logController: new LogController({ disableRequestLogging: true }),
    // Unique across the processes of a server, so one request's lines can be found in a shared log.
    genReqId: () => randomUUID(),
    // "…/touristLogin/" is the same endpoint as "…/touristLogin".
    routerOptions: { ignoreTrailingSlash: true },
    clientErrorHandler,
    // While stopping, a request that still arrives on an open connection is served (and the connection then
    // closed) rather than refused with a framework body.
    return503OnClosing: false,
    ...(options.trustProxy === undefined ? {} : { trustProxy: proxyCheck(options.trustProxy) }),
    // A malformed address never reaches a route, so its answer is shaped here.
    frameworkErrors(_error, request, reply: FastifyReply) {
      const answer = refusalAnswer((request.raw.url ?? '').split('?')[0]!, 'bad-url');
      return reply.code(answer.status).type(answer.contentType).send(answer.body);
    },
  });

  // Every refusal the framework or a plugin makes (static files, bodies it cannot read) in the shape of the
  // service asked; the backend's routes have a handler of their own. Set before any plugin, which inherit it.
  app.setErrorHandler(errorReply);
  app.server.on('connect', refuseConnect);

  const rankingOptions: RankingOptions = {
    cities,
    nowMs,
    ...(options.realWeather
      ? {
          temperatures: realTemperatures(options.realWeather, (outcome) =>
            metrics.serviceCall('weatherapi', outcome),
          ),
          maxPlaces: 120,
          onSourceFailure: (error) =>
            app.log.warn(`The real weather service gave no temperatures; ranking from the model: ${error}`),
        }
      : {}),
  };
  const storage = await openStorage({
    dataDir: options.dataDir ?? DEFAULT_DATA_DIR,
    ranking: rankingOptions,
    onError: (error) => app.log.warn(`A database connection failed: ${error}`),
    databaseUrl: options.databaseUrl,
    busyTimeoutMs: options.dbBusyTimeoutMs,
    poolMax: options.dbPoolMax,
    statementTimeoutMs: options.dbStatementTimeoutMs,
    connectTimeoutMs: options.dbConnectTimeoutMs,
    rankingBuildTimeoutMs: options.rankingBuildTimeoutMs,
  });
  const redis =
    options.redisUrl === undefined
      ? undefined
      : await connectRedis(options.redisUrl, {
          onAway: (error) =>
            app.log.warn(
              `Redis does not answer (${error.message}); until it does, this process counts sign-ins and ` +
                'forecast requests against the same limits by itself and keeps forecasts in its own cache',
            ),
          onBack: () => app.log.warn('Redis answers again; limits and forecasts are shared through it again'),
        });
  if (storage.pool) metrics.watchPool(storage.pool);
  if (redis) metrics.watchRedis(() => redis.status === 'ready');
  // Runs after the server has stopped taking requests and the running ones have been answered.
  app.addHook('onClose', async () => {
    redis?.disconnect();
    await storage.close();
  });
  // Bundles, pages and forecasts travel compressed, as a production host would send them.
  await app.register(fastifyCompress, { threshold: 1024 });

  // An offline service drops the connection, as an unreachable host looks to the app.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url;
    const down =
      (offline.backend && path.startsWith(`${BACKEND_PREFIX}/`)) ||
      (offline.weather && path.startsWith(`${WEATHER_PREFIX}/`));
    if (!down) return;
    reply.hijack();
    request.raw.socket.destroy();
  });

  await serviceCors(app, {
    origins: options.appOrigins ?? [],
    services: { [BACKEND_PREFIX]: 'POST', [WEATHER_PREFIX]: 'GET' },
  });

  const readiness: Readiness = {
    warmedUp: false,
    stopping: false,
    ping: () => storage.ping(),
    ...(redis ? { redisConnected: () => redis.status === 'ready' } : {}),
  };
  await app.register(healthRoutes, { readiness });
  await observability(app, metrics);
  await app.register(backendRoutes, {
    prefix: BACKEND_PREFIX,
    users: storage.users,
    ranking: storage.ranking,
    nowMs,
    ...(options.signInLimits ? { signInLimits: options.signInLimits } : {}),
    ...(redis ? { redis } : {}),
    metrics,
    secrets: {
      salt: options.signSalt ?? DEFAULT_SIGN_SALT,
      appCode: options.signAppCode ?? DEFAULT_SIGN_APP_CODE,
    },
  });
  await app.register(weatherRoutes, {
    prefix: WEATHER_PREFIX,
    cities,
    nowMs,
    apiKey: options.localWeatherKey ?? LOCAL_WEATHER_KEY,
    ...(options.forecastLimitPerAddress === undefined
      ? {}
      : { limitPerAddress: options.forecastLimitPerAddress }),
    ...(redis ? { redis } : {}),
    metrics,
    ...(options.realWeather
      ? {
          proxy: realForecasts({
            upstream: options.realWeather,
            redis,
            nowMs,
            metrics,
            cacheBytes: options.forecastCacheBytes,
            maxAnswerBytes: options.maxForecastAnswerBytes,
            onFailure: (reason) => app.log.warn(`The weather service gave no forecast: ${reason}`),
            ...(options.secondWeather
              ? {
                  second: {
                    service: options.secondWeather,
                    cities,
                    onFailure: (reason) =>
                      app.log.warn(`The second weather provider gave nothing: ${reason}`),
                  },
                }
              : {}),
          }),
        }
      : {}),
  });
  if (options.serveApp !== false) await staticSite(app, options.distDir ?? DEFAULT_DIST_DIR);
  const warmUp = () => {
    try {
      cities();
      timeZoneAt(0, 0);
    } catch (error) {
      // The first forecast request tries again and answers the error itself.
      app.log.warn(`Could not read the place data ahead of time: ${error}`);
    }
    // The shared ranking is read (or built) now, so that a process holds the hour's ranking before its first
    // request and keeps serving it should the database go away. A failure here is retried by that request.
    if (storage.kind === 'postgres') storage.ranking.get().catch(() => undefined);
    readiness.warmedUp = true;
  };
  const startStopping = () => {
    readiness.stopping = true;
  };
  return { app, storage, offline, metrics, warmUp, startStopping };
}
