/** Analytics sinks in the browser: Firebase through its gtag channel when a measurement id is configured, and a debug log. */
import type { AnalyticsSink } from '../analytics';
import type { PlatformHost } from '../host';

export type AnalyticsSettings = Pick<PlatformHost, 'isDebug' | 'firebaseConfig' | 'log'>;

/** Logs each event name in a development build, so a developer sees what would be counted. */
export function debugAnalyticsSink({
  isDebug,
  log,
}: Pick<PlatformHost, 'isDebug' | 'log'>): AnalyticsSink | undefined {
  if (!isDebug) return undefined;
  return {
    name: 'debug',
    logEvent: async (name) => log.d(`埋点事件: ${name}`),
  };
}

/** The measurement id of a Firebase web configuration, only in its documented form (it ends up in a script address). */
export function measurementIdOf(firebaseConfig: string): string | undefined {
  if (!firebaseConfig) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(firebaseConfig);
  } catch {
    return undefined;
  }
  const id =
    typeof parsed === 'object' && parsed !== null
      ? (parsed as Record<string, unknown>).measurementId
      : undefined;
  return typeof id === 'string' && /^G-[A-Z0-9]{4,20}$/.test(id) ? id : undefined;
}

type Gtag = (...args: unknown[]) => void;

/** The gtag queue Firebase web analytics uses; the library is fetched once, events queue until it runs. */
function gtagFor(measurementId: string): Gtag {
  const host = window as unknown as { dataLayer?: unknown[]; gtag?: Gtag };
  host.dataLayer ??= [];
  host.gtag ??= function gtag() {
    // gtag reads the arguments object itself, not an array copy of it.
    // biome-ignore lint/complexity/noArguments: see above
    host.dataLayer!.push(arguments);
  };
  const script = document.createElement('script');
  script.async = true;
  script.src = `https://www.googletagmanager.com/gtag/js?id=${measurementId}`;
  document.head.append(script);
  host.gtag('js', new Date());
  host.gtag('config', measurementId, { send_page_view: false });
  return host.gtag;
}

function firebaseWebSink(firebaseConfig: string): AnalyticsSink | undefined {
  const measurementId = measurementIdOf(firebaseConfig);
  if (!measurementId) return undefined;
  let gtag: Gtag | undefined;
  return {
    name: 'firebase',
    logEvent: async (name) => {
      gtag ??= gtagFor(measurementId);
      gtag('event', name);
    },
  };
}

/** The browser's sinks; Facebook App Events has no web counterpart here. */
export function createWebAnalyticsSinks(settings: AnalyticsSettings): AnalyticsSink[] {
  return [debugAnalyticsSink(settings), firebaseWebSink(settings.firebaseConfig)].filter(
    (sink): sink is AnalyticsSink => sink !== undefined,
  );
}
