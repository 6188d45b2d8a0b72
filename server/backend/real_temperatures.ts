/** Current temperatures from the real weather service, a few requests at a time, each bounded in time. */
import type { CityRow } from '../geo/city_directory';
import type { RealWeather } from '../real_weather';
import type { TemperatureSource } from './ranking';

const PARALLEL = 6;
const REQUEST_TIMEOUT_MS = 8_000;
/** The whole round stops asking after this; a ranking request waits for it at most once an hour. */
const ROUND_TIMEOUT_MS = 20_000;

/** Told of every call to the service: whether it answered with a temperature. */
export type ServiceCallReport = (outcome: 'ok' | 'error') => void;

async function currentTemperature(
  service: RealWeather,
  place: CityRow,
  timeoutMs: number,
  report: ServiceCallReport,
): Promise<number | undefined> {
  const url = new URL('v1/current.json', service.baseUrl);
  url.searchParams.set('key', service.apiKey);
  url.searchParams.set('q', `${place.lat},${place.lon}`);
  try {
    const answer = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    const body = answer.ok ? ((await answer.json()) as { current?: { temp_c?: unknown } }) : undefined;
    const temp = body?.current?.temp_c;
    report(typeof temp === 'number' ? 'ok' : 'error');
    return typeof temp === 'number' ? temp : undefined;
  } catch {
    report('error');
    return undefined;
  }
}

export function realTemperatures(
  service: RealWeather,
  report: ServiceCallReport = () => undefined,
  roundTimeoutMs = ROUND_TIMEOUT_MS,
): TemperatureSource {
  return async (places) => {
    const temps: Array<number | undefined> = new Array(places.length).fill(undefined);
    const deadline = Date.now() + roundTimeoutMs;
    let next = 0;
    const worker = async () => {
      while (next < places.length && Date.now() < deadline) {
        const i = next++;
        const timeoutMs = Math.max(1, Math.min(REQUEST_TIMEOUT_MS, deadline - Date.now()));
        temps[i] = await currentTemperature(service, places[i]!, timeoutMs, report);
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    return temps;
  };
}
