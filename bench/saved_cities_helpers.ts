/** What the saved-city benchmarks share: a cached 14-day forecast, medians and the page's JS heap. */
import type { BrowserContext, Page } from 'playwright-core';
import { forecastAnswer } from '../server/weather/forecast';
import { ForecastWeatherEntity } from '../src/bean/forecast_weather_entity';

export const median = (samples: number[]) =>
  [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;

/** The cached text of a 14-day answer, as the app writes it. */
export function cachedForecast(): string {
  const answer = forecastAnswer({
    place: {
      name: 'Beijing',
      region: 'Beijing',
      country: 'China',
      lat: 39.9042,
      lon: 116.4074,
      tzId: 'Asia/Shanghai',
    },
    days: 14,
    aqi: true,
    alerts: true,
    nowSec: Math.floor(Date.now() / 1000),
  });
  return JSON.stringify(ForecastWeatherEntity.toJson(ForecastWeatherEntity.fromJson(answer)));
}

/** The page's JS heap in MB after forced collections. */
export async function heapMb(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}
