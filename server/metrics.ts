/**
 * The server's metrics in Prometheus' text format. Each app has its own registry of named counters (so
 * tests that build several apps in one process never mix their counts); the process's own figures (memory,
 * event-loop delay) are kept once per process. With several processes, the first one adds up every
 * worker's figures, so `/metrics` answers for the whole server whichever worker takes the request.
 */
import cluster from 'node:cluster';
import { AggregatorRegistry, Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from 'prom-client';

/** What one answer of the forecast cache was. */
export type ForecastCacheResult = 'hit' | 'miss' | 'stale';

/** The figures the server's parts report; every name is one counter or gauge in `/metrics`. */
export interface ServerMetrics {
  /** One answered request: its route's pattern (never the path a client sent), status and duration. */
  request(method: string, route: string, status: number, seconds: number): void;
  /** One sign-in answered with this HTTP status. */
  signIn(status: number): void;
  /** A request refused by a limit (e.g. "sign_in_per_address"). */
  limitHit(limit: string): void;
  /** One forecast asked of the cache in front of the weather service. */
  forecastCache(result: ForecastCacheResult): void;
  /** One call to a weather service ("weatherapi", "open-meteo"), answered or failed. */
  serviceCall(provider: string, outcome: 'ok' | 'error'): void;
  /** Reads the PostgreSQL pool's figures at each scrape. */
  watchPool(pool: PoolFigures): void;
  /** Reads whether Redis answers at each scrape. */
  watchRedis(isUp: () => boolean): void;
  /** This process's figures, as `/metrics` shows them when it serves alone. */
  text(): Promise<string>;
  readonly contentType: string;
}

/** What `pg.Pool` counts. */
export interface PoolFigures {
  readonly totalCount: number;
  readonly idleCount: number;
  readonly waitingCount: number;
}

const LATENCY_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

let processRegistry: Registry | undefined;

/** Memory, event-loop delay, CPU and the like, once per process however many apps it builds. */
function processMetrics(): Registry {
  if (!processRegistry) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry });
  }
  return processRegistry;
}

export function createMetrics(): ServerMetrics {
  const registry = new Registry();
  const registers = [registry];
  const requests = new Counter({
    name: 'calido_http_requests_total',
    help: 'Answered requests by method, route pattern and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers,
  });
  const latency = new Histogram({
    name: 'calido_http_request_duration_seconds',
    help: 'Time to answer a request, by method, route pattern and status',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: LATENCY_BUCKETS,
    registers,
  });
  const signIns = new Counter({
    name: 'calido_sign_ins_total',
    help: 'Anonymous sign-ins by HTTP status of the answer',
    labelNames: ['status'] as const,
    registers,
  });
  const limits = new Counter({
    name: 'calido_limits_hit_total',
    help: 'Requests refused by a limit, by limit',
    labelNames: ['limit'] as const,
    registers,
  });
  const cache = new Counter({
    name: 'calido_forecast_cache_total',
    help: 'Forecasts asked of the cache in front of the weather service: hit, miss or stale (served old while the service fails)',
    labelNames: ['result'] as const,
    registers,
  });
  // Every result shows from the start, at 0, so a rate over them never starts with a gap.
  for (const result of ['hit', 'miss', 'stale'] as const) cache.inc({ result }, 0);
  const serviceCalls = new Counter({
    name: 'calido_weather_service_calls_total',
    help: 'Calls to a weather service, by provider and outcome',
    labelNames: ['provider', 'outcome'] as const,
    registers,
  });
  const pools: PoolFigures[] = [];
  const poolGauge = (name: string, help: string, read: (pool: PoolFigures) => number) =>
    new Gauge({
      name,
      help,
      registers,
      collect() {
        this.set(pools.reduce((sum, pool) => sum + read(pool), 0));
      },
    });
  poolGauge('calido_pg_pool_connections', 'Open PostgreSQL connections', (pool) => pool.totalCount);
  poolGauge(
    'calido_pg_pool_connections_in_use',
    'PostgreSQL connections running a statement',
    (pool) => pool.totalCount - pool.idleCount,
  );
  poolGauge(
    'calido_pg_pool_waiting',
    'Requests waiting for a free PostgreSQL connection',
    (pool) => pool.waitingCount,
  );

  if (cluster.isWorker) shareWithPrimary([registry, processMetrics()]);

  return {
    request(method, route, status, seconds) {
      const labels = { method, route, status: String(status) };
      requests.inc(labels);
      latency.observe(labels, seconds);
    },
    signIn: (status) => signIns.inc({ status: String(status) }),
    limitHit: (limit) => limits.inc({ limit }),
    forecastCache: (result) => cache.inc({ result }),
    serviceCall: (provider, outcome) => serviceCalls.inc({ provider, outcome }),
    watchPool: (pool) => {
      pools.push(pool);
    },
    watchRedis: (isUp) => {
      // Made only with a Redis to watch: a gauge at 0 would say one is down where none is used.
      new Gauge({
        name: 'calido_redis_up',
        help: '1 while Redis answers, 0 while it does not',
        registers,
        // Summed over the processes of a server this would count processes, not Redis: the least is the truth.
        aggregator: 'min',
        collect() {
          this.set(isUp() ? 1 : 0);
        },
      });
    },
    text: () => Registry.merge([registry, processMetrics()]).metrics(),
    contentType: registry.contentType,
  };
}

const ASK = 'calido:metrics-ask';
const ANSWER = 'calido:metrics-answer';
type MetricsAsk = { type: typeof ASK; id: number };
type MetricsAnswer = { type: typeof ANSWER; id: number; text?: string; error?: string };

/** A worker's figures go to the first process when it gathers them (prom-client's cluster protocol). */
function shareWithPrimary(registries: Registry[]): void {
  AggregatorRegistry.setRegistries(registries);
  // Constructing one makes this worker answer the first process's requests for its figures.
  new AggregatorRegistry();
}

let nextAsk = 0;

/**
 * The whole server's figures. A worker asks the first process, which adds up every worker's; a process that
 * serves alone answers its own.
 */
export function serverMetricsText(metrics: ServerMetrics, timeoutMs = 5_000): Promise<string> {
  if (!cluster.isWorker || !process.send) return metrics.text();
  const id = nextAsk++;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      process.off('message', onMessage);
      reject(new Error('The first process did not send the figures of the workers'));
    }, timeoutMs);
    const onMessage = (message: MetricsAnswer) => {
      if (message?.type !== ANSWER || message.id !== id) return;
      clearTimeout(timer);
      process.off('message', onMessage);
      if (message.text === undefined) reject(new Error(message.error ?? 'No figures'));
      else resolve(message.text);
    };
    process.on('message', onMessage);
    const ask: MetricsAsk = { type: ASK, id };
    process.send?.(ask);
  });
}

/** In the first process: answers a worker's request with the sum over every worker. */
export function gatherWorkerMetrics(): (
  worker: { send(message: MetricsAnswer): unknown },
  message: unknown,
) => void {
  const aggregator = new AggregatorRegistry();
  return (worker, message) => {
    const ask = message as MetricsAsk | undefined;
    if (ask?.type !== ASK) return;
    aggregator.clusterMetrics().then(
      (text) => worker.send({ type: ANSWER, id: ask.id, text }),
      (error: Error) => worker.send({ type: ANSWER, id: ask.id, error: error.message }),
    );
  };
}
