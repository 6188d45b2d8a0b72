/** Server settings from the environment; each default matches the app's own built-in default. */
import type { RealWeather } from './backend/real_temperatures';

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_SIGN_SALT = 'calido-dev-salt';
export const DEFAULT_SIGN_APP_CODE = '100001';
/** The key the weather stand-in accepts by default, in the real service's form (30 lowercase hex digits). */
export const LOCAL_WEATHER_KEY = 'ca1d0ca1d0ca1d0ca1d0ca1d0ca1d0';
export const REAL_WEATHER_BASE_URL = 'https://api.weatherapi.com/';

export interface EnvSettings {
  port: number;
  signSalt: string;
  signAppCode: string;
  /** The key the stand-in accepts. */
  localWeatherKey: string;
  /** Set when WEATHER_API_KEY is: the app and the ranking then use the real weather service. */
  realWeather?: RealWeather;
  dataDir?: string;
  /** PostgreSQL for the users and the ranking; without it, SQLite in the data folder. */
  databaseUrl?: string;
  /** Origins of app builds served elsewhere (a static host) that may call the services from a browser. */
  appOrigins: string[];
}

type Env = Record<string, string | undefined>;

const value = (env: Env, name: string) => {
  const v = env[name]?.trim();
  return v ? v : undefined;
};

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

/** "https://app.example.com, http://127.0.0.1:5000" -> each origin exactly as a browser sends it. */
export function originsFromText(text: string | undefined): string[] {
  if (!text) return [];
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      let url: URL | undefined;
      try {
        url = new URL(entry);
      } catch {
        url = undefined;
      }
      if (!url || !/^https?:$/.test(url.protocol) || url.origin !== entry.replace(/\/$/, ''))
        throw new Error(`APP_ORIGINS must list origins such as https://app.example.com, not "${entry}"`);
      return url.origin;
    });
}

export function settingsFromEnv(env: Env): EnvSettings {
  const portText = value(env, 'PORT');
  const port = portText === undefined ? DEFAULT_PORT : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${portText}"`);
  const apiKey = value(env, 'WEATHER_API_KEY');
  const dataDir = value(env, 'DATA_DIR');
  const databaseUrl = value(env, 'DATABASE_URL');
  return {
    port,
    signSalt: value(env, 'SIGN_SALT') ?? DEFAULT_SIGN_SALT,
    signAppCode: value(env, 'SIGN_APP_CODE') ?? DEFAULT_SIGN_APP_CODE,
    localWeatherKey: value(env, 'LOCAL_WEATHER_KEY') ?? LOCAL_WEATHER_KEY,
    ...(apiKey
      ? {
          realWeather: {
            apiKey,
            baseUrl: withSlash(value(env, 'WEATHER_BASE_URL') ?? REAL_WEATHER_BASE_URL),
          },
        }
      : {}),
    ...(dataDir ? { dataDir } : {}),
    ...(databaseUrl ? { databaseUrl } : {}),
    appOrigins: originsFromText(value(env, 'APP_ORIGINS')),
  };
}

/**
 * The app's build-time variables that must agree with this server (or name the real weather service).
 * The service addresses are always given, so release settings in `.env.production` never reach this build.
 */
export function appBuildEnv(settings: EnvSettings, serviceOrigin = ''): Record<string, string> {
  return {
    VITE_SIGN_SALT: settings.signSalt,
    VITE_SIGN_APP_CODE: settings.signAppCode,
    VITE_BACKEND_BASE_URL: `${serviceOrigin}/backend/`,
    ...(settings.realWeather
      ? {
          VITE_WEATHER_API_KEY: settings.realWeather.apiKey,
          VITE_WEATHER_BASE_URL: settings.realWeather.baseUrl,
        }
      : {
          VITE_WEATHER_API_KEY: settings.localWeatherKey,
          VITE_WEATHER_BASE_URL: `${serviceOrigin}/weatherapi/`,
        }),
  };
}
