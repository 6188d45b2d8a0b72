/** The two long-lived HTTP clients: the weather service and the backend, configured alike but for the base URL. */

import { platform } from '../../platform/platform';
import { config } from '../constants/config';
import { HttpClient, type Transport } from './http_client';
import { LoggingInterceptor } from './logging_interceptor';
import { fetchTransport, nativeTransport } from './transports';

export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

/** What tests may replace; the app uses the configured base URLs and the platform's wire. */
export interface NetSettings {
  weatherBaseUrl: string;
  backendBaseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  transport?: Transport;
}

const defaults = (): NetSettings => ({
  weatherBaseUrl: config.weatherBaseUrl,
  backendBaseUrl: config.backendBaseUrl,
  connectTimeoutMs: CONNECT_TIMEOUT_MS,
  receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
});

let settings = defaults();
let weather: HttpClient | undefined;
let backend: HttpClient | undefined;

export const NetClient = {
  get weatherHttp(): HttpClient {
    weather ??= NetClient.createHttp(settings.weatherBaseUrl);
    return weather;
  },

  get myHttp(): HttpClient {
    backend ??= NetClient.createHttp(settings.backendBaseUrl);
    return backend;
  },

  get settings(): Readonly<NetSettings> {
    return settings;
  },

  createHttp(baseUrl: string): HttpClient {
    return new HttpClient({
      baseUrl,
      connectTimeoutMs: settings.connectTimeoutMs,
      receiveTimeoutMs: settings.receiveTimeoutMs,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      interceptors: [new LoggingInterceptor()],
      transport: settings.transport ?? (platform().isNative ? nativeTransport : fetchTransport),
    });
  },

  /** For tests: forget both clients and use these settings for the next ones. */
  reset(overrides: Partial<NetSettings> = {}): void {
    settings = { ...defaults(), ...overrides };
    weather = undefined;
    backend = undefined;
  },
};
