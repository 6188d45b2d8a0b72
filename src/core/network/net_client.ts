/** The two long-lived HTTP clients: the weather service and the backend, configured alike but for the base URL. */

import { platform } from '../../platform/platform';
import { config } from '../constants/config';
import { fetchTransport } from './fetch_transport';
import {
  CONNECT_TIMEOUT_MS,
  HttpClient,
  JSON_HEADERS,
  RECEIVE_TIMEOUT_MS,
  type Transport,
} from './http_client';
import { LoggingInterceptor } from './logging_interceptor';
import { nativeTransport } from './transports';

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
      headers: JSON_HEADERS,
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
