/** Analytics sinks in the browser: Firebase through its gtag channel when a measurement id is configured, and a debug log. */
import type { AnalyticsSink } from '../analytics';
import type { PlatformHost } from '../host';
import { onFirstUse } from './first_use';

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

function firebaseWebSink(firebaseConfig: string): AnalyticsSink | undefined {
  const measurementId = measurementIdOf(firebaseConfig);
  if (!measurementId) return undefined;
  // Its code loads with the first event (the start sends none).
  const gtag = onFirstUse(() => import('./gtag').then(({ gtagFor }) => gtagFor(measurementId)));
  return {
    name: 'firebase',
    logEvent: async (name) => (await gtag())('event', name),
  };
}

/** The browser's sinks; Facebook App Events has no web counterpart here. */
export function createWebAnalyticsSinks(settings: AnalyticsSettings): AnalyticsSink[] {
  return [debugAnalyticsSink(settings), firebaseWebSink(settings.firebaseConfig)].filter(
    (sink): sink is AnalyticsSink => sink !== undefined,
  );
}
